/*
 * Checks the page where a member picks a charging method, an item and a pay way for one free slot
 * and starts the charge. The tap on the button runs in two stages: submit the order, then ask for
 * a payment unless the order needs none; the outcome decides between the confirmation, the order
 * detail and staying here with a message. Tests tell these stages apart by counting requests per
 * path. The setup holds the dev server's commands back for a minute and starts the app as one
 * member; `openConfig` then reaches the page through the device screen, which back navigation
 * relies on.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { chargeSettings, orderBook, toast } from './charge-dev';

const config = (page: Page) => page.locator('page-chargeconfig');
const sheet = (page: Page) => page.locator('page-paysim');
/**
 * Cordova reports the hardware back button as a `backbutton` event on the document; sending it by
 * hand exercises the app's handling of it.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const SUBMIT = '/api/charge/order/submit';

/** From the device screen, as the member: a tap on the free slot opens "充电确认". */
async function openConfig(page: Page, zcid: string, czid: string): Promise<void> {
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid });
  // The anchors make the slot number match as a whole: czid '1' gives /^1$/, which '10' or '12'
  // does not meet.
  await page
    .locator('page-chargedetail .slot')
    .filter({ has: page.locator('.slot-number', { hasText: new RegExp('^' + czid + '$') }) })
    .click();
  await expect(config(page).locator('ion-title')).toHaveText('充电确认');
}

const rows = (page: Page) => config(page).locator('.items ion-item');
const checkedRow = (page: Page) => config(page).locator('.items ion-radio.radio-checked .item-name');
/**
 * The `order` field holds a JSON string, so each submitted request is parsed to let the tests
 * compare values and types.
 */
const submitted = async (server: { requests(path: string): Promise<{ fields: Record<string, string> }[]> }) =>
  (await server.requests(SUBMIT)).map((request) => JSON.parse(request.fields['order']));

test.beforeEach(async ({ page, request }) => {
  // The confirmation screen waits at its first steps, so where the member arrives can be seen.
  await chargeSettings(request, { autoProgress: false, commandDelayMs: 60_000 });
  await startApp(page, MEMBERS.liSi);
});

test('shows the slot, the methods with the time items first, and pays through Alipay', async ({
  page,
  server,
  request,
}) => {
  await openConfig(page, 'ZC0001', '2');
  await expect(config(page).locator('.slot-number')).toHaveText('2');
  await expect(config(page).locator('.device p')).toHaveText([
    '西湖文化广场智能充电柜',
    '杭州市下城区中山北路西湖文化广场B1',
    'ZC0001',
  ]);
  await expect(config(page).locator('ion-segment-button')).toHaveText(['按时间充电', '按电量充电']);
  await expect(rows(page).locator('.item-name')).toHaveText(['1小时', '2小时', '4小时']);
  await expect(checkedRow(page)).toHaveText('1小时');
  await expect(config(page).locator('.tips p').first()).toHaveText(
    '提示：大功率电瓶车按时收费可能会被拒冲，建议使用按量收费。如果充电过程中，充电器过载引起意外中断，插座被人拔出等情况，充电剩余金额不予退还。',
  );
  await expect(config(page).locator('.storage-note')).toHaveText('超过4小时，将按1元/小时计收储存费。');
  await expect(config(page).locator('.pay-ways ion-radio')).toHaveText(['支付宝', '微信']);

  await config(page).getByRole('button', { name: '开始充电' }).click();
  await expect(sheet(page).locator('.paysim-amount')).toHaveText('¥1.00');
  await sheet(page).getByText('确认支付').click();

  await expect(page.locator('page-chargeconfirm')).toBeVisible();
  await expect(config(page)).toHaveCount(0);
  const [order] = await submitted(server);
  // The whole order is compared, so an extra field with a value would fail too. The slot number
  // goes out as the number 2, one hour becomes a `quantity` of 60, and `settleAmt` 1 agrees with
  // the ¥1.00 on the sheet.
  expect(order).toEqual({
    city: '杭州市',
    zcid: 'ZC0001',
    czid: 2,
    fixAddr: '杭州市下城区中山北路西湖文化广场B1',
    memberNo: 'M0002',
    memberName: '李四',
    mobile: '13800000002',
    custAccount: 'F0001',
    methodCode: '0',
    itemName: '1小时',
    quantity: 60,
    settleAmt: 1,
    remark: '',
    payWayId: '5',
  });
  expect((await orderBook(request, 'CD0007')).isPayed).toBe(1);

  // Back from the confirmation skips the configuration and shows the slot taken.
  await back(page);
  await expect(page.locator('page-chargeconfirm')).toHaveCount(0);
  await expect(page.locator('page-chargedetail .slot').nth(1)).toContainText('占用');
});

