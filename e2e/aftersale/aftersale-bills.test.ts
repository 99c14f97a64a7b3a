/*
 * Drives the after-sale screens in a browser against the dev server. The first test follows one
 * battery from the bill list through application, withdrawal, assessment, payment and exchange,
 * and control calls play the store's part in between. The other tests push a single screen with a
 * bill read from the server and check one situation on it. Besides the screen, several tests read
 * back the requests the server recorded or the bill it holds, so a correct display alone is not
 * enough to pass.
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
  payByAlipay,
  showSegment,
  toast,
} from './aftersale-support';

/**
 * Ionic keeps covered pages in the DOM, and class names such as `.reason-row` occur on several of
 * them, so lookups start from the page element. The locators resolve on use and can be written
 * before the page exists.
 */
const application = (page: Page) => page.locator('page-aftersale');
const confirmation = (page: Page) => page.locator('page-aftersaleconfirm');
const detail = (page: Page) => page.locator('page-aftersaledetail');

/**
 * The outer list holds one entry, for the single battery on the bill; its two amounts give the
 * total checked later, 50 + 30 = 80.
 */
const DAMAGE = [
  [
    { damageType: '外壳破损', damageAmt: 50 },
    { damageType: '接口损坏', damageAmt: 30 },
  ],
];

// The expected bills and the sent uid `M0002` belong to this member, so another login would break
// most expectations below.
test.beforeEach(async ({ page }) => startApp(page, MEMBERS.liSi));

