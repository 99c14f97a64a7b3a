/*
 * Browser tests walk a lease renewal from a rented battery through the pay screen to the simulated
 * payment sheet. Each test first rents two batteries on the dev server and keeps the returned
 * bill, from which the expected texts and orders are built. The results are checked on the screen,
 * in the amount on the sheet, and in the orders the server recorded. The amount is the price of
 * the chosen option, plus 50 when the Saffrel cover is renewed with it.
 */
import type { Page } from '@playwright/test';
import { Utils } from '../../src/services/utils';
import { expect, test } from '../support/fixtures';
import {
  RENEWAL_PATHS,
  type RentedBill,
  detailLine,
  openLeaseMenu,
  openRenewal,
  rentTwoBatteries,
  toast,
} from './renewal-support';

/**
 * Locators are evaluated only when used, so this can be built before the sheet exists.
 */
const paySheet = (page: Page) => page.locator('page-paysim');

/**
 * The order travels as a JSON string inside one form field, so it is parsed back before comparing.
 * There is one entry per recorded request, which makes a payment tried twice show up as two
 * orders.
 */
const sentOrders = async (server: { requests(path: string): Promise<{ fields: Record<string, string> }[]> }) =>
  (await server.requests(RENEWAL_PATHS.order)).map((request) => JSON.parse(request.fields['order']));

/**
 * Gives the order for the first option (30 for 30 days), without payWayId, which callers add.
 * `renewed` is about the cover, not the lease: true gives 30 + 50 = 80 to pay, false gives 30 with
 * insureAmt 0. batchNo and rentRowId come from the chosen line, so an order sent for the other
 * battery fails the comparison.
 */
function expectedOrder(bill: RentedBill, lineIndex: number, renewed: boolean) {
  const line = bill.orderDetails[lineIndex];
  return {
    memberNo: 'M0002',
    memberName: '李四',
    mobile: '13800000002',
    renewal: renewed ? 1 : 0,
    insureAmt: renewed ? 50 : 0,
    income: 30,
    cardId: 'RS01',
    cardType: 1,
    cardAmount: 30,
    validDate: 30,
    batchNo: line.batchNo,
    payAmount: renewed ? 80 : 30,
    custAccount: 'S0001',
    custName: '西湖区文三路店',
    rentBillNo: bill.billNo,
    rentRowId: line.rowId,
  };
}

test('"续租" on the second line renews that line with the cover; paid by Alipay it ends back on the mine tab', async ({
  page,
  server,
  request,
}) => {
  // With 10 days of cover left the Saffrel section is offered and ticked; the test with 40 days
  // shows the other case.
  const bill = await rentTwoBatteries(request, 10);
  const menu = await openLeaseMenu(page);
  await menu.locator('ion-item', { hasText: '租赁订单' }).click();
  await page.locator('page-orderlist .line', { hasText: 'BT2001' }).first().click();
  const detail = page.locator('page-rentorderdetail');
  // Index 1 is the second line, although the bill was found through BT2001 on the first one.
  await detailLine(detail, 1).getByRole('button', { name: '续租' }).click();

  const renewal = page.locator('page-renewal');
  await expect(renewal.locator('ion-title')).toHaveText('续租');
  const day = (time: number) => Utils.dateFormat(time, 'yyyy-MM-dd');
  const [first, second] = bill.orderDetails;
  // An array makes toHaveText demand exactly these blocks in this order. The start day is reckoned
  // back from the bill's end date: 30 days of 86,400,000 ms each.
  await expect(renewal.locator('app-battery-block')).toHaveText([
    `条码：BT2001规格：48V20Ah型号：锂电池押金：200元状态：在租租金：30元起租：${day(first.endDate.time - 30 * 86_400_000)}` +
      `截止：${day(first.endDate.time)}超期：0天Saffrel到期日期：${day(first.insureEndDate.time)}`,
    `条码：BT2002规格：48V20Ah型号：锂电池押金：200元状态：在租租金：30元起租：${day(second.endDate.time - 30 * 86_400_000)}` +
      `截止：${day(second.endDate.time)}超期：0天Saffrel到期日期：${day(second.insureEndDate.time)}`,
  ]);
  await expect(renewal.locator('.bill-no')).toHaveText('出租单号:ZL0013');
  await expect(renewal.locator('.store')).toHaveText('门店:西湖区文三路店');
  await expect(renewal.locator('ion-radio')).toHaveText(['30  月租', '60  季租']);
  await expect(renewal.locator('ion-radio').first()).toHaveClass(/radio-checked/);
  await expect(renewal.locator('.cover ion-list-header')).toHaveText('Saffrel服务：');
  await expect(renewal.locator('.cover ion-checkbox')).toHaveText('50/1年');
  await expect(renewal.locator('.cover ion-checkbox')).toHaveClass(/checkbox-checked/);
  expect((await server.requests(RENEWAL_PATHS.options)).map((sent) => sent.fields)).toEqual([
    { comId: '201', custAccount: 'S0001' },
  ]);

  await renewal.getByRole('button', { name: '支付' }).click();
  const pay = page.locator('page-pay');
  await expect(pay.locator('ion-title')).toHaveText('支付方式');
  await pay.getByRole('button', { name: '确认支付' }).click();
  // 30 for the monthly option plus 50 for the ticked cover.
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥80.00');
  await paySheet(page).getByText('确认支付').click();
  const result = page.locator('page-result');
  await expect(result.locator('ion-title')).toHaveText('续租支付成功');
  await expect(result.locator('.msg')).toHaveText('已付款');
  await expect(result.locator('.sub-msg')).toHaveText('请返回');
  await result.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('page-mine')).toBeVisible();
  // The renewal screen must have left the DOM, not just be covered by the mine tab.
  await expect(renewal).toHaveCount(0);

  expect(await sentOrders(server)).toEqual([{ ...expectedOrder(bill, 1, true), payWayId: '5' }]);
  // The bill is read back from the server: the paid line ends 30 days later, while the other line
  // keeps its end date.
  const [after] = await (await request.get('/__dev/rent/bills?billNo=ZL0013')).json();
  expect(after.orderDetails[1].endDate.time).toBe(second.endDate.time + 30 * 86_400_000);
  expect(after.orderDetails[0].endDate.time).toBe(first.endDate.time);
});

