/*
 * Runs the payment page for the kinds of bill it accepts, a rental, an after-sale compensation, a
 * renewal and a purchase, against a simulated payment app. The parameters given to the page choose
 * the kind: from names it, a billNo or a whole order identifies what to pay, and leaving out from
 * means a purchase. A test opens the page with openPay, confirms, acts in the simulated sheet and
 * ends either on the result page or back on the payment page with a toast. Requests are checked in
 * the server's log, and the paid state through the development server's own endpoints.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';

const payScreen = (page: Page) => page.locator('page-pay');
const paySheet = (page: Page) => page.locator('page-paysim');
const result = (page: Page) => page.locator('page-result');
const toast = (page: Page) => page.locator('ion-toast');

/**
 * The order passed to the page for a renewal. The test expects it back in the request unchanged,
 * with payWayId added.
 */
const RENEWAL = {
  memberNo: 'M0002',
  memberName: '李四',
  mobile: '13800000002',
  renewal: 1,
  insureAmt: 30,
  income: 100,
  cardId: 'RC01',
  cardType: 1,
  cardAmount: 100,
  validDate: 30,
  batchNo: 'BT0031',
  // The server prices the renewal itself.
  payAmount: 1,
  custAccount: 'S0001',
  custName: '西湖区文三路店',
  rentBillNo: 'ZL0003',
  rentRowId: 31,
};

/**
 * Starts the app and puts the payment page straight on the root stack, so no test has to walk
 * through the screens before it. Waiting for the title makes sure the page is ready for taps.
 */
async function openPay(
  page: Page,
  params: Record<string, unknown>,
  member: (typeof MEMBERS)[keyof typeof MEMBERS] = MEMBERS.liSi,
): Promise<void> {
  await startApp(page, member);
  await pushOnRootStack(page, 'PayPage', params);
  await expect(payScreen(page).locator('ion-title')).toHaveText('支付方式');
}

/**
 * Also leaves the result page. After "完成" the tabs must show and the payment page must be gone
 * from the stack, so that a paid bill can't be reached again by going back.
 */
async function expectResult(page: Page, title: string, subMsg: string): Promise<void> {
  await expect(result(page).locator('ion-title')).toHaveText(title);
  await expect(result(page).locator('.msg')).toHaveText('已付款');
  await expect(result(page).locator('.sub-msg')).toHaveText(subMsg);
  await result(page).getByRole('button', { name: '完成' }).click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(payScreen(page)).toHaveCount(0);
}

/**
 * The form fields of the requests sent to one path, oldest first. The cast is needed because the
 * server type declares them as unknown.
 */
const fieldsOf = async (
  server: { requests(path: string): Promise<{ fields: unknown; query: unknown }[]> },
  path: string,
) => (await server.requests(path)).map((request) => request.fields as Record<string, string>);

test('shows the two ways, Alipay chosen, the tips and "确认支付"', async ({ page }) => {
  await openPay(page, { from: 'rent', billNo: 'ZL0001' });
  await expect(payScreen(page).locator('ion-radio')).toHaveText(['支付宝', '微信']);
  await expect(payScreen(page).locator('ion-radio[value="alipay"]')).toHaveClass(/radio-checked/);
  await expect(payScreen(page).locator('.tips h2')).toHaveText('温馨提示：');
  await expect(payScreen(page).locator('.tips p')).toHaveText([
    '尊敬的用户，在您退租时，您所支付租金及Saffrel服务费不能退还，请您知晓！',
    '请您及时支持，未支付订单将在5分钟后关闭！',
  ]);
  await expect(payScreen(page).getByRole('button', { name: '确认支付' })).toBeEnabled();
});

