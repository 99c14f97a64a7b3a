/*
 * Follows the return of rented batteries through its application, detail and confirmation screens,
 * with the dev server keeping the bills. The long first test rents a battery of its own and takes
 * it from application to refund, using control calls for the store's steps and a list refresh to
 * make them visible. The shorter tests open one screen with a bill from the server and look at
 * withdrawal, refusal, repeated taps and a state the screen has no text for. Amounts are checked
 * as shown on screen, while requests are checked as the server received them.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import {
  PATHS,
  billLine,
  billList,
  billOf,
  control,
  fieldsOf,
  openBillList,
  openWithBill,
  partsOf,
  rentBattery,
  showSegment,
  toast,
} from './aftersale-support';

const application = (page: Page) => page.locator('page-canclerentapply');
const confirmation = (page: Page) => page.locator('page-cancelrentconfirm');
const detail = (page: Page) => page.locator('page-cancelrentdetail');
const search = (page: Page) => page.locator('page-storelist');
/**
 * Formats a server time as the screens show it, year first, such as 2024-05-01, in the time zone
 * of the test process.
 */
const day = (time: number) => new Date(time).toLocaleDateString('sv');

test.beforeEach(async ({ page }) => startApp(page, MEMBERS.liSi));

test('from a line on rent: apply, follow the review, accept the settlement, see the refund', async ({
  page,
  request,
  server,
}) => {
  // Renting comes before the list opens, so that the new bill is on it. A fresh rental also has
  // its end date still ahead, which is why the overdue days read 0.
  const billNo = await rentBattery(request, { batchNo: 'BT2101', deposit: '1', rentSetCardID: 'RS03' });
  // The server chooses the line's id and dates, so the expectations below take them from its
  // record.
  const [rented] = (await billOf(request, billNo, 'rental')).orderDetails;
  await openBillList(page);
  await billLine(page, 'BT2101').getByRole('button', { name: '退租' }).click();
  await expect(application(page).locator('ion-title')).toHaveText('退租申请');
  await expect(application(page).locator('app-battery-block p')).toHaveText([
    '条码：BT2101规格：60V20Ah',
    '型号：铅酸电池',
    '押金：500元状态：在租',
    `租金：40元起租：${day(Number(rented.startDate?.time))}`,
    `截止：${day(Number(rented.endDate?.time))}超期：0天`,
  ]);
  // Until the application is submitted there is no return number, and the row shows the number of
  // the rental bill. The return later goes by `TZ0006`.
  await expect(application(page).locator('.bill-row')).toHaveText(`退租单号:${billNo}`);
  await expect(application(page).locator('.store-row')).toHaveText('退租门店:西湖区文三路店');

  await application(page).locator('.store-row').click();
  const searchField = search(page).locator('input[type=search]');
  await expect(searchField).toHaveAttribute('placeholder', '搜门店名称、联系人、电话');
  // The search term is a contact and not part of the store's name, so the store is found through
  // another field than the one shown in the result.
  await searchField.fill('赵经理');
  await search(page).getByRole('button', { name: '查询' }).click();
  await search(page).locator('.store-row', { hasText: '上城区解放路店' }).click();
  await expect(search(page)).toHaveCount(0);
  await expect(application(page).locator('.store-row')).toHaveText('退租门店:上城区解放路店');
  await application(page).locator('.reason-row').click();
  await page.locator('page-rentselectlist .reason', { hasText: '不再使用' }).click();
  await application(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('退租申请已提交，请等待门店审核');
  await expect(application(page)).toHaveCount(0);
  // The chosen store replaces the preset one in both number and name. The line id keeps a comma
  // behind it even when it is the only one, and the untouched detail text is sent as an empty
  // string.
  expect(await fieldsOf(server, PATHS.returnApply)).toEqual([
    {
      billNo,
      storeNo: 'S0003',
      storeName: '上城区解放路店',
      rowIdArr: `${rented.rowId},`,
      applyReason: '不再使用',
      applyDetail: '',
    },
  ]);

  await showSegment(page, '退租');
  await billLine(page, 'BT2101').click();
  await expect(detail(page).locator('ion-title')).toHaveText('退租详情');
  await expect(detail(page).locator('.return-state')).toHaveText('退租状态:待审核');
  await expect(detail(page).locator('.store-row')).toHaveText('退租门店:上城区解放路店');
  // The totals belong to a reviewed return; before that the screen offers only an estimate, which
  // is still the full deposit of 500.
  await expect(detail(page).locator('.deposit-total')).toHaveCount(0);
  await expect(detail(page).locator('app-battery-block p').nth(2)).toHaveText('押金：500元状态：退租待审核');
  await expect(detail(page).locator('.estimate')).toHaveText('预计可退金额：500元');
  await expect(detail(page).getByRole('button', { name: '取消退租申请' })).toBeVisible();
  await detail(page).locator('ion-back-button').click();

  // `damage` and `overDays` hold one entry per bill line, here one battery, while `overDateAmt` is
  // a single amount for the bill.
  await control(request, '/__dev/return/assess', {
    billNo: 'TZ0006',
    damage: [[{ damageType: '外壳破损', damageAmt: 50 }]],
    overDays: [2],
    overDateAmt: 30,
    photos: 1,
  });
  // The store's step happened outside the app, so the list has to load again. The event takes the
  // place of the pull gesture.
  await billList(page).locator('ion-refresher').dispatchEvent('ionRefresh');
  await expect(billLine(page, 'BT2101').locator('.return-state')).toHaveText('退租状态：待确认');
  // The same row that opened the detail before the review leads to the confirmation now that the
  // return awaits the member's consent.
  await billLine(page, 'BT2101').click();
  await expect(confirmation(page).locator('ion-title')).toHaveText('退租确认');
  await expect(confirmation(page).locator('app-damage-rows p')).toHaveText([
    '商品条码：BT2101',
    '损坏赔偿：外壳破损(50元)',
  ]);
  await expect(confirmation(page).locator('.deposit-total')).toHaveText('押金合计:500元');
  await expect(confirmation(page).locator('.damage-total')).toHaveText('赔偿合计:50元');
  await expect(confirmation(page).locator('.overdue-total')).toHaveText('超期扣除:30元');
  await expect(confirmation(page).locator('.return-state')).toHaveText('退租状态:待确认');
  await expect(confirmation(page).locator('ion-list-header')).toHaveText(['商品信息', '损坏赔偿', '照片信息']);
  await confirmation(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('已确认，请等待退款');
  await expect(confirmation(page)).toHaveCount(0);
  expect(await fieldsOf(server, PATHS.returnConfirm)).toEqual([{ billNo: 'TZ0006', uid: 'M0002' }]);
  // Comparing field objects ignores their order, so the order of the form parts is checked
  // separately.
  expect(await partsOf(server, PATHS.returnConfirm)).toEqual([['billNo', 'uid']]);
  // No refresh is triggered here: the list has to pick up the new state by itself after the
  // confirmation closes.
  await expect(billLine(page, 'BT2101').locator('.return-state')).toHaveText('退租状态：待退款');

  await control(request, '/__dev/return/refund', { billNo: 'TZ0006' });
  await billList(page).locator('ion-refresher').dispatchEvent('ionRefresh');
  await expect(billLine(page, 'BT2101').locator('.return-state')).toHaveText('退租状态：已完成');
  await billLine(page, 'BT2101').click();
  await expect(detail(page).locator('.return-state')).toHaveText('退租状态:已完成');
  // The refund is the deposit less damage and overdue charge: 500 - 50 - 30 = 420.
  await expect(detail(page).locator('.refund')).toHaveText('可退金额:420元');
  await expect(detail(page).locator('app-battery-block p').nth(2)).toHaveText('押金：500元状态：退租');
  await expect(detail(page).locator('app-battery-block p').nth(3)).toContainText('超期费：30元');
  await expect(detail(page).locator('app-battery-block p').nth(4)).toContainText('超期：2天');
  // The estimate takes off the overdue charge but not the damage, 500 - 30 = 470, and so differs
  // from the refund above.
  await expect(detail(page).locator('.estimate')).toHaveText('预计可退金额：470元');
  await expect(detail(page).locator('app-damage-rows p')).toHaveText(['商品条码：BT2101', '损坏情况：外壳破损(50元)']);
  await expect(detail(page).locator('ion-footer')).toHaveCount(0);
  await detail(page).locator('app-photo-tiles img').click();
  await expect(page.locator('page-image-viewer img')).toBeVisible();
  await page.locator('page-image-viewer').click();
  await expect(page.locator('page-image-viewer')).toHaveCount(0);
});

test('an unreviewed return is withdrawn in the member’s name; its batteries are on rent again', async ({
  page,
  request,
  server,
}) => {
  await openWithBill(page, request, 'CancelRentDetailPage', { billNo: 'TZ0001', kind: 'return' });
  await expect(detail(page).locator('app-battery-block')).toHaveCount(2);
  await expect(detail(page).locator('ion-list-header')).toHaveText(['商品信息']);
  await detail(page).getByRole('button', { name: '取消退租申请' }).click();
  await expect(toast(page)).toHaveText('申请已撤销');
  await expect(detail(page)).toHaveCount(0);
  // Returns are withdrawn through the same path as after-sale bills; the request has no field for
  // the kind, only the bill number tells them apart.
  expect(await fieldsOf(server, PATHS.cancel)).toEqual([{ billNo: 'TZ0001', uid: 'M0002', uname: '李四' }]);
  // The withdrawal names the return `TZ0001`, but its effect is looked up on the rental bill the
  // battery came from.
  expect((await billOf(request, 'ZL0008', 'rental')).orderDetails[0].czStatus).toBe(1);
});

test('the application sends every line of the bill, each id with its comma, and shows a refusal', async ({
  page,
  request,
  server,
}) => {
  // Without a `rowId` no single line is handed over as `detail`, so the application covers both
  // batteries of the bill.
  await openWithBill(page, request, 'CancleRentApplyPage', { billNo: 'ZL0001', kind: 'rental' });
  await expect(application(page).locator('app-battery-block')).toHaveCount(2);
  await application(page).locator('textarea').fill('不用了');
  await application(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('租赁订单不存在');
  await expect(application(page)).toBeVisible();
  // The ids are each followed by a comma, giving `11,12,` and not `11,12`. The empty `applyReason`
  // shows that the screen submits without a chosen reason.
  expect(await fieldsOf(server, PATHS.returnApply)).toEqual([
    {
      billNo: 'ZL0001',
      storeNo: 'S0001',
      storeName: '西湖区文三路店',
      rowIdArr: '11,12,',
      applyReason: '',
      applyDetail: '不用了',
    },
  ]);
});

test('while a confirmation is out further taps send nothing; "1" as text counts as success', async ({
  page,
  request,
  server,
}) => {
  // The last argument adds `uid` to the screen's parameters, next to `order`.
  await openWithBill(page, request, 'CancelRentConfirmPage', { billNo: 'TZ0002', kind: 'return' }, { uid: 'M0002' });
  const confirm = confirmation(page).getByRole('button', { name: '确认' });
  await server.fault({ path: PATHS.returnConfirm, kind: 'timeout' });
  await confirm.click();
  // The second tap only tests the guard while the first request is unanswered, so the test waits
  // until the server has it.
  await expect.poll(async () => (await server.requests(PATHS.returnConfirm)).length).toBe(1);
  // Sent straight to the button, as an ordinary click would wait for anything covering it to go
  // away.
  await confirm.dispatchEvent('click');
  await expect(confirm).toBeEnabled();
  expect(await server.requests(PATHS.returnConfirm)).toHaveLength(1);
  await server.reset();
  // The request without an answer ends in an alert, which must be closed before the button can be
  // tapped again.
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();

  // `flag` is the text "1" here and not the number. A strict comparison with 1 would take it for a
  // refusal and leave the screen open.
  await server.fault({
    path: PATHS.returnConfirm,
    kind: 'status',
    status: 200,
    body: '{"flag":"1","message":"已确认"}',
    contentType: 'application/json',
  });
  await confirm.click();
  await expect(toast(page)).toHaveText('已确认');
  await expect(confirmation(page)).toHaveCount(0);
});

test('a return in an unknown state shows totals and the refund, no state text and no button', async ({
  page,
  request,
}) => {
  await openWithBill(page, request, 'CancelRentDetailPage', { billNo: 'TZ0005', kind: 'return' });
  // An unknown state leaves the label with nothing behind it, while the amounts are still worked
  // out: 399 - 0 = 399.
  await expect(detail(page).locator('.return-state')).toHaveText('退租状态:');
  await expect(detail(page).locator('.deposit-total')).toHaveText('押金合计:399元');
  await expect(detail(page).locator('.overdue-total')).toHaveText('超期扣除:0元');
  await expect(detail(page).locator('.refund')).toHaveText('可退金额:399元');
  await expect(detail(page).locator('app-battery-block p').nth(3)).toContainText('租金：100元');
  await expect(detail(page).locator('ion-footer')).toHaveCount(0);
});
