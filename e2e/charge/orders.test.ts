/*
 * Drives the order list screen, page-chargerecode, in a browser: its four segments, its paging,
 * the screens a tap opens and the ways back. Each test signs in as member M0002, opens the list
 * mostly through the mine tab with openFromMine, and compares the rows shown with the list
 * requests the server recorded. Expected counts rest on three seeded orders for that member, one
 * per status, to which placeFinishedOrders adds nine in the paging test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { MEMBERS, enteredAt, pushOnRootStack, recordEntries, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { placeOrder } from './charge-dev';

const screen = (page: Page) => page.locator('page-chargerecode');
const rows = (page: Page) => screen(page).locator('ion-item.order');
/**
 * Both filters must match the same ion-item. The name alone is not enough: the member has two
 * orders at ZC0001, told apart by 待支付 and 充电中.
 */
const row = (page: Page, name: string, status: string) =>
  rows(page)
    .filter({ has: page.locator('.name', { hasText: name }) })
    .filter({ hasText: status });
/**
 * hasText matches a substring, which works here because none of the four labels contains another.
 */
const segment = (page: Page, label: string) => screen(page).locator('ion-segment-button').filter({ hasText: label });
const ZC0001 = '西湖文化广场智能充电柜';
const ZC0003 = '湖滨银泰智能充电柜';

/**
 * Flattens each recorded request into one object, so a test can compare filter and paging in a
 * single equality. The form field json is parsed and spread first, then start and limit are added
 * as the strings they were sent as, which is why the expectations say '1' and '10'.
 */
async function listRequests(server: { requests(path: string): Promise<{ fields?: unknown }[]> }) {
  return (await server.requests('/api/charge/order/list')).map((request) => {
    const fields = request.fields as Record<string, string>;
    return { ...JSON.parse(fields['json']), start: fields['start'], limit: fields['limit'] };
  });
}

async function openFromMine(page: Page, cell: string): Promise<void> {
  await page.locator('ion-tab-button[tab="mine"]').click();
  const charge = page.locator('page-mine section.charge');
  // "全部订单>" is found by its role and name, while the kinds are button.cell elements found by their
  // text.
  if (cell === '全部订单>') await charge.getByRole('button', { name: cell }).click();
  else await charge.locator('button.cell').filter({ hasText: cell }).click();
  // Waiting for the title means callers can use the list screen as soon as this returns.
  await expect(screen(page).locator('ion-title')).toHaveText('充电订单');
}

/** Nine finished orders of 李四, older than the seeded ones: twelve orders in all, two pages. */
async function placeFinishedOrders(request: APIRequestContext): Promise<void> {
  // Two days plus 1 to 9 hours ago gives each order its own time and keeps the seeded three in
  // rows 1 to 3. With 10 rows to a page, page 2 then holds two.
  for (let hour = 1; hour <= 9; hour++) {
    await placeOrder(request, {
      memberNo: 'M0002',
      zcid: 'ZC0001',
      czid: 1,
      status: 'over',
      placedAgoMs: 2 * 86_400_000 + hour * 3_600_000,
    });
  }
}

test('opened from "未完成" the segment shows selected and lists that kind', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await openFromMine(page, '未完成');
  await expect(screen(page).locator('ion-segment-button')).toHaveText(['全部', '待付款', '未完成', '已完成']);
  await expect(segment(page, '未完成')).toHaveClass(/segment-button-checked/);
  await expect(rows(page)).toHaveCount(1);
  const order = rows(page).first();
  await expect(order.locator('.index')).toHaveText('1');
  await expect(order.locator('.head')).toHaveText(ZC0001 + '充电中');
  await expect(order.locator('.date')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect(order.locator('.price')).toHaveText(['1小时']);
  await expect(order.locator('.address')).toHaveText('杭州市下城区中山北路西湖文化广场B1');
  // The type filter travels inside the json field, while start and limit are form fields of their
  // own; listRequests merges them.
  expect(await listRequests(server)).toContainEqual({ memberNo: 'M0002', type: '2', start: '1', limit: '10' });
});

