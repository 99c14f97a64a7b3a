/*
 * Drives the order detail, page-chargerecord-detail, above all the lock that gives an unpaid order
 * ten minutes to be paid. Most lock tests place an order backdated to a few seconds before that
 * limit, open it through the 充电服务 tile and move the page's clock past the end. They then check in
 * the recorded requests that the order was closed once, or not at all. The last two tests cover
 * the amounts of an energy order and paying again with WeChat.
 */
import type { Page, Route } from '@playwright/test';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { chargeSettings, orderBook, pauseClock, placeOrder, scanDevice, toast } from './charge-dev';

const detail = (page: Page) => page.locator('page-chargerecord-detail');
const sheet = (page: Page) => page.locator('page-paysim');
const alert = (page: Page) => page.locator('ion-alert');
const chargeTile = (page: Page) => page.locator('.tile').filter({ hasText: '充电服务' });
const CLOSE = '/api/charge/order/close';

/** "yyyy-MM-dd HH:mm" in the app's time zone. */
function minuteText(time: number): string {
  // The Swedish locale formats dates as year-month-day with a 24-hour time. The fixed time zone
  // makes the result independent of the machine that runs the tests.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(time);
}

/** Minutes and seconds of the lock line as seconds. */
async function lockSeconds(page: Page): Promise<number> {
  // 08:30 on the lock line gives 8 * 60 + 30 = 510. Text without such a time gives NaN.
  const text = (await detail(page).locator('.lock').textContent()) ?? '';
  const [, minutes, seconds] = /请在(\d\d):(\d\d)分钟内/.exec(text) ?? [];
  return Number(minutes) * 60 + Number(seconds);
}

test.beforeEach(async ({ request }) => {
  await chargeSettings(request, { autoProgress: false });
});

test('the unpaid order from "充电服务": the lock counts down; paid, it shows the order as it is', async ({
  page,
  request,
}) => {
  // Without an argument the clock starts at the current time, so the page's remaining time fits
  // the order times set by the server.
  await page.clock.install();
  await startApp(page, MEMBERS.liSi);
  await chargeTile(page).click();
  await expect(detail(page).locator('ion-title')).toHaveText('订单详情');
  // The seeded order is recent, and the pattern leaves room for the time the start-up takes:
  // anything from 08:00 to 09:59 passes.
  await expect(detail(page).locator('.lock')).toHaveText(/^充电仓已被锁定，请在0[89]:\d\d分钟内完成订单支付。$/);
  // The order time depends on when the data was seeded, so the expected text is built from the
  // server's own record.
  const seeded = await orderBook(request, 'CD0001');
  await expect(detail(page).locator('.row .label')).toHaveText([
    '订单编号',
    '订单时间',
    '会员名称',
    '会员电话',
    '充电方式',
    '消费金额',
    '支付方式',
  ]);
  await expect(detail(page).locator('.row .value')).toHaveText([
    'CD0001',
    minuteText((seeded.orderDate as { time: number }).time),
    '李四',
    '13800000002',
    '1小时',
    '￥1',
    '支付宝',
  ]);
  await expect(detail(page).locator('.controls ion-button')).toHaveText(['取消订单', '继续付款']);
  await pauseClock(page);
  await page.clock.runFor(5);
  const left = await lockSeconds(page);
  await page.clock.runFor(1000);
  // One second of page time must take exactly one second off the line. The 5 ms steps let pending
  // timers fire while the clock is otherwise stopped.
  await expect
    .poll(async () => {
      await page.clock.runFor(5);
      return lockSeconds(page);
    })
    .toBe(left - 1);
  // The payment and the page changes that follow need running time again.
  await page.clock.resume();

  await detail(page).getByRole('button', { name: '继续付款' }).click();
  await expect(sheet(page).locator('ion-title')).toHaveText('支付宝');
  await sheet(page).getByText('确认支付').click();
  await expect(page.locator('page-chargeconfirm ion-title')).toHaveText('充电操作');
  await expect(page.locator('page-chargeprogress ion-title')).toHaveText('充电状态');
  // From the progress screen back past the confirmation: the detail, read again.
  await page.locator('page-chargeprogress').getByRole('button', { name: '返回' }).click();
  await expect(detail(page).locator('ion-title')).toHaveText('订单详情');
  // Once the order is paid, the detail drops both the lock line and the two buttons.
  await expect(detail(page).locator('.lock')).toHaveCount(0);
  await expect(detail(page).locator('.controls')).toHaveCount(0);
  expect((await orderBook(request, 'CD0001')).book).toMatchObject({ payments: 1, closed: false });
});

