/*
 * Covers the member's rental orders: the list with its rental, after-sale and return segments, the
 * search, the bill detail and the payment records entry. The tests enter through the mine tab and
 * lease menu, then move between stacked pages and compare the rendered rows with the requests the
 * server recorded. They depend on the seeded bills and their order, since bills are found by
 * position. Page locators are resolved anew at each use, so they survive reloads but follow
 * whichever page is on top.
 */
import type { Locator, Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { RENT_PATHS, toast } from './rent-support';

/**
 * The search opens a second page-orderlist above the first, so the last match is the page on top.
 * A locator from here looks the page up again at each use.
 */
const list = (page: Page) => page.locator('page-orderlist').last();
/** A seeded rental bill of the first page: they are listed ZL0001 to ZL0010. */
const bill = (screen: Locator, billNo: string) => screen.locator('.bill').nth(Number(billNo.slice(2)) - 1);

/** As 李四: mine "租赁订单" → the lease menu → "租赁订单". */
async function openBillList(page: Page): Promise<Locator> {
  // Starts the app afresh and returns once the first bill is visible, so callers can count rows
  // and requests straight away.
  await startApp(page, MEMBERS.liSi);
  await page.locator('ion-tab-bar').getByText('我的').click();
  await page.locator('page-mine ion-item', { hasText: '租赁订单' }).click();
  const menu = page.locator('page-leasemanage');
  await expect(menu.locator('ion-title')).toHaveText('租赁订单');
  await expect(menu.locator('ion-item')).toHaveText(['租赁订单', '缴费记录查询']);
  // The menu's title and its first item have the same text; last() picks the item, and the exact
  // match keeps out longer texts that contain it.
  await menu.getByText('租赁订单', { exact: true }).last().click();
  await expect(list(page).locator('.bill').first()).toBeVisible();
  return list(page);
}

/**
 * Jumps to the end with a duration of 0, which brings the infinite scroll into reach and makes it
 * ask for the next page.
 */
async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

/**
 * Asks of the server just the one method it uses, and gives the recorded form fields as strings,
 * so numbers are compared as text such as '10'.
 */
const fieldsOf = async (server: { requests(path: string): Promise<{ fields: unknown }[]> }, path: string) =>
  (await server.requests(path)).map((request) => request.fields as Record<string, string>);

test('the rental bills page by page, each line with its state; a second page follows at start 11', async ({
  page,
  server,
}) => {
  const screen = await openBillList(page);
  await expect(screen.locator('app-device-search-bar input')).toHaveAttribute(
    'placeholder',
    '输入订单编号、门店名称等',
  );
  await expect(screen.locator('ion-segment-button')).toHaveText(['租赁', '售后', '退租']);
  await expect(screen.locator('.bill')).toHaveCount(10);
  // ZL0001 heads the list; its heading is the store name directly followed by the payment state.
  const unpaid = screen.locator('.bill').first();
  await expect(unpaid.locator('.bill-head')).toHaveText('西湖区文三路店未支付');
  await expect(unpaid.locator('.line').first().locator('p')).toHaveText([
    '条码：BT0011规格：48V20Ah',
    '型号：铅酸电池',
    '押金：399元状态：待确认',
    '租金：100元起租：2024-05-01',
  ]);
  // The helper turns the number into a position: 'ZL0005' gives 5, so nth(4).
  await expect(bill(screen, 'ZL0005').locator('.state')).toHaveText('状态：已取消');
  await expect(bill(screen, 'ZL0009').locator('.state')).toHaveText('状态：丢失');
  // A line whose state has no text of its own shows the bare label.
  await expect(bill(screen, 'ZL0010').locator('.state')).toHaveText('状态：');
  // The buttons show on every line on rent, and only there.
  await expect(bill(screen, 'ZL0004').locator('.actions')).toHaveCount(2);
  // ZL0004 accounts for two of the three and ZL0003 for the other.
  await expect(screen.locator('.actions')).toHaveCount(3);
  await expect(screen.locator('.actions').first().locator('button')).toHaveText(['续租', '售后', '退租']);

  await scrollToEnd(screen);
  // Ten bills from the first page and two from the second.
  await expect(screen.locator('.bill')).toHaveCount(12);
  const fields = await fieldsOf(server, RENT_PATHS.rentalList);
  // The first page is asked from 0 and the second from 11, the position of the next bill counted
  // from 1. With a limit of 10 this yields bills 11 and 12, with none repeated or skipped.
  expect(fields.map(({ start, limit }) => [start, limit])).toEqual([
    ['0', '10'],
    ['11', '10'],
  ]);
  // The condition travels as a JSON string, so the order of its keys matters to this comparison.
  expect(fields[0].json).toBe(JSON.stringify({ memberNo: 'M0002', condition: '' }));
  // A line without rent option and dates; a bill without lines shows its heading only.
  await expect(screen.locator('.bill').nth(10).locator('.line p').nth(3)).toHaveText('租金：元起租：');
  await expect(screen.locator('.bill').nth(11).locator('.line')).toHaveCount(0);
  await scrollToEnd(screen);
  // Waits for the loading mark to go before counting, so that a third request would already have
  // been recorded.
  await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  expect(await server.requests(RENT_PATHS.rentalList)).toHaveLength(2);
});

test("a line's buttons open their own screens with the bill and the pressed line; returning reloads", async ({
  page,
  server,
}) => {
  const screen = await openBillList(page);
  // The locator is evaluated again after each return, so it keeps pointing at ZL0004 although the
  // list is reloaded.
  const twoOnRent = bill(screen, 'ZL0004');
  await twoOnRent.locator('.line').nth(1).getByRole('button', { name: '续租' }).click();
  const renewal = page.locator('page-renewal');
  await expect(renewal.locator('ion-title')).toHaveText('续租');
  await expect(renewal.locator('.bill-no')).toHaveText('出租单号:ZL0004');
  await expect(renewal.locator('ion-radio')).toHaveText(['100  月租', '260  季租']);
  // The rent options are asked for by the line's company and store account.
  expect(await fieldsOf(server, '/api/rent/card/list')).toEqual([{ comId: '101', custAccount: 'S0001' }]);
  await renewal.locator('ion-back-button').click();
  // The entry and the return make two requests; waiting for the second avoids pressing a button in
  // rows about to be replaced.
  await expect.poll(async () => (await server.requests(RENT_PATHS.rentalList)).length).toBe(2);

  await twoOnRent.locator('.line').first().getByRole('button', { name: '售后' }).click();
  const afterSale = page.locator('page-aftersale');
  await expect(afterSale.locator('ion-title')).toHaveText('售后申请');
  await expect(afterSale.locator('app-battery-block p').first()).toHaveText('条码：BT0041规格：48V20Ah');
  await expect(afterSale.locator('.bill-row')).toHaveText('出租单号:ZL0004');
  await afterSale.locator('ion-back-button').click();

  // The return covers the whole bill.
  await twoOnRent.locator('.line').first().getByRole('button', { name: '退租' }).click();
  const cancelRent = page.locator('page-canclerentapply');
  await expect(cancelRent.locator('ion-title')).toHaveText('退租申请');
  await expect(cancelRent.locator('app-battery-block')).toHaveCount(2);
  await cancelRent.locator('ion-back-button').click();
  await expect(list(page)).toBeVisible();
  // A tap on a line opens the bill's detail, so this shows that the button taps did not also count
  // as taps on their line.
  await expect(page.locator('page-rentorderdetail')).toHaveCount(0);
});

test("the after-sale and return segments: return states, and each bill opens by its first line's review", async ({
  page,
  server,
}) => {
  const screen = await openBillList(page);
  await screen.locator('ion-segment-button', { hasText: '售后' }).click();
  await expect(screen.locator('.bill')).toHaveCount(5);
  expect((await fieldsOf(server, RENT_PATHS.afterSaleList))[0]).toMatchObject({ start: '0', limit: '10' });
  // The same tap leads to different screens: the first bill goes to the confirmation, the second
  // to the read-only detail.
  await screen.locator('.bill').first().locator('.line').click();
  const afterSaleConfirm = page.locator('page-aftersaleconfirm');
  await expect(afterSaleConfirm.locator('.bill-row')).toHaveText('售后单号:SH0001');
  await afterSaleConfirm.locator('ion-back-button').click();
  // The return keeps the chosen segment and doesn't fall back to the rentals.
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText('售后');
  await screen.locator('.bill').nth(1).locator('.line').click();
  const afterSaleDetail = page.locator('page-aftersaledetail');
  await expect(afterSaleDetail.locator('.bill-row')).toHaveText('售后单号:SH0002');
  await afterSaleDetail.locator('ion-back-button').click();

  await screen.locator('ion-segment-button', { hasText: '退租' }).click();
  // The first bill has two lines, which is why five bills give six states. The last one has no
  // text for its state and shows the bare label.
  await expect(screen.locator('.return-state')).toHaveText([
    '退租状态：待审核',
    '退租状态：待审核',
    '退租状态：待确认',
    '退租状态：待退款',
    '退租状态：已完成',
    '退租状态：',
  ]);
  // In this segment the line's own state stays 退租 and the review stands in a separate row; the
  // search joins the two.
  await expect(screen.locator('.bill').first().locator('.state').first()).toHaveText('状态：退租');
  await screen.locator('.bill').nth(1).locator('.line').click();
  const confirm = page.locator('page-cancelrentconfirm');
  await expect(confirm.locator('.bill-row')).toHaveText('退租单号:TZ0002');
  // The member's number came along as `uid`.
  await confirm.getByRole('button', { name: '确认' }).click();
  // A successful confirmation closes the screen, so the next tap lands on the list again.
  await expect(confirm).toHaveCount(0);
  expect(await fieldsOf(server, '/api/rent/cancel/confirm')).toEqual([{ billNo: 'TZ0002', uid: 'M0002' }]);
  // The second line is pressed, yet the bill opens as a whole under TZ0001.
  await screen.locator('.bill').first().locator('.line').nth(1).click();
  await expect(page.locator('page-cancelrentdetail .bill-row')).toHaveText('退租单号:TZ0001');
});

test('the search asks nothing before "查询", then finds by keyword from start 1; back keeps its rows', async ({
  page,
  server,
}) => {
  const screen = await openBillList(page);
  await screen.locator('ion-segment-button', { hasText: '退租' }).click();
  await expect(screen.locator('.bill')).toHaveCount(5);
  await screen.locator('app-device-search-bar').click();
  // This is the same lookup as `screen`, which from here on also resolves to the search page,
  // because that one is now last.
  const search = list(page);
  await expect(search.locator('app-device-search-field')).toBeVisible();
  await expect(search.locator('.bill')).toHaveCount(0);
  // The segment has already asked for returns, so the count is kept to tell its requests from
  // those of the search.
  const before = (await server.requests(RENT_PATHS.returnList)).length;

  // An empty keyword is allowed and finds the five returns.
  await search.getByRole('button', { name: '查询' }).click();
  await expect(search.locator('.bill')).toHaveCount(5);
  await expect(search.locator('.bill').first().locator('.state').first()).toHaveText('状态：退租待审核');
  await expect(search.locator('.bill').first().locator('.line').first().locator('p')).toHaveText([
    '条码：BT0081',
    '型号：铅酸电池',
    '押金：399元状态：退租待审核',
    '租金：100元起租：2024-05-01',
  ]);
  await expect(search.locator('.return-state')).toHaveCount(0);

  await search.locator('app-device-search-field input').fill('TZ0003');
  await search.getByRole('button', { name: '查询' }).click();
  await expect(search.locator('.bill')).toHaveCount(1);
  const fields = (await fieldsOf(server, RENT_PATHS.returnList)).slice(before);
  // Unlike the list, which starts at 0, the search starts at 1, and a new keyword begins there
  // again.
  expect(fields.map(({ json, start }) => [JSON.parse(json).condition, start])).toEqual([
    ['', '1'],
    ['TZ0003', '1'],
  ]);

  await search.locator('.line').click();
  await page.locator('page-cancelrentdetail ion-back-button').click();
  await expect(search.locator('.bill')).toHaveCount(1);
  // Two searches were made, so returning from the detail added no request.
  expect(await server.requests(RENT_PATHS.returnList)).toHaveLength(before + 2);
});

test('the bill detail: lines, facts and phone links; an unpaid bill closed by "关闭订单" shows "已取消"', async ({
  page,
  server,
}) => {
  const screen = await openBillList(page);
  await bill(screen, 'ZL0003').locator('.line').click();
  const detail = page.locator('page-rentorderdetail');
  await expect(detail.locator('ion-title')).toHaveText('订单详情');
  // The detail adds a fifth row with the cover and the end date, which the list leaves out.
  await expect(detail.locator('.line p')).toHaveText([
    '条码：BT0031规格：48V20Ah',
    '型号：铅酸电池',
    '押金：399元状态：在租',
    '租金：100元起租：2024-05-01',
    'Saffrel：30元截止：2024-05-31',
  ]);
  await expect(detail.locator('.actions button')).toHaveText(['续租', '售后', '退租', '丢失']);
  // The amount paid is deposit, rent and cover together: 399 + 100 + 30 = 529.
  await expect(detail.locator('.facts p')).toHaveText([
    '订单编号:ZL0003',
    '付款金额:529元',
    '订单时间:2024-05-01',
    '支付方式:支付宝',
    '门店电话:0571-88880001',
    '客服电话:400-800-0001',
  ]);
  await expect(detail.locator('.store-tel a')).toHaveAttribute('href', 'tel:0571-88880001');
  // The footer with total and payment belongs to unpaid bills, so this paid one has none.
  await expect(detail.locator('ion-footer')).toHaveCount(0);
  await detail.getByRole('button', { name: '丢失' }).click();
  const lossReport = page.locator('page-reportloss');
  await expect(lossReport.locator('ion-title')).toHaveText('商品丢失');
  await expect(lossReport.locator('app-battery-block')).toContainText('条码：BT0031');
  await expect(lossReport.locator('.bill-no')).toHaveText('出租单号:ZL0003');
  await lossReport.locator('ion-back-button').click();
  await detail.locator('ion-back-button').click();

  await screen.locator('.bill').first().locator('.line').nth(1).click();
  // Nothing has been paid yet, so the row for the payment way is missing while the footer appears.
  await expect(detail.locator('.facts .pay-way')).toHaveCount(0);
  await expect(detail.locator('ion-footer .total')).toHaveText('总金额:¥1098共2件');
  await detail.getByRole('button', { name: '支付' }).click();
  await expect(page.locator('page-pay ion-title')).toHaveText('支付方式');
  await page.locator('page-pay ion-back-button').click();
  // The double click checks that two quick taps close the order once; the single cancel request at
  // the end proves it.
  await detail.getByRole('button', { name: '关闭订单' }).dblclick();
  await expect(toast(page, '订单已关闭')).toBeVisible();
  await expect(detail).toHaveCount(0);
  // The list reloads on return, and closing the order cancels both lines of the bill.
  await expect(screen.locator('.bill').first().locator('.state')).toHaveText(['状态：已取消', '状态：已取消']);
  expect(await fieldsOf(server, RENT_PATHS.cancel)).toEqual([{ billNo: 'ZL0001', uid: 'M0002', uname: '李四' }]);
});

test('"缴费记录查询" opens the rent payment records', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  await page.locator('ion-tab-bar').getByText('我的').click();
  await page.locator('page-mine ion-item', { hasText: '租赁订单' }).click();
  await page.locator('page-leasemanage').getByText('缴费记录查询').click();
  await expect(page.locator('page-renewalpaylist ion-title')).toHaveText('租金缴费记录');
});
