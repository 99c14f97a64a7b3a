/*
 * Walks the purchase from barcode lookup through cart, confirmation and payment to the result, and
 * checks the stored orders as well as the screens. The cart is the state that ties the steps
 * together: it takes goods of one store only, survives refusals and cancelled payments, and is
 * emptied once a payment succeeds. Tests that need goods in the cart go through `addGoods`, which
 * relies on the lookup screen being open. The last test reaches payment from an unpaid order
 * instead, without a cart.
 */
import type { Locator, Page } from '@playwright/test';
import { answerNext, badge, doubleTap, openMineTab, toast } from '../account/mine-support';
import { MEMBERS, startApp, typeScannedCode, watchAnswers } from '../support/app';
import { expect, test } from '../support/fixtures';

const GOODS = '/api/goods/by-barcode';
const SUBMIT = '/api/order/purchase/submit';

/**
 * Each locator is bound to its own page element. Ionic keeps the screens below the current one in
 * the DOM, so an unbound search for a shared caption, such as that of the pay button, could match
 * more than one.
 */
const lookup = (page: Page) => page.locator('page-queryGood');
const cart = (page: Page) => page.locator('page-car');
const confirmation = (page: Page) => page.locator('page-confirmorder');
const payScreen = (page: Page) => page.locator('page-pay');
const paySheet = (page: Page) => page.locator('page-paysim');
const cartBadge = (page: Page) => lookup(page).locator('.cart .badge');

async function openShop(page: Page): Promise<Locator> {
  // The tile is on the home screen, so the app has to be there when this is called.
  await page.locator('.tile').filter({ hasText: '购买电池' }).click();
  await expect(lookup(page).locator('ion-title')).toHaveText('购买电池');
  return lookup(page);
}

/** Types a barcode and submits the field with the enter key. */
async function find(page: Page, barcode: string): Promise<void> {
  // The text goes into the native input inside ion-input, the element that can be filled and that
  // receives the key press.
  const field = lookup(page).locator('ion-input.barcode input');
  await field.fill(barcode);
  await field.press('Enter');
}

/**
 * `count` is the number the badge must show afterwards, including goods added before; it is not a
 * quantity to add.
 */