test('the lock running out closes the order once and goes back once', async ({ page, request, server }) => {
  await page.clock.install();
  await startApp(page, MEMBERS.zhangSan);
  // 590 s of the 600 s lock are used up, so about 10 s remain and the line reads 00:0x.
  const order = await placeOrder(request, { memberNo: 'M0001', zcid: 'ZC0001', czid: 2, placedAgoMs: 590_000 });
  await chargeTile(page).click();
  await expect(detail(page).locator('.lock')).toHaveText(/^充电仓已被锁定，请在00:0\d分钟内完成订单支付。$/);
  // 15 s takes the countdown past zero while the detail is open, which is what triggers the close.
  await page.clock.runFor(15_000);
  await expect(page.locator('page-home')).toBeVisible();
  // A further minute gives a timer that was left running the chance to close or go back a second
  // time.
  await page.clock.runFor(60_000);
  expect((await server.requests(CLOSE)).map((r) => r.fields['billNo'])).toEqual([order.billNo]);
  expect((await orderBook(request, order.billNo)).book.closed).toBe(true);
});

test('the lock running out goes back at once; the held close request still reaches the server once', async ({
  page,
  request,
  server,
}) => {
  const held: Route[] = [];
  // The handler stores the route without answering it, so the request stays pending until the test
  // releases it. void discards the number push returns.
  await page.route('**' + CLOSE, (route) => void held.push(route));
  await page.clock.install();
  await startApp(page, MEMBERS.zhangSan);
  const order = await placeOrder(request, { memberNo: 'M0001', zcid: 'ZC0001', czid: 2, placedAgoMs: 590_000 });
  await chargeTile(page).click();
  await expect(detail(page).locator('.lock')).toHaveText(/^充电仓已被锁定，请在00:0\d分钟内完成订单支付。$/);
  await page.clock.runFor(15_000);
  await expect.poll(() => held.length).toBe(1);
  // The detail has gone although the close request is still unanswered, so going back does not
  // wait for the server. The loading indicator stays until the answer comes.
  await expect(detail(page)).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('ion-loading')).toBeVisible();

  // Releases the held request to the server, which records it now.
  await held[0].continue();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  expect((await server.requests(CLOSE)).map((r) => r.fields['billNo'])).toEqual([order.billNo]);
  expect((await orderBook(request, order.billNo)).book.closed).toBe(true);
});

test('the lock does not close the order while it is being paid; a failed payment after the lock closes it', async ({
  page,
  request,
  server,
}) => {
  await page.clock.install();
  await startApp(page, MEMBERS.zhangSan);
  // 580 s used leaves about 20 s, enough to open the payment sheet before the lock ends.
  const order = await placeOrder(request, { memberNo: 'M0001', zcid: 'ZC0001', czid: 2, placedAgoMs: 580_000 });
  await chargeTile(page).click();
  await detail(page).getByRole('button', { name: '继续付款' }).click();
  await expect(sheet(page).locator('ion-title')).toHaveText('支付宝');
  // 40 s runs well past those 20 s while the sheet is open; an order being paid must stay open.
  await page.clock.runFor(40_000);
  expect(await server.requests(CLOSE)).toHaveLength(0);
  // With the payment failed and the lock already over, nothing protects the order any longer, so
  // the close follows now.
  await sheet(page).getByText('模拟失败').click();
  await expect(toast(page)).toHaveText('支付失败!');
  await expect(page.locator('page-home')).toBeVisible();
  expect((await server.requests(CLOSE)).map((r) => r.fields['billNo'])).toEqual([order.billNo]);
});