test('a cover ending in 40 days shows no Saffrel section and is not renewed', async ({ page, server, request }) => {
  const bill = await rentTwoBatteries(request, 40);
  const renewal = await openRenewal(page, bill, 0);
  // Waiting for the ticked option shows that the options have been rendered. Without it, the count
  // of 0 below could pass on a screen that is still loading.
  await expect(renewal.locator('ion-radio').first()).toHaveClass(/radio-checked/);
  await expect(renewal.getByText('Saffrel服务：')).toHaveCount(0);
  await renewal.getByRole('button', { name: '支付' }).click();
  await page.locator('page-pay').getByRole('button', { name: '确认支付' }).click();
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥30.00');
  // The record is read once, without retrying, so the sheet's amount has to be awaited first.
  expect(await sentOrders(server)).toEqual([{ ...expectedOrder(bill, 0, false), payWayId: '5' }]);
});

test('unticked, a cancelled Alipay and then "微信" send the same order with payWayId "6"', async ({
  page,
  server,
  request,
}) => {
  const bill = await rentTwoBatteries(request, 10);
  const renewal = await openRenewal(page, bill);
  await renewal.locator('.cover ion-checkbox').click();
  await expect(renewal.locator('.cover ion-checkbox')).not.toHaveClass(/checkbox-checked/);
  await renewal.getByRole('button', { name: '支付' }).click();
  const pay = page.locator('page-pay');
  await pay.getByRole('button', { name: '确认支付' }).click();
  // Cancelling leaves the pay screen open, so another way to pay can be chosen without starting
  // the renewal again.
  await paySheet(page).getByText('取消').click();
  await expect(toast(page, '支付失败!')).toBeVisible();
  await pay.locator('ion-radio').filter({ hasText: '微信' }).click();
  await pay.getByRole('button', { name: '确认支付' }).click();
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥30.00');
  // Both attempts are compared with one object, so nothing but payWayId may differ between them.
  const order = expectedOrder(bill, 1, false);
  expect(await sentOrders(server)).toEqual([
    { ...order, payWayId: '5' },
    { ...order, payWayId: '6' },
  ]);
});

test('the second option chosen sends its id, amount and days', async ({ page, server, request }) => {
  const bill = await rentTwoBatteries(request, 10);
  const renewal = await openRenewal(page, bill);
  await renewal.locator('ion-radio').filter({ hasText: '季租' }).click();
  await expect(renewal.locator('ion-radio').nth(1)).toHaveClass(/radio-checked/);
  await renewal.getByRole('button', { name: '支付' }).click();
  await page.locator('page-pay').getByRole('button', { name: '确认支付' }).click();
  // 60 for the quarterly option plus 50 for the cover, which stays ticked by default.
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥110.00');
  expect(await sentOrders(server)).toEqual([
    expect.objectContaining({ cardId: 'RS02', cardAmount: 60, validDate: 90, income: 60, payAmount: 110 }),
  ]);
});

for (const fault of [
  { kind: 'empty' as const, name: 'an empty options answer' },
  { kind: 'status' as const, status: 200, body: '[]', contentType: 'application/json', name: 'no options' },
  { kind: 'status' as const, status: 500, name: 'a failed options request' },
]) {
  test(`after ${fault.name} "支付" shows "请选择租金选项" and opens nothing`, async ({ page, server, request }) => {
    const bill = await rentTwoBatteries(request, 10);
    // The fault has to be in place before the screen opens, because opening it sends the options
    // request.
    await server.fault({ path: RENEWAL_PATHS.options, ...fault });
    const renewal = await openRenewal(page, bill);
    // The request goes out on its own time, so the test polls for it before looking at the
    // options.
    await expect.poll(async () => (await server.requests(RENEWAL_PATHS.options)).length).toBe(1);
    // Only the failed request raises an alert, which must be dismissed before "支付" can be tapped.
    // The empty kind has no status, so the comparison is false there.
    if (fault.status === 500) await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(renewal.locator('ion-radio')).toHaveCount(0);
    await renewal.getByRole('button', { name: '支付' }).click();
    await expect(toast(page, '请选择租金选项')).toBeVisible();
    await expect(page.locator('page-pay')).toHaveCount(0);
  });
}

test('a double tap on "支付" opens one pay screen', async ({ page, request }) => {
  const bill = await rentTwoBatteries(request, 10);
  const renewal = await openRenewal(page, bill);
  await expect(renewal.locator('ion-radio').first()).toHaveClass(/radio-checked/);
  // dblclick sends the second click straight after the first, before the pay screen has had time
  // to cover the button.
  await renewal.getByRole('button', { name: '支付' }).dblclick();
  await expect(page.locator('page-pay ion-title')).toHaveText('支付方式');
  await expect(page.locator('page-pay')).toHaveCount(1);
});