for (const way of ['支付宝', '微信'] as const) {
  test(`a rental bill with nothing to pay ends at once by ${way}, with no payment app`, async ({ page, server }) => {
    await openPay(page, { from: 'rent', billNo: 'ZL0002' });
    await payScreen(page).locator('ion-radio').filter({ hasText: way }).click();
    await payScreen(page).getByRole('button', { name: '确认支付' }).click();
    await expect(result(page).locator('ion-title')).toHaveText('租赁提交成功');
    // Checked after the result title has appeared, when a payment sheet would already have been
    // opened.
    await expect(paySheet(page)).toHaveCount(0);
    const path = way === '支付宝' ? '/api/rent/order/alipay' : '/api/rent/order/wechat';
    // Each way of paying has its own path, and the bill number travels in the query. A renewal
    // instead sends its order as JSON in a form field.
    expect((await server.requests(path)).map((request) => request.query)).toEqual([{ billNo: 'ZL0002' }]);
    await expectResult(page, '租赁提交成功', '请联系门店确认发货');
  });
}

test('a rental bill paid in the simulated Alipay app ends on the rental result; the bill is paid', async ({
  page,
  request,
}) => {
  await openPay(page, { from: 'rent', billNo: 'ZL0001' });
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥1098.00');
  await paySheet(page).getByText('确认支付').click();
  await expectResult(page, '租赁提交成功', '请联系门店确认发货');
  const [bill] = await (await request.get('/__dev/rent/bills?billNo=ZL0001')).json();
  // Read from the server, because the result page alone doesn't show that the payment was
  // recorded. Rental bills hold isPayed as the number 1, purchase orders as the string '1'.
  expect(bill).toMatchObject({ isPayed: 1, payWayId: '5' });
});

test('a cancelled WeChat payment shows "支付失败!" and stays; the next tap asks again', async ({ page, server }) => {
  await openPay(page, { from: 'rent', billNo: 'ZL0001' });
  await payScreen(page).locator('ion-radio').filter({ hasText: '微信' }).click();
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await paySheet(page).getByText('取消').click();
  await expect(toast(page)).toHaveText('支付失败!');
  await expect(payScreen(page)).toBeVisible();
  // A cancelled payment has to release the button. If the protection against double taps stayed
  // on, this tap would do nothing.
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await expect(paySheet(page)).toHaveCount(1);
  // One request for the cancelled try and one for the new one: the earlier payment order is not
  // used again.
  expect(await server.requests('/api/rent/order/wechat')).toHaveLength(2);
});

test('a double tap asks for one payment order', async ({ page, server }) => {
  await openPay(page, { from: 'rent', billNo: 'ZL0001' });
  await payScreen(page).getByRole('button', { name: '确认支付' }).dblclick();
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥1098.00');
  // The sheet's amount is awaited first, so both clicks have been handled by the time the requests
  // are counted.
  expect(await server.requests('/api/rent/order/alipay')).toHaveLength(1);
  await expect(paySheet(page)).toHaveCount(1);
});

test('an empty payment order shows nothing and keeps the screen', async ({ page, server }) => {
  await openPay(page, { from: 'rent', billNo: 'ZL0001' });
  await server.fault({ path: '/api/rent/order/alipay', kind: 'empty' });
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  // Waits until the first request is logged before tapping again; a tap made while it is still
  // running could be dropped as a double tap.
  await expect.poll(async () => (await server.requests('/api/rent/order/alipay')).length).toBe(1);
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await expect(paySheet(page)).toHaveCount(1);
  // Neither the empty answer nor the second try may leave a message. The sheet is already open
  // here, so a toast from the first tap would have had time to appear.
  await expect(toast(page)).toHaveCount(0);
});

test('an after-sale compensation paid by WeChat ends on "赔偿支付成功"', async ({ page, request }) => {
  await openPay(page, { from: 'aftersale', billNo: 'SH0001' });
  await payScreen(page).locator('ion-radio').filter({ hasText: '微信' }).click();
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥80.00');
  await paySheet(page).getByText('确认支付').click();
  await expectResult(page, '赔偿支付成功', '请等待门店审核');
  const [bill] = await (await request.get('/__dev/aftersale/bills?billNo=SH0001')).json();
  expect(bill.payDate).not.toBeNull();
});

