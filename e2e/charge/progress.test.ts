/*
 * Drives the charging progress screen, page-chargeprogress: the countdown, the pushed status
 * messages and the ways an order is ended, with a storage fee, energy fees, a refund or a failed
 * fee check. Orders come from placeOrder or a real payment, progress() moves their state on the
 * server, and pushOnRootStack opens the screen over a chosen page. The outcome is checked on three
 * sides: what the page shows, which requests the server recorded, and what its order book holds.
 * Tests that push a status first wait for the push stream.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, pushOnRootStack, startApp, storedKey } from '../support/app';
import { expect, test } from '../support/fixtures';
import {
  aliasOf,
  canned,
  chargeSettings,
  expectShown,
  orderBook,
  pauseClock,
  payForSlot,
  placeOrder,
  progress,
  scanDevice,
  toast,
  waitForPushStream,
} from './charge-dev';

const screen = (page: Page) => page.locator('page-chargeprogress');
const alert = (page: Page) => page.locator('ion-alert');
const sheet = (page: Page) => page.locator('page-paysim');
/**
 * Its heading being visible is the sign that the app is back on the device detail.
 */
const deviceName = (page: Page) =>
  page.locator('page-chargedetail').getByRole('heading', { name: '西湖文化广场智能充电柜' });
const ORDER_STATUS = '/api/charge/order/status';
const END = '/api/charge/command/end';

// The tests set charged minutes and status themselves through progress(). Exact values such as
// 00:45:00 need orders that do not move on by themselves.
test.beforeEach(async ({ request }) => {
  await chargeSettings(request, { autoProgress: false });
});

/** The order-status requests that asked for `billNo` alone: the refreshes after status events. */
async function refreshesOf(
  server: { requests(path: string): Promise<{ fields: Record<string, string> }[]> },
  billNo: string,
) {
  // Compares the serialized text, so a request with any further key is left out. The first load,
  // which also sends memberNo, is therefore not counted as a refresh.
  return (await server.requests(ORDER_STATUS)).filter((r) => r.fields['json'] === JSON.stringify({ billNo }));
}

test('"充电状态" counts down and follows the pushed progress of its own order only', async ({
  page,
  request,
  server,
}) => {
  // The clock must be installed before the app starts, so that the timers the page creates are
  // under its control.
  await page.clock.install();
  await startApp(page, MEMBERS.liSi);
  const order = await placeOrder(request, { memberNo: 'M0002', zcid: 'ZC0001', czid: 1, status: 'charging' });
  // A status pushed before the app listens would be missed, so the stream has to be open first.
  await waitForPushStream(server, 'M0002');
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0001' });
  await pushOnRootStack(page, 'ChargeProgressPage', { billNo: order.billNo, from: 'ChargeRecodePage' });
  await expect(screen(page).locator('ion-title')).toHaveText('充电状态');
  await expect(screen(page).locator('.slot')).toHaveText('1');
  await expect(screen(page).locator('.name')).toHaveText('西湖文化广场智能充电柜');
  await expect(screen(page).locator('.number')).toHaveText('NO.ZC0001');
  await expect(screen(page).locator('.running-label')).toHaveText('充电剩余时长');
  await expect(screen(page).locator('.controls ion-button')).toHaveText(['取走电池']);
  // The load asks with the member.
  const [load] = await server.requests(ORDER_STATUS);
  expect(JSON.parse(load.fields['json'])).toEqual({ billNo: order.billNo, memberNo: 'M0002' });

  // From here time moves by runFor, not by itself, so the countdown cannot slip a second between
  // two checks.
  await pauseClock(page);
  // 15 of 60 minutes charged leaves 00:45:00 and gives 15 / 60 = 25%.
  await progress(request, { billNo: order.billNo, cdsc: 15 });
  await expectShown(page, screen(page).locator('.running-value'), ['00:45:00']);
  await expectShown(page, screen(page).locator('.progress'), ['订单充电进度25%']);
  await expectShown(page, screen(page).locator('.power'), ['当前充电功率180W']);
  // The page counts on without a new push: 16 of 60 minutes is 26.67%, shown as 27%, with 00:44:00
  // left.
  await page.clock.runFor(60_000);
  await expectShown(page, screen(page).locator('.running-value'), ['00:44:00']);
  await expectShown(page, screen(page).locator('.progress'), ['订单充电进度27%']);

  // Another order's status, and payloads that are no status at all, change nothing; the own order's "9" that
  // follows them is applied (a refresh) and changes nothing on the screen either.
  const alias = aliasOf('M0002');
  await server.pushMessage(alias, { message: '4', id: 'CD0002', data: [0, 0, 0, 0, 60, 60, 0, 0] });
  await server.pushMessage(alias, { message: '4' });
  await server.pushMessage(alias, 'no status');
  // The id is the right one here, but message is an object instead of a status string, so it must
  // not lead to a refresh.
  await server.pushMessage(alias, { id: order.billNo, message: { code: '4' } });
  await server.pushMessage(alias, { message: '9', id: order.billNo, data: 'broken' });
  // The two refreshes belong to the progress push with cdsc 15 and to the "9". Being sent last,
  // the "9" also marks the point by which the four messages before it have been dealt with.
  await expect.poll(async () => (await refreshesOf(server, order.billNo)).length).toBe(2);
  expect(await refreshesOf(server, 'CD0002')).toHaveLength(0);
  await expectShown(page, screen(page).locator('.running-value'), ['00:44:00']);

  // No minutes are sent along, yet the display goes to 100%: status 7 decides it, not the 16
  // minutes counted so far.
  await progress(request, { billNo: order.billNo, cdStatus: '7' });
  await expectShown(page, screen(page).locator('.status-line'), [
    '充电状态：充电订单已经完成，请及时取走电池，存放超时将收取存储费',
  ]);
  await expectShown(page, screen(page).locator('.charge-message'), ['充电完成']);
  await expectShown(page, screen(page).locator('.progress'), ['订单充电进度100%']);
  // Another minute must not move a completed order past 100%.
  await page.clock.runFor(60_000);
  await expectShown(page, screen(page).locator('.progress'), ['订单充电进度100%']);
});

