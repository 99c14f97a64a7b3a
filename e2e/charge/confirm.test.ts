/*
 * Follows an order on the screen that waits for its payment, checks the slot and then sends the
 * command that opens the door or switches the socket on. From there it leads to the charging
 * status, or to a failure with retry and end buttons. The waiting runs on polls, so those tests
 * install a fake clock, wait for an answer, and only then move time on by one poll interval
 * through `stepPoll`. Leaving the screen must end the waiting. The dev server's settings choose
 * how fast and with what result a command answers.
 */
import type { Page } from '@playwright/test';
import { type Answers, MEMBERS, pushOnRootStack, startApp, watchAnswers } from '../support/app';
import { type DevServer, expect, test } from '../support/fixtures';
import { PAY_POLL_MS, SLOT_CHECK_TRIES, SLOT_POLL_TRIES } from '../../src/pages/charge/chargeconfirm/confirm-limits';
import {
  canned,
  chargeSettings,
  expectShown,
  orderBook,
  pauseClock,
  payForSlot,
  placeOrder,
  scanDevice,
  toast,
} from './charge-dev';

const confirm = (page: Page) => page.locator('page-chargeconfirm');
const deviceName = (page: Page) =>
  page.locator('page-chargedetail').getByRole('heading', { name: '西湖文化广场智能充电柜' });
const BY_BILL = '/api/charge/order/by-bill';
const SLOTS_BY_BILL = '/api/charge/slot/by-bill';
const START = '/api/charge/command/start';

/** Opens the confirmation over the device screen, as the configuration screen does after paying. */
async function openConfirm(page: Page, billNo: string, category = '15'): Promise<void> {
  // The device screen goes underneath first, so leaving the confirmation has a page to return to.
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0001' });
  await pushOnRootStack(page, 'ChargeConfirmPage', { billNo, category });
}

/**
 * Runs the page's paused clock on, `ms` at a time, until `count` requests to `path` were made. The clock moves only
 * once the app has handled the last answer: a poll's next request waits for it.
 */
async function stepPoll(
  page: Page,
  server: DevServer,
  answers: Answers,
  path: string,
  ms: number,
  count: number,
): Promise<void> {
  // The first request goes out without the clock being moved here; the loop adds the rest. With 1
  // made and a `count` of 4 it steps three times.
  await expect.poll(async () => (await server.requests(path)).length).toBeGreaterThan(0);
  for (let made = (await server.requests(path)).length; made < count; made++) {
    await expect.poll(() => answers.count(path)).toBe(made);
    await page.clock.runFor(ms);
    // One interval must bring one more request. Without this wait the next round could move the
    // clock before the request is out.
    await expect.poll(async () => (await server.requests(path)).length).toBe(made + 1);
  }
}

test.beforeEach(async ({ request }) => {
  await chargeSettings(request, { autoProgress: false });
});

test('a paid order: the door opens and "充电状态" follows', async ({ page, request, server }) => {
  // A delay of 1.5 s keeps the opening texts on screen long enough to be read before the status
  // page replaces them.
  await chargeSettings(request, { autoProgress: false, commandDelayMs: 1500 });
  await startApp(page, MEMBERS.liSi);
  await scanDevice(page, 'ZC0001');
  await payForSlot(page, '1 空闲');

  await expect(confirm(page).locator('ion-title')).toHaveText('充电操作');
  await expect(confirm(page).locator('.msg')).toHaveText('柜门打开后请将插好充电器并关上柜门');
  await expect(confirm(page).locator('.sub-msg')).toHaveText('正在打开柜门，请稍等');
  await expect(confirm(page).locator('img.picture')).toHaveAttribute('src', 'assets/img/charge/charge-progress.gif');

  await expect(page.locator('page-chargeprogress ion-title')).toHaveText('充电状态');
  const [start] = await server.requests(START);
  const billNo = start.fields['billNo'];
  expect((await orderBook(request, billNo)).book).toMatchObject({ payments: 1, doorOpenings: 1 });
  expect((await server.requests(START)).map((r) => r.fields['billNo'])).toEqual([billNo]);
  // Paid at the first answer: one pay-status query, no 2-s poll.
  expect(await server.requests(BY_BILL)).toHaveLength(1);
});

