/*
 * Checks the search page reached from the order list: when it sends a request, what the request
 * holds and what the found cards offer. The segment chosen on the list decides which kind of order
 * is searched. Search and list use the same server path, so the tests compare request counts taken
 * before and after a step, or look at the latest request alone.
 */
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { cardOf, cards, listPages, openOrders, segment } from './order-support';

const NBSP = '\u00a0';

test.beforeEach(({ page }) => startApp(page, MEMBERS.zhangSan));

/**
 * Waits for the segment to be marked as checked before going on, since the search takes its order
 * kind from it.
 */
async function openSearch(page: import('@playwright/test').Page, label: string) {
  const orders = await openOrders(page, '全部订单>');
  await segment(page, label).click();
  await expect(segment(page, label)).toHaveClass(/segment-button-checked/);
  await orders.getByRole('button', { name: '搜索' }).click();
  const search = page.locator('page-search-order');
  await expect(search).toBeVisible();
  return search;
}

test('asks nothing before "查询"; a paid purchase offers buttons that only open the detail', async ({
  page,
  server,
}) => {
  const search = await openSearch(page, '已付款');
  const field = search.locator('ion-searchbar input');
  await expect(field).toHaveAttribute('placeholder', '输入订单编号、门店、会员名称等');
  // The list's own requests are already in the log, so the count is compared with this value and
  // not with zero.
  const before = (await listPages(server)).length;
  await field.fill('GM0003');
  await expect(cards(search)).toHaveCount(0);
  expect(await listPages(server)).toHaveLength(before);

  await search.getByRole('button', { name: '查询' }).click();
  await expect(cards(search)).toHaveCount(1);
  // The typed text goes into condition, while orderType and isPayed come from the "已付款" segment.
  expect((await listPages(server)).at(-1)).toEqual({
    memberNo: 'M0001',
    orderType: '1',
    isPayed: '1',
    condition: 'GM0003',
    start: '1',
  });
  const card = cardOf(search, 'BT1004');
  // No status at the head; buttons on the closed line too.
  await expect(card.locator('.head')).toHaveText('杭州售电点01');
  await expect(card.locator('.amounts').nth(0).locator('ion-button')).toHaveText(['回收', '退货']);
  await expect(card.locator('.foot ion-button')).toHaveText(['全部回收', '全部退货']);
  await card.getByRole('button', { name: '全部退货' }).click();
  await expect(page.locator('page-orderdetail .row').first()).toHaveText('订单编号GM0003');
  // On the order list this button leads to the refund page; from a search result it leads to the
  // detail instead.
  await expect(page.locator('page-refund')).toHaveCount(0);

  // Coming back keeps the results as they were.
  const asked = (await listPages(server)).length;
  // Unlike the order list, which loads again on return, this page must not send another request.
  await page.locator('page-orderdetail ion-back-button').click();
  await expect(cards(search)).toHaveCount(1);
  expect(await listPages(server)).toHaveLength(asked);

  // An empty condition is allowed and matches every paid purchase, so a full first page of 10
  // appears.
  await field.fill('');
  await search.getByRole('button', { name: '查询' }).click();
  await expect(cards(search)).toHaveCount(10);
});

test('return orders show "退货中" and the order’s return status, without buttons', async ({ page }) => {
  const search = await openSearch(page, '退货');
  await search.getByRole('button', { name: '查询' }).click();
  await expect(cards(search)).toHaveCount(1);
  await expect(cards(search).locator('.line-status')).toHaveText(`退货中${NBSP}${NBSP}待审核`);
  await expect(cards(search).locator('ion-button')).toHaveCount(0);
  await expect(cards(search).locator('.amounts')).toHaveCount(1);
});