test('once left, the screen starts no request for a pushed status', async ({ page, request, server }) => {
  await startApp(page, MEMBERS.liSi);
  const order = await placeOrder(request, { memberNo: 'M0002', zcid: 'ZC0001', czid: 1, status: 'charging' });
  await waitForPushStream(server, 'M0002');
  // The device detail is pushed first so that it lies under the progress screen and shows again
  // after 返回.
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0001' });
  await pushOnRootStack(page, 'ChargeProgressPage', { billNo: order.billNo, from: 'ChargeRecodePage' });
  await expect(screen(page).locator('.number')).toHaveText('NO.ZC0001');
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expect(deviceName(page)).toBeVisible();
  // Counted after the screen was left, so its own load is part of the baseline and any further
  // request would come from the push.
  const before = (await server.requests(ORDER_STATUS)).length;
  await progress(request, { billNo: order.billNo, cdsc: 20, cdStatus: '3' });
  // The message has reached the app once its key is stored.
  await expect.poll(() => storedKey(page, 'JPUSHMSG')).toBe('3' + order.billNo);
  expect(await server.requests(ORDER_STATUS)).toHaveLength(before);
});

test('ending with a storage fee paid by WeChat, back to the device detail', async ({ page, request, server }) => {
  await startApp(page, MEMBERS.liSi);
  await waitForPushStream(server, 'M0002');
  // This order is created through the app, by scanning and paying, not by placeOrder. Its bill
  // number is therefore read from the recorded start command.
  await scanDevice(page, 'ZC0001');
  await payForSlot(page, '1 空闲');
  await expect(screen(page).locator('.running-label')).toHaveText('充电剩余时长');
  const [start] = await server.requests('/api/charge/command/start');
  const billNo = start.fields['billNo'];
  // 6 stored hours exceed the 4 allowed ones, which leads to the 2 yuan in the alert and the ¥2.00
  // on the payment sheet.
  await progress(request, { billNo, cdsc: 60, cdStatus: '7', storageHours: 6 });
  await expect(screen(page).locator('.charge-message')).toHaveText('充电完成');

  await screen(page).getByRole('button', { name: '取走电池' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('电池占仓超时费用支付');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    '您的电池在充电柜中存放超时，超过规定时长4小时，请支付2元超时费',
  );
  await expect(alert(page).locator('.alert-radio-label')).toHaveText(['支付宝', '微信']);
  await expect(alert(page).locator('[aria-checked="true"]')).toHaveText('支付宝');
  // 支付宝 is preselected, so choosing 微信 shows that the payment follows the choice and not the
  // default.
  await alert(page).locator('.alert-radio-label', { hasText: '微信' }).click();
  await alert(page).getByRole('button', { name: '支付' }).click();
  await expect(sheet(page).locator('ion-title')).toHaveText('微信支付');
  await expect(sheet(page).locator('.paysim-amount')).toHaveText('¥2.00');
  await sheet(page).getByText('确认支付').click();

  await expect(toast(page)).toHaveText('订单已结束，柜门已打开，请取走电池');
  await expect(deviceName(page)).toBeVisible();
  // The two door openings are the one at the start of charging and the one for taking the battery
  // out.
  expect((await orderBook(request, billNo)).book).toMatchObject({ ended: true, doorOpenings: 2 });
  // This order is charged by time, so ending it must not ask for an energy statement.
  expect(await server.requests('/api/charge/fee/energy')).toHaveLength(0);
  const [end] = await server.requests(END);
  // The end command carries the whole order as JSON text in one form field, next to memberNo and
  // platform.
  expect(JSON.parse(end.fields['order'])).toMatchObject({ billNo, cdStatus: '7' });
  expect(end.fields).toMatchObject({ memberNo: 'M0002', platform: 'web' });
});

test('ending an energy order with its fees: the statement is text and its total a sum', async ({
  page,
  request,
  server,
}) => {
  await startApp(page, MEMBERS.liSi);
  const order = await placeOrder(request, {
    memberNo: 'M0002',
    zcid: 'ZC0001',
    czid: 2,
    methodCode: '1',
    status: 'charging',
  });
  // push: false changes the order on the server without sending a message; the screen reads the
  // state when it loads.
  await progress(request, { billNo: order.billNo, cdStatus: '7', storageHours: 6, push: false });
  // Amounts arrive as strings. The total is chargingServiceFee + overTimeFee = 12.5 + 3 = 15.50,
  // where joining the strings would give 12.53; elecFeeAmt and servFeeAmt are listed but not added
  // again. The markup in elecFeeAmt must come out as plain characters.
  const quote = { elecFeeAmt: '<b>1.20</b>', servFeeAmt: '0.60', overTimeFee: '3', chargingServiceFee: '12.5' };
  await server.fault({
    path: '/api/charge/fee/energy',
    ...canned(JSON.stringify({ flag: 1, id: order.billNo, message: quote })),
  });
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0001' });
  // Opened by device and slot instead of a bill number, so the load has to look the order up by
  // zcid and czid. The numeric czid 2 is sent as the string '2'.
  await pushOnRootStack(page, 'ChargeProgressPage', { pile: { zcid: 'ZC0001', czid: 2 }, from: 'ChargeDetailPage' });
  await expect(screen(page).locator('.charge-message')).toHaveText('充电完成');
  const [load] = await server.requests(ORDER_STATUS);
  expect(JSON.parse(load.fields['json'])).toEqual({ zcid: 'ZC0001', czid: '2', memberNo: 'M0002' });

  await screen(page).getByRole('button', { name: '取走电池' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('按电量充电费用支付');
  const statement = await alert(page).locator('.alert-message').textContent();
  expect(statement).toBe(
    ['费用明细：', '电\u3000费：<b>1.20</b>元', '服务费：0.60元', '占仓费：3元', '合\u3000计：15.50元'].join('\n'),
  );
  // No b element may exist: the amount was inserted as text, not parsed as HTML.
  await expect(alert(page).locator('.alert-message b')).toHaveCount(0);
  await alert(page).getByRole('button', { name: '支付' }).click();
  await expect(sheet(page).locator('ion-title')).toHaveText('支付宝');
  await sheet(page).getByText('确认支付').click();

  await expect(toast(page)).toHaveText('订单已结束，柜门已打开，请取走电池');
  // Two places down from a screen opened over the device detail: the screen before it.
  await expect(page.locator('page-home')).toBeVisible();
  // For an energy order the storage fee is part of the statement, so the separate overtime check
  // must not be made.
  expect(await server.requests('/api/charge/fee/overtime')).toHaveLength(0);
  expect(await server.requests('/api/charge/fee/energy/alipay')).toHaveLength(1);
  expect((await orderBook(request, order.billNo)).book.ended).toBe(true);
});

test('"结束订单": one refund, a refused end can be tried again, a double tap asks once', async ({
  page,
  request,
  server,
}) => {
  await startApp(page, MEMBERS.liSi);
  // A paid order that is not charging shows the failed door opening, and 结束订单 is its one control.
  const order = await placeOrder(request, { memberNo: 'M0002', zcid: 'ZC0001', czid: 1, status: 'paid' });
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0001' });
  await pushOnRootStack(page, 'ChargeProgressPage', { billNo: order.billNo, from: 'ChargeConfirmPage' });
  await expect(screen(page).locator('.status-line')).toHaveText(
    '充电状态：充电打开柜门失败，请结束订单或者重试打开柜门',
  );
  await expect(screen(page).locator('.charge-message')).toHaveText('重试或结束');
  await expect(screen(page).locator('.controls ion-button')).toHaveText(['结束订单']);

  // The server keeps naming the refund path; the app refunds once all the same.
  const refundPath = { kind: 'status', status: 200, body: '0', contentType: 'text/plain' } as const;
  // times: 2 covers both attempts, so the second one is sent down the refund path again although
  // the refund has already been made.
  await server.fault({ path: '/api/charge/order/end-path', ...refundPath, times: 2 });
  // This refusal is used up by the first end command; the second attempt reaches the normal
  // handler and succeeds.
  await server.fault({ path: END, ...canned('{"flag":0,"message":"设备忙，请稍后"}') });
  // Both clicks fall within one attempt. A screen that did not ignore the second would ask for the
  // end path twice.
  await screen(page).getByRole('button', { name: '结束订单' }).dblclick();
  await expect(toast(page)).toHaveText('设备忙，请稍后');
  expect(await server.requests('/api/charge/order/end-path')).toHaveLength(1);

  await screen(page).getByRole('button', { name: '结束订单' }).click();
  await expect(toast(page)).toHaveText('订单已结束，柜门已打开，请取走电池');
  // Two places down from a screen opened over the device detail: the screen before it.
  await expect(page.locator('page-home')).toBeVisible();
  expect(await server.requests('/api/charge/order/refund')).toHaveLength(1);
  // One refused and one accepted end command make 2, against a single refund in the line above.
  expect(await server.requests(END)).toHaveLength(2);
  expect((await orderBook(request, order.billNo)).book).toMatchObject({ refunds: 1, ended: true });
});

test('a fee check without an answer ends nothing', async ({ page, request, server }) => {
  await startApp(page, MEMBERS.liSi);
  const order = await placeOrder(request, { memberNo: 'M0002', zcid: 'ZC0001', czid: 1, status: 'completed' });
  await pushOnRootStack(page, 'ChargeProgressPage', { billNo: order.billNo, from: 'ChargeRecodePage' });
  await expect(screen(page).locator('.charge-message')).toHaveText('充电完成');
  // The overtime check gets an empty answer. The screen must treat that as an error, not as "no
  // fee", or it would go on and end the order.
  await server.fault({ path: '/api/charge/fee/overtime', kind: 'empty' });
  await screen(page).getByRole('button', { name: '取走电池' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('请求发生异常');
  await alert(page).getByRole('button', { name: '确定' }).click();
  // The error alert has to be gone before the next step, because the same locator is used for the
  // confirmation that follows.
  await expect(alert(page)).toHaveCount(0);
  expect(await server.requests(END)).toHaveLength(0);
  // The control works again: no fee now, so the take-out is confirmed first.
  await screen(page).getByRole('button', { name: '取走电池' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('取电池操作');
  await expect(alert(page).locator('.alert-message')).toHaveText('执行操作将结束订单，确定进行操作吗？');
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('订单已结束，柜门已打开，请取走电池');
  expect(await server.requests(END)).toHaveLength(1);
});