test('a pile order shows the socket texts and its own kind wins over the one passed', async ({ page, request }) => {
  await chargeSettings(request, { autoProgress: false, commandDelayMs: 60_000 });
  await startApp(page, MEMBERS.liSi);
  const order = await placeOrder(request, { memberNo: 'M0002', zcid: 'ZC0002', czid: 1, status: 'paid' });
  // Category '15' is passed although the order sits on another kind of device; the socket texts
  // show that the loaded order decides.
  await openConfirm(page, order.billNo, '15');
  await expect(confirm(page).locator('.msg')).toHaveText('接通电源中');
  await expect(confirm(page).locator('.sub-msg')).toHaveText('请稍等');
  await expect(confirm(page).locator('img.picture')).toHaveAttribute('src', 'assets/img/charge/charge-waiting.gif');
});

test('a refused door: "重试" opens it; "结束订单" refunds and ends once', async ({ page, request, server }) => {
  // One failure for the command sent on arrival, one for the retry.
  await chargeSettings(request, { autoProgress: false, commandOutcomes: ['fail', 'fail'] });
  await startApp(page, MEMBERS.liSi);
  const order = await placeOrder(request, { memberNo: 'M0002', zcid: 'ZC0001', czid: 1, status: 'paid' });
  await openConfirm(page, order.billNo);

  await expect(confirm(page).locator('.msg')).toHaveText('打开充电柜门超时');
  await expect(confirm(page).locator('.sub-msg')).toHaveText('请重试');
  await expect(confirm(page).locator('img.picture')).toHaveAttribute('src', 'assets/img/charge/charge-failure.png');
  await confirm(page).getByRole('button', { name: '重试' }).click();
  // The second request is awaited first, because the message from the first failure has the same
  // text and could satisfy the check too early.
  await expect.poll(async () => (await server.requests(START)).length).toBe(2);
  await expect(confirm(page).getByRole('button', { name: '重试' })).toBeVisible();
  await expect(confirm(page).locator('.msg')).toHaveText('打开充电柜门超时');

  // The first end is refused: the refund stands and the next tap only ends.
  await server.fault({ path: '/api/charge/command/end', ...canned('{"flag":0,"message":"设备忙"}') });
  const end = confirm(page).getByRole('button', { name: '结束订单' });
  await end.click();
  await expect(toast(page)).toHaveText('设备忙');
  await end.click();
  await expect(toast(page)).toHaveText('订单结束成功');
  await expect(deviceName(page)).toBeVisible();
  // Two taps, one refund, two end requests: the page keeps in mind that the refund was done when
  // the end is refused.
  expect(await server.requests('/api/charge/order/refund')).toHaveLength(1);
  expect(await server.requests('/api/charge/command/end')).toHaveLength(2);
  const [sent] = await server.requests('/api/charge/command/end');
  expect(JSON.parse(String(sent.fields['order'])).billNo).toBe(order.billNo);
  expect(sent.fields['memberNo']).toBe('M0002');
  expect((await orderBook(request, order.billNo)).book).toMatchObject({ refunds: 1, ended: true });
});

test('a door that never reports: after the bounded wait "重试" and "结束订单"', async ({ page, request, server }) => {
  // Installed before the app starts, so its timers are created on the controlled clock.
  await page.clock.install();
  const answers = watchAnswers(page);
  await chargeSettings(request, { autoProgress: false, commandDelayMs: 0, commandOutcomes: ['other'] });
  await startApp(page, MEMBERS.liSi);
  const order = await placeOrder(request, { memberNo: 'M0002', zcid: 'ZC0001', czid: 2, status: 'paid' });
  // The command answers for another bill and the slot never shows bought time.
  const notStarted = JSON.stringify([{ czid: 2, gmsc: 0, gmds: 0 }]);
  // The canned answer is set well beyond the number of polls, so the real slot state does not show
  // through during the wait.
  await server.fault({ path: SLOTS_BY_BILL, ...canned(notStarted), times: 100 });
  await openConfirm(page, order.billNo);
  // Answered before the clock moves: the poll outlasts the command's request timeout.
  await expect.poll(() => answers.count(START)).toBe(1);
  await pauseClock(page);
  // The slot check, then a slot poll every 5 s for a minute.
  await stepPoll(page, server, answers, SLOTS_BY_BILL, 5000, 1 + SLOT_POLL_TRIES);
  await expectShown(page, confirm(page).locator('.msg'), ['打开充电柜门超时']);
  await expectShown(page, confirm(page).locator('ion-button:not(.back)'), ['重试', '结束订单']);
  // Another minute with no new request shows that the poll has ended and was not merely between
  // two ticks.
  await page.clock.runFor(60_000);
  expect(await server.requests(SLOTS_BY_BILL)).toHaveLength(1 + SLOT_POLL_TRIES);
  expect(await server.requests(START)).toHaveLength(1);
});