test('a cancelled payment: "支付失败!" and the order detail; back returns to the device', async ({ page, server }) => {
  await openConfig(page, 'ZC0001', '1');
  await config(page).locator('ion-radio', { hasText: '微信' }).click();
  await config(page).getByRole('button', { name: '开始充电' }).click();
  await sheet(page).getByText('取消').click();

  await expect(toast(page)).toHaveText('支付失败!');
  await expect(page.locator('page-chargerecord-detail')).toBeVisible();
  await expect(config(page)).toHaveCount(0);
  // The WeChat choice is sent as '6', where the Alipay default in the test above sends '5'.
  expect((await submitted(server))[0].payWayId).toBe('6');
  await back(page);
  await expect(page.locator('page-chargerecord-detail')).toHaveCount(0);
  await expect(page.locator('page-chargedetail')).toBeVisible();
});

test('a device that lists energy first shows the items of the method chosen and orders that one', async ({
  page,
  server,
}) => {
  await openConfig(page, 'ZC0003', '1');
  await expect(config(page).locator('ion-segment-button')).toHaveText(['按电量充电', '按时间充电']);
  await expect(rows(page).locator('.item-name')).toHaveText(['1度', '2度']);
  await expect(rows(page).locator('.item-remark')).toHaveText([
    '1.50元（电费1.00元/度+服务费0.50元/度）',
    '3.00元（电费1.00元/度+服务费0.50元/度）',
  ]);
  await expect(checkedRow(page)).toHaveText('1度');

  // Switching the method swaps the item list and drops the old choice: the first item of the new
  // list is checked, not the energy item.
  await config(page).locator('ion-segment-button', { hasText: '按时间充电' }).click();
  await expect(rows(page).locator('.item-name')).toHaveText(['1小时', '2小时', '4小时']);
  await expect(checkedRow(page)).toHaveText('1小时');
  await rows(page).nth(1).locator('ion-radio').click();
  await expect(checkedRow(page)).toHaveText('2小时');
  await expect(config(page).locator('.storage-note')).toHaveText('超过2小时，将按1.5元/小时计收储存费。');

  await config(page).getByRole('button', { name: '开始充电' }).click();
  await expect(sheet(page).locator('.paysim-amount')).toHaveText('¥2.00');
  // Two hours make a `quantity` of 120. `methodCode` '0' is the time method here as well, although
  // this device lists it second, so the code comes from the chosen method and not from its
  // position.
  expect(await submitted(server)).toEqual([
    expect.objectContaining({ methodCode: '0', itemName: '2小时', quantity: 120, settleAmt: 2 }),
  ]);
});