test('the four segments list their orders; "全部" asks for page 2 from row 11', async ({ page, server, request }) => {
  await placeFinishedOrders(request);
  await startApp(page, MEMBERS.liSi);
  await openFromMine(page, '全部订单>');
  await expect(segment(page, '全部')).toHaveClass(/segment-button-checked/);
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).locator('.index')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  await expect(rows(page).nth(0).locator('.head')).toHaveText(ZC0001 + '待支付');
  await expect(rows(page).nth(2).locator('.head')).toHaveText(ZC0003 + '已完成');
  // An order by energy shows the two prices and no item.
  await expect(rows(page).nth(2).locator('.price')).toHaveText(['电费：1元/度', '服务费：0.5元/度']);

  // A duration of 0 jumps to the end without animation, which brings the infinite scroll into view
  // and loads the next page.
  await screen(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(rows(page)).toHaveCount(12);
  await expect(rows(page).nth(11).locator('.index')).toHaveText('12');
  const pages = (await listRequests(server)).filter((sent) => sent.type === '0');
  // start is a row number counted from 1, not a page number: rows 1 to 10, then from 11.
  expect(pages.map((sent) => sent.start)).toEqual(['1', '11']);

  // Each entry holds the segment label, the type it must send and the row heads in order. 已完成
  // expects 1 seeded + 9 placed = 10 rows.
  for (const [label, type, heads] of [
    ['待付款', '1', [ZC0001 + '待支付']],
    ['未完成', '2', [ZC0001 + '充电中']],
    ['已完成', '3', [ZC0003 + '已完成', ...Array(9).fill(ZC0001 + '已完成')]],
  ] as const) {
    await segment(page, label).click();
    // The heads are awaited before the requests are read; once the new rows show, the last
    // recorded request is the one of this segment.
    await expect(rows(page).locator('.head')).toHaveText(heads);
    expect((await listRequests(server)).at(-1)).toEqual({ memberNo: 'M0002', type, start: '1', limit: '10' });
  }
  // One page of finished orders: the end of the list asks for nothing more.
  const asked = (await listRequests(server)).length;
  // Ten finished orders fill the limit of 10 exactly, so a full page by itself must not lead to a
  // request for row 11.
  await screen(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(screen(page).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  expect(await listRequests(server)).toHaveLength(asked);
});

test('a tap opens the detail of an unpaid or finished order and the progress of a paid one', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.liSi);
  await openFromMine(page, '全部订单>');
  await expect(rows(page)).toHaveCount(3);

  await row(page, ZC0001, '待支付').click();
  await expect(page.locator('page-chargerecord-detail')).toBeVisible();
  await page.locator('page-chargerecord-detail').getByRole('button', { name: '返回' }).click();
  await expect(screen(page)).toBeVisible();

  await row(page, ZC0001, '充电中').click();
  await expect(page.locator('page-chargeprogress')).toBeVisible();
  await page.locator('page-chargeprogress').getByRole('button', { name: '返回' }).click();

  // The click waits until the row can be reached again, so the return from the progress screen
  // needs no check of its own.
  await row(page, ZC0003, '已完成').click();
  await expect(page.locator('page-chargerecord-detail')).toBeVisible();
  await page.locator('page-chargerecord-detail').getByRole('button', { name: '返回' }).click();
  await expect(screen(page)).toBeVisible();
  // Every return reloads page 1 of the kind shown.
  await expect.poll(async () => (await listRequests(server)).filter((sent) => sent.type === '0').length).toBe(4);
});

test('back, by the bar or the Android key, lands on the root of the mine tab', async ({ page }) => {
  // Recording is set up before the app starts, because the count of 2 awaited below includes the
  // first opening of the list.
  await recordEntries(page);
  await startApp(page, MEMBERS.liSi);
  await openFromMine(page, '已完成');
  await screen(page).getByRole('button', { name: '返回' }).click();
  // A count of 0 means the page has left the DOM; a page hidden under another would still be
  // counted.
  await expect(screen(page)).toHaveCount(0);
  await expect(page.locator('page-mine')).toBeVisible();

  await openFromMine(page, '待付款');
  // Pressed on a screen that stands: the screen takes the key as it enters.
  await expect.poll(async () => (await enteredAt(page, 'page-chargerecode')).length).toBe(2);
  // backbutton is the document event Cordova fires for the Android key, so dispatching it
  // exercises the key handling in a desktop browser.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(screen(page)).toHaveCount(0);
  await expect(page.locator('page-mine')).toBeVisible();

  // Opened above the tabs while the home tab shows: back selects the mine tab.
  await page.locator('ion-tab-button[tab="home"]').click();
  // Pushed on the root stack, the list lies above the tabs and was not reached from the mine tab;
  // type '3' must preselect 已完成.
  await pushOnRootStack(page, 'ChargeRecodePage', { type: '3' });
  await expect(segment(page, '已完成')).toHaveClass(/segment-button-checked/);
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expect(screen(page)).toHaveCount(0);
  await expect(page.locator('ion-tab-button[tab="mine"]')).toHaveClass(/tab-selected/);
  await expect(page.locator('page-mine')).toBeVisible();
});