test('an empty slot answer does not hang the screen', async ({ page, request, server }) => {
  await page.clock.install();
  const answers = watchAnswers(page);
  await startApp(page, MEMBERS.liSi);
  const order = await placeOrder(request, { memberNo: 'M0002', zcid: 'ZC0001', czid: 2, status: 'paid' });
  // Just as many empty answers as the check has tries. The first round uses them up, so the check
  // after the retry reaches the real slot.
  await server.fault({ path: SLOTS_BY_BILL, ...canned('[]'), times: SLOT_CHECK_TRIES });
  await openConfirm(page, order.billNo);
  await expect(confirm(page).locator('.msg')).toHaveText('柜门打开后请将插好充电器并关上柜门');
  await pauseClock(page);
  await stepPoll(page, server, answers, SLOTS_BY_BILL, 5000, SLOT_CHECK_TRIES);
  await expectShown(page, confirm(page).locator('.msg'), ['打开充电柜门超时']);
  // The start command depends on a slot answer; without one it must not be sent.
  expect(await server.requests(START)).toHaveLength(0);
  // "重试" checks the slot again, which now answers, and the command goes out.
  await page.clock.resume();
  await confirm(page).getByRole('button', { name: '重试' }).click();
  await expect.poll(async () => (await server.requests(START)).length).toBe(1);
});

test('an unpaid order is asked for every 2 s; leaving stops the poll', async ({ page, request, server }) => {
  await page.clock.install();
  const answers = watchAnswers(page);
  await startApp(page, MEMBERS.liSi);
  // No status is given, so the order is placed unpaid and the pay-status query keeps repeating.
  const order = await placeOrder(request, { memberNo: 'M0002', zcid: 'ZC0001', czid: 1 });
  await openConfirm(page, order.billNo);
  await pauseClock(page);
  await stepPoll(page, server, answers, BY_BILL, PAY_POLL_MS, 4);
  await page.clock.resume();
  await confirm(page).getByRole('button', { name: '返回' }).click();
  await expect(deviceName(page)).toBeVisible();
  // Twenty seconds cover ten intervals of 2 s, so a poll that outlived the screen would show up in
  // the count.
  await page.clock.runFor(20_000);
  expect(await server.requests(BY_BILL)).toHaveLength(4);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('an answer that comes after leaving starts nothing and alerts nothing', async ({ page, request, server }) => {
  // Three seconds leave room to go back while the command is still unanswered.
  await chargeSettings(request, { autoProgress: false, commandDelayMs: 3000 });
  await startApp(page, MEMBERS.liSi);
  const order = await placeOrder(request, { memberNo: 'M0002', zcid: 'ZC0001', czid: 1, status: 'paid' });
  // The listener is registered before the screen opens, so the aborted request cannot be missed;
  // it is awaited only after leaving.
  const dropped = page.waitForEvent('requestfailed', (sent) => new URL(sent.url()).pathname === START);
  await openConfirm(page, order.billNo);
  // Leaving has to wait until the command has reached the server, otherwise there would be nothing
  // to drop.
  await expect.poll(async () => (await server.requests(START)).length).toBe(1);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(deviceName(page)).toBeVisible();
  // Leaving dropped the command; the server carries it out all the same.
  await dropped;
  await expect.poll(async () => (await orderBook(request, order.billNo)).book.started).toBe(true);
  await expect(page.locator('page-chargeprogress')).toHaveCount(0);
  await expect(deviceName(page)).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