test('leaving stops the lock; a lock already over closes nothing; "取消订单" asks first', async ({
  page,
  request,
  server,
}) => {
  await page.clock.install();
  await startApp(page, MEMBERS.zhangSan);
  const order = await placeOrder(request, { memberNo: 'M0001', zcid: 'ZC0001', czid: 2, placedAgoMs: 580_000 });
  await chargeTile(page).click();
  await detail(page).getByRole('button', { name: '取消订单' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('取消订单操作');
  await expect(alert(page).locator('.alert-message')).toHaveText('取消订单后订单将会关闭，请确定是否操作吗？');
  // 取消 in the alert declines the cancellation, so the order stays open and can be opened again
  // below.
  await alert(page).getByRole('button', { name: '取消' }).click();
  await detail(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  // The lock would end after about 20 s, but its timer must have stopped with the screen.
  await page.clock.runFor(60_000);
  expect(await server.requests(CLOSE)).toHaveLength(0);

  await chargeTile(page).click();
  // 580 + 60 = 640 s is past the limit of 600 s, so the line shows 00:00 instead of a negative
  // time.
  await expect(detail(page).locator('.lock')).toHaveText('充电仓已被锁定，请在00:00分钟内完成订单支付。');
  // Closing belongs to a countdown that reaches zero on the open screen. A lock that was over on
  // arrival leaves the order to 取消订单.
  await page.clock.runFor(5000);
  expect(await server.requests(CLOSE)).toHaveLength(0);
  await detail(page).getByRole('button', { name: '取消订单' }).click();
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  expect((await server.requests(CLOSE)).map((r) => r.fields['billNo'])).toEqual([order.billNo]);
});

test('an energy order opened by its bill number: the amounts, no lock', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'ChargeRecordDetailPage', { billNo: 'CD0006' });
  await expect(detail(page).locator('.row .value').first()).toHaveText('CD0006');
  // Rows 4 and 5, counted from 0, are 充电方式 and 消费金额. The first has the unit prices, the second the
  // amounts for 1 度: 1.00 + 0.50 = 1.5.
  await expect(detail(page).locator('.row').nth(4).locator('.line')).toHaveText(['电费：1元/度', '服务费：0.5元/度']);
  await expect(detail(page).locator('.row').nth(5).locator('.line')).toHaveText([
    '合计：1.5元',
    '电费：1.00元',
    '服务费：0.50元',
    '耗电：1度',
  ]);
  await expect(detail(page).locator('.lock')).toHaveCount(0);
  await expect(detail(page).locator('.controls')).toHaveCount(0);
  expect((await server.requests('/api/charge/order/by-bill')).map((r) => r.fields['billNo'])).toEqual(['CD0006']);
});

test('a WeChat order whose payment failed is paid again with WeChat from its detail', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await scanDevice(page, 'ZC0001');
  await page.locator('page-chargedetail').getByRole('button', { name: '2 空闲' }).click();
  await page.locator('page-chargeconfig ion-radio[value="wechat"]').click();
  await page.locator('page-chargeconfig').getByRole('button', { name: '开始充电' }).click();
  // Leaving the payment sheet counts as a failed payment. The order already exists, so the app
  // goes on to its detail.
  await sheet(page).getByText('取消').click();
  await expect(toast(page)).toHaveText('支付失败!');
  await expect(detail(page).locator('.row .value').last()).toHaveText('微信');
  await detail(page).getByRole('button', { name: '继续付款' }).click();
  await expect(sheet(page).locator('ion-title')).toHaveText('微信支付');
  await sheet(page).getByText('确认支付').click();
  await expect(page.locator('page-chargeprogress ion-title')).toHaveText('充电状态');
  // One request belongs to the first attempt and one to 继续付款: the stored payment method is used
  // again without asking.
  expect(await server.requests('/api/charge/order/wechat')).toHaveLength(2);
});