test('a renewal sends payWayId "5", then "6" after "微信", priced by the server', async ({ page, server, request }) => {
  await openPay(page, { from: 'renewal', order: RENEWAL });
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  // The order says payAmount 1, yet the sheet asks for 130, so the amount charged is the server's
  // and not the one sent along.
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥130.00');
  await paySheet(page).getByText('模拟失败').click();
  await expect(toast(page)).toHaveText('支付失败!');

  await payScreen(page).locator('ion-radio').filter({ hasText: '微信' }).click();
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await paySheet(page).getByText('确认支付').click();
  await expectResult(page, '续租支付成功', '请返回');
  const sent = (await fieldsOf(server, '/api/rent/renewal/order')).map((fields) => JSON.parse(fields['order']));
  // Alipay is chosen at first and gives '5', WeChat gives '6'. The rest is identical in both
  // requests, so the failed try left the order untouched.
  expect(sent).toEqual([
    { ...RENEWAL, payWayId: '5' },
    { ...RENEWAL, payWayId: '6' },
  ]);
  const renewals = await (await request.get('/__dev/renewal/payments')).json();
  // The row number was sent as 31 and is held as the string '31'. The last entry is the payment
  // just made.
  expect(renewals.at(-1)).toMatchObject({ billNo: 'ZL0003', rentRowId: '31', payAmount: 130, payWayId: '6' });
});

test('张三\'s purchase GM0001 paid ends on "完成购买" and empties the cart', async ({ page, request }) => {
  await openPay(page, { billNo: 'GM0001' }, MEMBERS.zhangSan);
  await page.evaluate(() => {
    // The code given to evaluate runs in the browser and can't use the test's imports, so it
    // reaches the cart through the korvDev object on window. The item goes in after openPay
    // because that call starts the app.
    const { cart } = (window as unknown as { korvDev: { cart: { addGoodInfo2List(good: object): number } } }).korvDev;
    cart.addGoodInfo2List({ batchNo: 'BT9001', account: 'S0001', price: 399 });
  });
  // A function and not a value, since the cart has to be read again after the payment.
  const cartSize = () =>
    page.evaluate(
      () =>
        (window as unknown as { korvDev: { cart: { goodInfoList(): unknown[] } } }).korvDev.cart.goodInfoList().length,
    );
  // Makes sure there is something to empty; without it, a cart that never took the item would pass
  // the final check.
  expect(await cartSize()).toBe(1);
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥399.00');
  await paySheet(page).getByText('确认支付').click();
  await expectResult(page, '完成购买', '请联系门店提取电池');
  expect(await cartSize()).toBe(0);
  const [order] = await (await request.get('/__dev/shop/orders?billNo=GM0001')).json();
  expect(order.isPayed).toBe('1');
});

test('without a bill "确认支付" sends nothing', async ({ page, server }) => {
  // The kind is given but the order is missing. The second page below covers a rental without its
  // billNo.
  await openPay(page, { from: 'renewal' });
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await openPayAgain(page, { from: 'rent' });
  // Both payment pages are in the document now, and last() picks the one on top.
  await payScreen(page).last().getByRole('button', { name: '确认支付' }).click();
  await expect(payScreen(page)).toHaveCount(2);
  // Starting the app may send requests of its own, so only the rental and purchase paths are
  // looked at. The renewal path lies under rent too.
  const sent = (await server.requests()).filter((request) => /\/api\/(rent|order\/purchase)\//.test(request.path));
  expect(sent).toEqual([]);
});

/**
 * Adds a second payment page without starting the app again, so it needs exactly one to be open
 * already. Waiting for two keeps last() from resolving to the old page.
 */
async function openPayAgain(page: Page, params: Record<string, unknown>): Promise<void> {
  await pushOnRootStack(page, 'PayPage', params);
  await expect(payScreen(page)).toHaveCount(2);
}