async function addGoods(page: Page, barcode: string, count: number): Promise<void> {
  await find(page, barcode);
  await expect(lookup(page).locator('.specification')).not.toHaveText('');
  await lookup(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(cartBadge(page)).toHaveText(String(count));
}

test.describe('the shop road of 张三', () => {
  // Returning the promise of `startApp` makes Playwright wait for the app before each test begins.
  test.beforeEach(({ page }) => startApp(page, MEMBERS.zhangSan));

  test('finds goods, fills the cart from one store, buys with Alipay and starts again with an empty cart', async ({
    page,
    server,
  }) => {
    await openShop(page);
    await expect(lookup(page).locator('ion-input.barcode input')).toHaveAttribute('placeholder', '产品条码');
    await expect(cartBadge(page)).toHaveText('0');
    await find(page, '6901234567890');
    await expect(lookup(page).locator('.specification')).toHaveText('48V20Ah');
    await expect(lookup(page).locator('.store')).toHaveText('杭州售电点01');
    // The lookup sends a single form field whose value is JSON text, with the barcode under the
    // name `batchNo`.
    expect((await server.requests(GOODS)).map((request) => request.fields)).toEqual([
      { json: '{"batchNo":"6901234567890"}' },
    ]);
    await lookup(page).getByRole('button', { name: '加入购物车' }).click();
    await expect(cartBadge(page)).toHaveText('1');
    // Adding the same goods again is refused with a toast, and the badge stays at 1.
    await lookup(page).getByRole('button', { name: '加入购物车' }).click();
    await expect(toast(page, '购物车中已存在该产品！')).toBeVisible();
    await expect(cartBadge(page)).toHaveText('1');

    // These goods belong to the second store. The lookup shows them, but the cart already holds
    // goods of the first store and refuses to take them.
    await find(page, '6902000000001');
    await expect(lookup(page).locator('.store')).toHaveText('杭州售电点02');
    await lookup(page).getByRole('button', { name: '加入购物车' }).click();
    await expect(toast(page, '购物车中存在其他门店的产品，不允许添加！')).toBeVisible();
    await expect(cartBadge(page)).toHaveText('1');

    // Goods at both stores, and no goods: refused until "确定"; the goods shown before stay.
    for (const barcode of ['6909999999999', '0000']) {
      await find(page, barcode);
      const refused = page.locator('ion-toast', { hasText: '没有查询到该条码的商品！' });
      await expect(refused).toBeVisible();
      // A refused lookup empties the field but leaves the goods found last on the screen, here
      // still those of the second store.
      await expect(lookup(page).locator('ion-input.barcode input')).toHaveValue('');
      await expect(lookup(page).locator('.store')).toHaveText('杭州售电点02');
      await refused.getByRole('button', { name: '确定' }).click();
      // The toast has to be gone before the next barcode, or the next round would match the old
      // one.
      await expect(refused).toHaveCount(0);
    }
    // These goods come from the same store as the first, so the cart takes them and now holds two.
    await addGoods(page, '6901234567891', 2);

    await lookup(page).locator('.cart').click();
    await expect(cart(page).locator('ion-title')).toHaveText('购物车');
    // The text of a row is its name, specification, barcode and price run together, so one string
    // checks all four and their order.
    await expect(cart(page).locator('.good')).toHaveText([
      '锂电池48V20Ah6901234567890¥150',
      '锂电池48V12Ah6901234567891¥99.5',
    ]);
    // 150 + 99.5 = 249.5.
    await expect(cart(page).locator('.total')).toHaveText('总金额:¥249.5');
    await expect(cart(page).locator('.count')).toHaveText('共2件');
    await cart(page).locator('.good').first().getByRole('button', { name: '删除' }).click();
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title')).toHaveText('确认操作');
    await expect(question.locator('.alert-message')).toHaveText('已经添加商品,是否确定要删除?');
    // Cancelling comes first, to show that the cart changes only when the question is confirmed.
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    await expect(cart(page).locator('.count')).toHaveText('共2件');
    await expect(cart(page).locator('.total')).toHaveText('总金额:¥249.5');
    await cart(page).locator('.good').first().getByRole('button', { name: '删除' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(cart(page).locator('.good')).toHaveText(['锂电池48V12Ah6901234567891¥99.5']);
    // Removing the goods at 150 leaves 249.5 − 150 = 99.5.
    await expect(cart(page).locator('.total')).toHaveText('总金额:¥99.5');
    await expect(cart(page).locator('.count')).toHaveText('共1件');

    // The double tap must open one confirmation screen, which the count below checks.
    await doubleTap(cart(page).getByRole('button', { name: '购买' }));
    await expect(confirmation(page).locator('ion-title')).toHaveText('提交订单');
    await expect(page.locator('page-confirmorder')).toHaveCount(1);
    await expect(confirmation(page).locator('.store-name')).toHaveText('杭州售电点01');
    await expect(confirmation(page).locator('.goods')).toHaveText(['锂电池48V12Ah6901234567891¥99.5']);
    await expect(confirmation(page).locator('.sum')).toHaveText('共1件\u00a0合计：¥99.5');
    // The date is worked out inside the page, so that it uses the browser's clock and time zone as
    // the app does, and not those of the test runner. Month and day are padded to two digits, so a
    // 5 becomes 05.
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    await expect(confirmation(page).locator('.row')).toHaveText([
      '订单时间' + today,
      '会员名称张三',
      '会员电话13800000001',
    ]);

    // Two taps must place one order: anything beyond the first request ends up in `more`, which
    // has to be empty.
    await doubleTap(confirmation(page).getByRole('button', { name: '提交订单' }));
    await expect(payScreen(page).locator('ion-title')).toHaveText('支付方式');
    const [sent, ...more] = await server.requests(SUBMIT);
    expect(more).toEqual([]);
    // `toEqual` also rules out extra fields, so a first submit carries no `billNo`. The amount and
    // the order type go out as numbers.
    expect(JSON.parse(sent.fields['order'])).toEqual({
      orderDate: today,
      sumAmt: 99.5,
      storeNo: 'P0001',
      storeName: '杭州售电点01',
      orderType: 1,
      memberNo: 'M0001',
      memberName: '张三',
      telephone: '13800000001',
      address: '杭州市西湖区文三路1号',
    });
    // Only these three fields of the goods are fixed here. `account` is the same value as the
    // order's `storeNo`.
    expect(JSON.parse(sent.fields['inventorys'])).toEqual([
      expect.objectContaining({ batchNo: '6901234567891', price: 99.5, account: 'P0001' }),
    ]);

    // No payment method is chosen here, so the one selected from the start is used; the WeChat
    // test has to pick its own.
    await payScreen(page).getByRole('button', { name: '确认支付' }).click();
    // The sheet has the same caption as the button below it, so the search is limited to the
    // sheet.
    await paySheet(page).getByText('确认支付').click();
    const result = page.locator('page-result');
    await expect(result.locator('ion-title')).toHaveText('完成购买');
    await expect(result.locator('.msg')).toHaveText('已付款');
    await expect(result.locator('.sub-msg')).toHaveText('请联系门店提取电池');
    await result.getByRole('button', { name: '完成' }).click();
    // A purchase begun from the home tile ends on the home screen, with the tab bar back in view.
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    await openShop(page);
    // The cart was emptied by the payment, not by leaving the shop: going back without paying
    // keeps it, as the next test shows.
    await expect(cartBadge(page)).toHaveText('0');
    // Paid goods are sold: the lookup finds them no more.
    await find(page, '6901234567891');
    await expect(page.locator('ion-toast', { hasText: '没有查询到该条码的商品！' })).toBeVisible();
  });

  test('pays by WeChat Pay; a cancelled payment keeps the cart and a second submit keeps one unpaid order', async ({
    page,
    server,
  }) => {
    // The order of events matters here: submit, cancel the payment, go back, submit again, then
    // pay.
    await openShop(page);
    await addGoods(page, '6901234567892', 1);
    await addGoods(page, '6901234567893', 2);
    await lookup(page).locator('.cart').click();
    await expect(cart(page).locator('.total')).toHaveText('总金额:¥0.3');
    await cart(page).getByRole('button', { name: '购买' }).click();
    await expect(confirmation(page).locator('.sum')).toHaveText('共2件\u00a0合计：¥0.3');
    await confirmation(page).getByRole('button', { name: '提交订单' }).click();
    await payScreen(page).getByRole('button', { name: '确认支付' }).click();
    await paySheet(page).getByRole('button', { name: '取消' }).click();
    // Cancelling closes only the sheet; the pay screen stays, and its back button leads to the
    // confirmation.
    await expect(paySheet(page)).toHaveCount(0);
    await payScreen(page).locator('ion-back-button').click();

    // This submit has to name the order made by the first one, or the server would store a second.
    await confirmation(page).getByRole('button', { name: '提交订单' }).click();
    await expect(payScreen(page)).toBeVisible();
    const submits = (await server.requests(SUBMIT)).map((request) => JSON.parse(request.fields['order']));
    expect(submits).toHaveLength(2);
    // The first submit has no number yet. The second carries the `billNo` of the order already
    // placed, and that is how the two are tied together.
    expect(submits[0]).not.toHaveProperty('billNo');
    expect(submits[1].billNo).toMatch(/^GM/);
    // One new unpaid order beside 张三's two, and the cart as it was.
    const orders: { memberNo: string; orderType: string; isPayed: string }[] = await (
      await page.request.get('/__dev/shop/orders')
    ).json();
    // The development listing gives `orderType` and `isPayed` as text, so they are compared with
    // strings, although the submit sends the type as a number.
    const unpaid = orders.filter(
      (order) => order.memberNo === 'M0001' && order.orderType === '1' && order.isPayed === '0',
    );
    // Two stored orders and one new make 3; a second submit that placed another order would make
    // 4.
    expect(unpaid).toHaveLength(3);
    // The count is read from the app's own cart through a development hook on the window, because
    // the pay screen does not show it.
    const cartSize = () =>
      page.evaluate(
        () =>
          (window as unknown as { korvDev: { cart: { goodInfoList(): unknown[] } } }).korvDev.cart.goodInfoList()
            .length,
      );
    // Neither submitting twice nor cancelling the payment has taken anything out of the cart.
    expect(await cartSize()).toBe(2);

    // The method is changed before confirming, since another one is selected at the start.
    await payScreen(page).locator('ion-radio').filter({ hasText: '微信' }).click();
    await payScreen(page).getByRole('button', { name: '确认支付' }).click();
    await paySheet(page).getByText('确认支付').click();
    await expect(page.locator('page-result ion-title')).toHaveText('完成购买');
    // Looking the order up by the number sent in the second submit proves that the payment reached
    // that same order.
    const [order] = await (await page.request.get('/__dev/shop/orders?billNo=' + submits[1].billNo)).json();
    expect(order).toMatchObject({ isPayed: '1', sumAmt: 0.3 });
    // Only now, with the payment done, is the cart empty.
    expect(await cartSize()).toBe(0);
  });

  test("a refused order shows the server's message as text and keeps the cart", async ({ page, server }) => {
    await openShop(page);
    await addGoods(page, '6901234567890', 1);
    await lookup(page).locator('.cart').click();
    await cart(page).getByRole('button', { name: '购买' }).click();
    // The answer is prepared before the tap that asks for it. Its message contains bold tags,
    // which would vanish from the toast's text if they were taken as HTML; the full string has to
    // show.
    await answerNext(server, SUBMIT, { flag: 0, message: '<b>库存不足</b>' });
    await confirmation(page).getByRole('button', { name: '提交订单' }).click();
    await expect(toast(page, '<b>库存不足</b>')).toBeVisible();
    await expect(confirmation(page)).toBeVisible();
    // A refused order must not lead on to payment.
    await expect(payScreen(page)).toHaveCount(0);
    await confirmation(page).locator('ion-back-button').click();
    // Going back shows that the refusal left the goods in the cart.
    await expect(cart(page).locator('.count')).toHaveText('共1件');
  });

  test('a "购买" as the cart shows, then "提交订单", still sends the member', async ({ page, server }) => {
    await openShop(page);
    await addGoods(page, '6901234567890', 1);
    await lookup(page).locator('.cart').click();
    // Waits until the cart has been filled before the screen is entered a second time below.
    await expect(cart(page).locator('.count')).toHaveText('共1件');
    // The draft is rebuilt on the way back in; the member read starts again and the tap waits for it.
    await cart(page).evaluate((element) => {
      // The event and the click run in one synchronous call, so no answer about the member can
      // come in between them. That makes the click fall into the time when the member is still
      // being read.
      element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      (element.querySelector('ion-footer ion-button') as HTMLElement).click();
    });
    await confirmation(page).getByRole('button', { name: '提交订单' }).click();
    await expect(payScreen(page)).toBeVisible();
    const [sent] = await server.requests(SUBMIT);
    // Had the tap not waited, the order could go out without the member's number and name.
    expect(JSON.parse(sent.fields['order'])).toMatchObject({ memberNo: 'M0001', memberName: '张三' });
  });

  test('an empty cart: no rows, ¥0, 共0件, and "购买" does nothing', async ({ page }) => {
    await openShop(page);
    await lookup(page).locator('.cart').click();
    await expect(cart(page).locator('.good')).toHaveCount(0);
    // The sum of no goods is shown as a plain 0, not as an empty text.
    await expect(cart(page).locator('.total')).toHaveText('总金额:¥0');
    await expect(cart(page).locator('.count')).toHaveText('共0件');
    await cart(page).getByRole('button', { name: '购买' }).click();
    // With an empty cart the button must not open the confirmation, so no order without goods can
    // be started from here.
    await expect(confirmation(page)).toHaveCount(0);
  });
});

test.describe('the lookup screen', () => {
  test.beforeEach(({ page }) => startApp(page, MEMBERS.liSi));

  test('the scan button scans while no barcode is set: other codes ignored, plain ones looked up', async ({
    page,
    server,
  }) => {
    // Starts watching before the shop is opened, so that no lookup answer is missed in the count.
    const answers = watchAnswers(page);
    await openShop(page);
    const scanButton = lookup(page).getByRole('button', { name: '扫码' });
    await scanButton.click();
    // This code is an address with a parameter `Y=ZC`, not a plain barcode. The scanner closes,
    // and no lookup may be sent for it.
    await typeScannedCode(page, 'http://korv.cn/q?Y=ZC&ID=ZC0001');
    await expect(page.locator('page-webscanner')).toHaveCount(0);
    expect(await server.requests(GOODS)).toEqual([]);

    await scanButton.click();
    await typeScannedCode(page, '6901234567891');
    await expect(lookup(page).locator('.specification')).toHaveText('48V12Ah');
    // A scanned barcode is written into the field, and that changes what the next tap on the
    // button does.
    await expect(lookup(page).locator('ion-input.barcode input')).toHaveValue('6901234567891');
    // With a barcode set, the button looks it up again.
    await scanButton.click();
    // The answer fills the field again, so the field is erased only once the app has taken it.
    await expect.poll(() => answers.count(GOODS)).toBe(2);
    // The second tap must have repeated the lookup without opening the scanner.
    await expect(page.locator('page-webscanner')).toHaveCount(0);

    // An erased barcode is sent as an empty text; once refused, the next tap scans.
    await lookup(page).locator('ion-input.barcode input').fill('');
    // Erasing the field is not the same as never having set it: this tap still sends a lookup and
    // does not scan.
    await scanButton.click();
    const refused = page.locator('ion-toast', { hasText: '没有查询到该条码的商品！' });
    await refused.getByRole('button', { name: '确定' }).click();
    // The last request is the one from the erased field; it carries an empty `batchNo` and does
    // not leave the name out.
    expect(JSON.parse((await server.requests(GOODS)).at(-1)!.fields['json'])).toEqual({ batchNo: '' });
    await expect(lookup(page).locator('.specification')).toHaveText('48V12Ah');
    await scanButton.click();
    // The refusal put the barcode back to unset, so the button scans again.
    await expect(page.locator('page-webscanner')).toBeVisible();
  });

  test('the cart footer hides while the keyboard is open', async ({ page }) => {
    await openShop(page);
    // A desktop browser opens no on-screen keyboard, so its state is set directly on the root
    // component, found through Angular's debugging helper. This needs a development build.
    const keyboard = (open: boolean) =>
      page.evaluate((open) => {
        const debug = (window as unknown as { ng: { getComponent(el: Element): { keyboard: object } } }).ng;
        const { keyboard } = debug.getComponent(document.querySelector('app-root')!);
        (keyboard as { shown: { set(open: boolean): void } }).shown.set(open);
      }, open);
    await expect(cartBadge(page)).toHaveText('0');
    await keyboard(true);
    // The footer is taken out of the page, not just hidden, so its badge has to be built anew when
    // the keyboard closes.
    await expect(lookup(page).locator('.cart')).toHaveCount(0);
    await keyboard(false);
    await expect(cartBadge(page)).toHaveText('0');
  });

  test('a lookup that fails keeps the screen; a list of other records or no list counts as none', async ({
    page,
    server,
  }) => {
    await openShop(page);
    // The fault is set before the lookup that should meet it.
    await server.fault({ path: GOODS, kind: 'status', status: 500 });
    await find(page, '6901234567890');
    await expect(page.locator('ion-alert', { hasText: '请求失败，服务器出错，请稍后再试' })).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    // A failed request keeps the barcode, so that it can be sent again; a refusal with no goods
    // found empties the field.
    await expect(lookup(page).locator('ion-input.barcode input')).toHaveValue('6901234567890');
    // One answer is an object where a list is expected, the other a list whose entry is not a
    // record. Both must end like an empty list, with the refusal toast and no error.
    for (const answer of [{ batchNo: '6901234567890' }, ['text']]) {
      await answerNext(server, GOODS, answer);
      await find(page, '6901234567890');
      const refused = page.locator('ion-toast', { hasText: '没有查询到该条码的商品！' });
      await refused.getByRole('button', { name: '确定' }).click();
      // Waiting for the toast to go keeps the second round from passing on the first round's
      // message.
      await expect(refused).toHaveCount(0);
    }
    // No lookup in this test succeeded, so nothing may have been filled in from the odd answers.
    await expect(lookup(page).locator('.specification')).toHaveText('');
  });
});

test('from the mine tab, an unpaid order paid on its detail ends on "完成购买" and the badge drops by one', async ({
  page,
}) => {
  await startApp(page, MEMBERS.zhangSan);
  await openMineTab(page);
  // The starting value matters: the check at the end expects one less.
  await expect(badge(page, 'purchase', '待付款')).toHaveText('2');
  await page.locator('page-mine .purchase .cell', { hasText: '待付款' }).click();
  const orders = page.locator('page-order');
  await orders.locator('app-order-card').first().click();
  const detail = page.locator('page-orderdetail');
  // A double tap on paying must open one pay screen, as the count after it confirms.
  await doubleTap(detail.getByRole('button', { name: '支付' }));
  await expect(payScreen(page)).toHaveCount(1);
  // Back without paying: the detail reads the order again.
  await payScreen(page).locator('ion-back-button').click();
  // Paying has to work again after coming back, as the first visit to the pay screen changed
  // nothing.
  await detail.getByRole('button', { name: '支付' }).click();
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await paySheet(page).getByText('确认支付').click();
  await expect(page.locator('page-result ion-title')).toHaveText('完成购买');
  await page.locator('page-result').getByRole('button', { name: '完成' }).click();
  // Finishing returns to the mine tab, where this payment began, and not to the home screen as
  // after a purchase in the shop.
  await expect(page.locator('page-mine')).toBeVisible();
  // The tab is left and entered again before the badge is read, so the number is that of a fresh
  // visit.
  await page.locator('ion-tab-bar').getByText('首页').click();
  await openMineTab(page);
  // Two unpaid orders less the one paid now leaves 1.
  await expect(badge(page, 'purchase', '待付款')).toHaveText('1');
});