// `SH0006` and `SH0007` are numbers the server gives the two applications in turn. The test
// therefore depends on the bills the server starts with and on no application being made before
// it.
test('from a line on rent: apply, withdraw, apply again, pay the assessed compensation, see the exchange', async ({
  page,
  request,
  server,
}) => {
  await openBillList(page);
  await billLine(page, 'BT0041').getByRole('button', { name: '售后' }).click();
  await expect(application(page).locator('ion-title')).toHaveText('售后申请');
  // The expected text has no gap between the two fields because it compares the paragraph's joined
  // text content.
  await expect(application(page).locator('app-battery-block p').first()).toHaveText('条码：BT0041规格：48V20Ah');
  await expect(application(page).locator('.bill-row')).toHaveText('出租单号:ZL0004');
  await application(page).locator('.reason-row').click();
  await page.locator('page-rentselectlist .reason', { hasText: '电池不充电' }).click();
  await application(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('售后申请已提交，请等待门店审核');
  // A count of zero demands that the page has left the stack; a page merely covered by another
  // would still be counted.
  await expect(application(page)).toHaveCount(0);
  await expect(billLine(page, 'BT0041').locator('.state')).toHaveText('状态：售后');

  await showSegment(page, '售后');
  await billLine(page, 'BT0041').click();
  await expect(detail(page).locator('ion-title')).toHaveText('售后详情');
  await expect(detail(page).locator('.bill-row')).toHaveText('售后单号:SH0006');
  await expect(detail(page).locator('.store-row')).toHaveText('售后门店:西湖区文三路店');
  await expect(detail(page).locator('.reason-row')).toHaveText('申请原因:电池不充电');
  // An array makes `toHaveText` check the number of elements too, so this also proves that no
  // damage, exchange or photo section is shown yet.
  await expect(detail(page).locator('ion-list-header')).toHaveText(['商品信息']);
  await detail(page).getByRole('button', { name: '取消售后申请' }).click();
  await expect(toast(page)).toHaveText('申请已撤销');
  await expect(detail(page)).toHaveCount(0);
  await expect(billList(page)).toBeVisible();
  // The list holds every recorded withdrawal, so one entry also proves that the tap sent a single
  // request.
  expect(await fieldsOf(server, PATHS.cancel)).toEqual([{ billNo: 'SH0006', uid: 'M0002', uname: '李四' }]);
  // Reads the rental bill from the server, because the withdrawal must release the battery there
  // and not just on the screen.
  expect((await billOf(request, 'ZL0004', 'rental')).orderDetails[0].czStatus).toBe(1);

  await showSegment(page, '租赁');
  await billLine(page, 'BT0041').getByRole('button', { name: '售后' }).click();
  await application(page).locator('.reason-row').click();
  await page.locator('page-rentselectlist .reason', { hasText: '外壳破损' }).click();
  await application(page).getByRole('button', { name: '提交' }).click();
  // Waiting for the page to close keeps the assessment below from running ahead of the submission
  // that creates `SH0007`.
  await expect(application(page)).toHaveCount(0);
  await control(request, '/__dev/aftersale/assess', { billNo: 'SH0007', damage: DAMAGE, photos: 2 });

  await showSegment(page, '售后');
  // The battery has been on two after-sale bills by now, so the state is needed to pick the
  // assessed one; a click on two matches would fail.
  await billList(page).locator('.bill', { hasText: '待赔偿' }).filter({ hasText: 'BT0041' }).locator('.line').click();
  await expect(confirmation(page).locator('ion-title')).toHaveText('售后确认');
  await expect(confirmation(page).locator('app-damage-rows p')).toHaveText([
    '商品条码：BT0041',
    '损坏赔偿：外壳破损(50)接口损坏(30)',
  ]);
  await expect(confirmation(page).locator('.total')).toHaveText('补偿合计：80元');
  await expect(confirmation(page).locator('ion-list-header')).toHaveText(['商品信息', '损坏赔偿', '照片信息']);
  await expect(confirmation(page).locator('app-photo-tiles img')).toHaveCount(2);
  // On the confirmation a photo is only a tile; the detail screen further down opens the viewer on
  // the same tap.
  await confirmation(page).locator('app-photo-tiles img').first().click();
  await expect(page.locator('page-image-viewer')).toHaveCount(0);
  // Two quick taps must push one pay screen, which the count on the next line checks.
  await confirmation(page).getByRole('button', { name: '支付' }).dblclick();
  await expect(page.locator('page-pay')).toHaveCount(1);
  await payByAlipay(page);
  const result = page.locator('page-result');
  await expect(result.locator('ion-title')).toHaveText('赔偿支付成功');
  await expect(result.locator('.msg')).toHaveText('已付款');
  await expect(result.locator('.sub-msg')).toHaveText('请等待门店审核');

  // Read after the payment has succeeded, since the pay time expected below comes from this
  // record.
  const paid = await billOf(request, 'SH0007', 'afterSale');
  await control(request, '/__dev/aftersale/exchange', { billNo: 'SH0007', newBatchNos: ['BT9041'] });
  // `openWithBill` fetches the bill again, so the exchange must be recorded before this call for
  // the screen to show it.
  await openWithBill(page, request, 'AfterSaleDetailPage', { billNo: 'SH0007', kind: 'afterSale' });
  // The `sv` locale writes a date like 2024-05-01. The day is worked out in the test process's
  // time zone, so the browser has to use the same one.
  await expect(detail(page).locator('.pay-time')).toHaveText(
    '支付时间：' + new Date(Number(paid.payDate?.time)).toLocaleDateString('sv'),
  );
  await expect(detail(page).locator('ion-list-header')).toHaveText(['商品信息', '损坏赔偿', '退换商品', '照片信息']);
  await expect(detail(page).locator('.exchange p')).toHaveText(['退回条码：BT0041', '新换条码：BT9041']);
  await expect(detail(page).getByRole('button', { name: '取消售后申请' })).toHaveCount(0);

  // The server assigns the photo ids, so they are read through the same list the app uses.
  // Comparing by index then checks the order of the tiles as well.
  const photos = await (
    await request.post('/api/file/list', {
      multipart: { json: JSON.stringify({ refTable: 'STOREOUTCZ', refKey: 'SH0007' }) },
    })
  ).json();
  await expect(detail(page).locator('app-photo-tiles img').first()).toHaveAttribute(
    'src',
    new RegExp(`/files/download/${photos[0].seqId}$`),
  );
  // Taking the second photo shows that the viewer opens the tapped one and not simply the first.
  await detail(page).locator('app-photo-tiles img').nth(1).click();
  const viewer = page.locator('page-image-viewer');
  await expect(viewer.locator('img')).toHaveAttribute('src', new RegExp(`/files/download/${photos[1].seqId}$`));
  await viewer.click();
  await expect(viewer).toHaveCount(0);
  await detail(page).locator('app-photo-tiles img').first().click();
  await expect(viewer).toBeVisible();
  // Cordova reports the hardware back key as this event on `document`. One press may close only
  // the viewer; the detail beneath has to stay.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(viewer).toHaveCount(0);
  await expect(detail(page)).toBeVisible();
});

// There are no damage rows to add up here, yet 80 is shown, so the total must come from the bill
// itself.
test('the confirmation shows the damage header and the first line’s total also without damage', async ({
  page,
  request,
}) => {
  await openWithBill(page, request, 'AfterSaleConfirmPage', { billNo: 'SH0001', kind: 'afterSale' });
  await expect(confirmation(page).locator('app-battery-block p')).toHaveText([
    '条码：BT0031规格：48V20Ah',
    '型号：铅酸电池',
    '押金：399元状态：售后',
    '租金：100元起租：2024-05-01',
  ]);
  await expect(confirmation(page).locator('.reason-row')).toHaveText('申请原因:电池不充电');
  await expect(confirmation(page).locator('textarea')).toHaveValue('充满后很快没电');
  await expect(confirmation(page).locator('.total')).toHaveText('补偿合计：80元');
  await expect(confirmation(page).locator('ion-list-header')).toHaveText(['商品信息', '损坏赔偿']);
});

test('a detail in audit 2 has no button and no exchange; without damage no total and no pay time', async ({
  page,
  request,
}) => {
  await openWithBill(page, request, 'AfterSaleDetailPage', { billNo: 'SH0003', kind: 'afterSale' });
  // Finding filled-in text first proves that the screen has rendered; the zero counts below would
  // also hold on a page still empty.
  await expect(detail(page).locator('.reason-row')).toHaveText('申请原因:电池不充电');
  await expect(detail(page).locator('ion-list-header')).toHaveText(['商品信息']);
  await expect(detail(page).locator('.total')).toHaveCount(0);
  await expect(detail(page).locator('ion-footer')).toHaveCount(0);
});

test('while a withdrawal is out further taps send nothing; a refusal shows the message and stays', async ({
  page,
  request,
  server,
}) => {
  await openWithBill(page, request, 'AfterSaleDetailPage', { billNo: 'SH0002', kind: 'afterSale' });
  const cancel = detail(page).getByRole('button', { name: '取消售后申请' });
  // A refusal arrives with HTTP status 200 and is told by `flag` 0. The tags in the message must
  // appear literally: parsed as HTML they would vanish from the text and the toast check would
  // fail.
  await server.fault({
    path: PATHS.cancel,
    kind: 'status',
    status: 200,
    body: '{"flag":0,"message":"<i>门店已审核</i>"}',
    contentType: 'application/json',
  });
  await cancel.click();
  await expect(toast(page)).toHaveText('<i>门店已审核</i>');
  await expect(detail(page)).toBeVisible();

  await server.fault({ path: PATHS.cancel, kind: 'timeout' });
  await cancel.click();
  // The refused withdrawal was the first request, so the count reaches 2 once the unanswered one
  // is out. Only then does a further tap test the guard.
  await expect.poll(async () => (await server.requests(PATHS.cancel)).length).toBe(2);
  // `dispatchEvent` skips Playwright's check that the button can be reached, so the click arrives
  // even if an overlay covers it.
  await cancel.dispatchEvent('click');
  await expect(cancel).toBeEnabled();
  expect(await server.requests(PATHS.cancel)).toHaveLength(2);
});

test('a failed photo list leaves the screen usable without photos; an empty one shows none', async ({
  page,
  request,
  server,
}) => {
  // Set before the screen opens, because the photo list is requested on opening.
  await server.fault({ path: PATHS.files, kind: 'status', status: 500 });
  await openWithBill(page, request, 'AfterSaleConfirmPage', { billNo: 'SH0001', kind: 'afterSale' });
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(confirmation(page).locator('ion-list-header')).toHaveText(['商品信息', '损坏赔偿']);
  await confirmation(page).getByRole('button', { name: '支付' }).click();
  await expect(page.locator('page-pay')).toBeVisible();
  await page.locator('page-pay ion-back-button').click();

  await server.fault({ path: PATHS.files, kind: 'empty' });
  await openWithBill(page, request, 'AfterSaleDetailPage', { billNo: 'SH0004', kind: 'afterSale' });
  // One request came from the confirmation and one from this detail. Waiting for the second makes
  // the last entry the detail's own.
  await expect.poll(async () => (await fieldsOf(server, PATHS.files)).length).toBe(2);
  expect((await fieldsOf(server, PATHS.files)).at(-1)).toEqual({
    json: JSON.stringify({ refTable: 'STOREOUTCZ', refKey: 'SH0004' }),
  });
  await expect(detail(page).locator('.exchange p')).toHaveText(['退回条码：BT0071', '新换条码：']);
  await expect(detail(page).locator('app-photo-tiles')).toBeEmpty();
});

test('photo addresses carry the file id encoded; records without one are left out', async ({
  page,
  request,
  server,
}) => {
  // Of the four records, the one without `seqId` and the `null` are dropped, which leaves two
  // tiles; a numeric id counts as well as a text one.
  await server.fault({
    path: PATHS.files,
    kind: 'status',
    status: 200,
    body: '[{"seqId":"../x?y=1"},{"fileName":"none"},null,{"seqId":1007}]',
    contentType: 'application/json',
  });
  await openWithBill(page, request, 'AfterSaleDetailPage', { billNo: 'SH0004', kind: 'afterSale' });
  const tiles = detail(page).locator('app-photo-tiles img');
  await expect(tiles).toHaveCount(2);
  // Encoding turns `/`, `?` and `=` into `%2F`, `%3F` and `%3D`. Left as they are, they would
  // change the path and start a query.
  await expect(tiles.first()).toHaveAttribute('src', /\/files\/download\/\.\.%2Fx%3Fy%3D1$/);
  await expect(tiles.last()).toHaveAttribute('src', /\/files\/download\/1007$/);
});