test('a double tap on "开始充电" places one order and starts one payment', async ({ page, server }) => {
  await openConfig(page, 'ZC0001', '1');
  // Both clicks fire inside one browser call, before any server answer can arrive. Two separate
  // Playwright clicks would leave a gap in which the sheet could already cover the button.
  await config(page)
    .locator('ion-button', { hasText: '开始充电' })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(sheet(page).locator('.paysim-amount')).toHaveText('¥1.00');
  // With the sheet open a normal click could be stopped by Playwright's check for covering
  // elements, so the button is clicked from script to test the page's own guard.
  await config(page)
    .locator('ion-button', { hasText: '开始充电' })
    .evaluate((button: HTMLElement) => button.click());
  expect(await server.requests(SUBMIT)).toHaveLength(1);
  expect(await server.requests('/api/charge/order/alipay')).toHaveLength(1);
  await expect(sheet(page)).toHaveCount(1);
});

test('an order that needs no payment now goes straight to the confirmation', async ({ page, server }) => {
  await openConfig(page, 'ZC0002', '1');
  await expect(config(page).locator('ion-segment-button')).toHaveText(['按电量充电']);
  await expect(config(page).locator('.storage-note')).toHaveCount(0);
  await config(page).getByRole('button', { name: '开始充电' }).click();
  await expect(page.locator('page-chargeconfirm')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect(await server.requests('/api/charge/order/alipay')).toHaveLength(0);
  await back(page);
  await expect(page.locator('page-chargedetail')).toBeVisible();
});

test('a refused order shows its message; the next tap submits again', async ({ page, server }) => {
  await openConfig(page, 'ZC0001', '1');
  // A refusal is an ordinary 200 answer with flag "0", not an HTTP error. The fault answers one
  // request, so the second submit gets the real server.
  await server.fault({
    path: SUBMIT,
    kind: 'status',
    status: 200,
    body: '{"flag":"0","message":"该充电仓已被占用!"}',
    contentType: 'application/json',
  });
  await config(page).getByRole('button', { name: '开始充电' }).click();
  await expect(toast(page)).toHaveText('该充电仓已被占用!');
  await config(page).getByRole('button', { name: '开始充电' }).click();
  await expect(sheet(page)).toBeVisible();
  expect(await server.requests(SUBMIT)).toHaveLength(2);
});

test('after a failed payment-order request the next tap pays the same bill, with the pay way now chosen', async ({
  page,
  server,
}) => {
  await openConfig(page, 'ZC0001', '1');
  // The order is already submitted when this request fails. From here the page holds an unpaid
  // bill, and the next tap must not submit another one.
  await server.fault({ path: '/api/charge/order/alipay', kind: 'status', status: 500 });
  await config(page).getByRole('button', { name: '开始充电' }).click();
  await expect(page.locator('ion-alert')).toContainText('请求失败，服务器出错，请稍后再试');
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();

  await config(page).locator('ion-radio', { hasText: '微信' }).click();
  await config(page).getByRole('button', { name: '开始充电' }).click();
  await expect(sheet(page).locator('ion-title')).toHaveText('微信支付');
  expect(await server.requests(SUBMIT)).toHaveLength(1);
  // The retry goes to the WeChat path but carries the bill number of the first submit.
  expect((await server.requests('/api/charge/order/wechat')).map((r) => r.fields['billNo'])).toEqual(['CD0007']);
});

test('a device without items tells the member there is nothing to choose', async ({ page, server }) => {
  const device = {
    zcid: 'ZC9',
    name: '测试桩',
    category: '16',
    details: [{ czid: '1' }],
    methods: [{ methodCode: '0', methodName: '时间', chargeItems: [] }],
  };
  // The real device is pushed first to have a slot to tap; the canned one then answers a later
  // request to the detail path and fills the configuration page with a method that has no items.
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0002' });
  await server.fault({
    path: '/api/charge/device/detail',
    kind: 'status',
    status: 200,
    body: JSON.stringify(device),
    contentType: 'application/json',
  });
  await page.locator('page-chargedetail .slot').first().click();
  await expect(config(page).locator('.device .name')).toHaveText('测试桩');
  await config(page).getByRole('button', { name: '开始充电' }).click();
  await expect(toast(page)).toHaveText('没有可选择的充电项目！');
  expect(await server.requests(SUBMIT)).toHaveLength(0);
});
