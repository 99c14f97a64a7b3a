/*
 * Drives the purchase order list and its detail page in a real browser, and checks both what the
 * pages show and what they ask the server for. A test starts the app for one fixed member, reaches
 * the list through openOrders, then picks cards by the battery number printed on them. What was
 * requested is read back from the development server's log, so request counts build up over a test
 * and have to be compared with that in mind. Canned answers and faults are set just before the tap
 * whose request should receive them.
 */
import { answerNext, confirmAlerts, doubleTap } from '../account/mine-support';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { DETAIL, LIST, cardOf, cards, listPages, openOrders, scrollToEnd, segment } from './order-support';

/**
 * Written as an escape because a no-break space looks the same as a plain one in source.
 */
const NBSP = '\u00a0';

test.beforeEach(({ page }) => startApp(page, MEMBERS.zhangSan));

test('"全部订单>" lists every purchase, page 2 from start 11, and the segments their kinds', async ({
  page,
  server,
}) => {
  const orders = await openOrders(page, '全部订单>');
  await expect(orders.locator('ion-title')).toHaveText('我的订单');
  await expect(orders.locator('ion-segment-button')).toHaveText(['全部', '待付款', '已付款', '退货']);
  await expect(segment(page, '全部')).toHaveClass(/segment-button-checked/);
  await expect(cards(orders)).toHaveCount(10);

  const unpaid = cardOf(orders, 'BT1001');
  await expect(unpaid.locator('.head')).toHaveText('杭州售电点01待付款');
  await expect(unpaid.locator('.head img')).toHaveAttribute('src', 'assets/img/buy/buy_icon_store.png');
  await expect(unpaid.locator('.line')).toHaveText(['锂电池48V20AhBT1001¥399']);
  await expect(unpaid.locator('.amounts, ion-button')).toHaveCount(0);
  await expect(unpaid.locator('.total')).toHaveText(`共1件${NBSP}合计：¥399`);

  // A paid order: amounts on every line, buttons on the open one, the whole-order buttons.
  const paid = cardOf(orders, 'BT1004');
  // An array expects one element per entry, in this order. Button captions run into the text: the
  // open second line reads "回收" after 119.7 and "退货" after 319.2, while the closed first line has
  // bare amounts.
  await expect(paid.locator('.amounts')).toHaveText([
    '回收金额￥119.7退货金额￥319.2',
    '回收金额￥119.7回收退货金额￥319.2退货',
  ]);
  await expect(paid.locator('.foot ion-button')).toHaveText(['全部回收', '全部退货']);

  // Reaching the end asks for the next page. Page 1 began at start 1 and held 10 cards, so page 2
  // begins at 11 and its 4 cards bring the list to 14.
  await scrollToEnd(orders);
  await expect(cards(orders)).toHaveCount(14);
  expect((await listPages(server)).map((sent) => sent.start)).toEqual(['1', '11']);
  // Its lines all closed: amounts, but no button at all.
  await expect(cardOf(orders, 'BT1016').locator('ion-button')).toHaveCount(0);
  await expect(cardOf(orders, 'BT1016').locator('.amounts')).toHaveCount(1);

  for (const [label, expected] of [
    ['待付款', { orderType: '1', isPayed: '0' }],
    ['已付款', { orderType: '1', isPayed: '1' }],
    ['退货', { orderType: '2' }],
  ] as const) {
    await segment(page, label).click();
    // Polls because the click returns before the new request is in the log. The record is compared
    // whole, so "退货" must send no isPayed, and start '1' shows that a change of segment begins
    // paging again.
    await expect
      .poll(async () => (await listPages(server)).at(-1))
      .toEqual({
        memberNo: 'M0001',
        ...expected,
        condition: '',
        start: '1',
      });
  }
  // The loop ends on "退货", so the cards from here on are return orders. This one's total is the
  // return amount of 319.2, not the price of 399.
  await expect(cards(orders)).toHaveCount(1);
  const handedBack = cards(orders).first();
  await expect(handedBack.locator('.head')).toHaveText('杭州售电点01退货申请');
  await expect(handedBack.locator('.amounts')).toHaveText(['回收金额￥119.7退货金额￥319.2']);
  await expect(handedBack.locator('.total')).toHaveText(`共1件${NBSP}合计：¥319.2`);
  await expect(handedBack.locator('.line-status')).toHaveText(`${NBSP}${NBSP}退货中`);
  await expect(handedBack.locator('ion-button')).toHaveCount(0);
});

for (const [link, label] of [
  ['待付款', '待付款'],
  ['已付款', '已付款'],
  ['退款', '退货'],
] as const) {
  // The two screens name one kind differently: the link "退款" leads to the segment "退货", which is
  // why the link and the label are separate values.
  test(`"${link}" opens the list on "${label}"`, async ({ page }) => {
    await openOrders(page, link);
    await expect(segment(page, label)).toHaveClass(/segment-button-checked/);
  });
}

test('a card opens its detail once per tap; coming back reloads page 1', async ({ page, server }) => {
  const orders = await openOrders(page, '待付款');
  await expect(cards(orders)).toHaveCount(2);
  await doubleTap(cardOf(orders, 'BT1002').locator('.order-card'));
  const detail = page.locator('page-orderdetail');
  await expect(detail.locator('ion-title')).toHaveText('订单详情');
  // One page and one logged request together show that the second tap had no effect. A page count
  // alone would miss a detail that was asked for twice.
  await expect(page.locator('page-orderdetail')).toHaveCount(1);
  expect((await server.requests(DETAIL)).map((request) => request.query)).toEqual([{ billNo: 'GM0002' }]);
  await expect(detail.locator('.row')).toHaveText([
    '订单编号GM0002',
    '订单时间2024-04-02 13:59',
    '会员名称张三',
    '会员电话13800000001',
  ]);
  await expect(detail.getByRole('button', { name: '支付' })).toBeVisible();
  await expect(detail.locator('.amounts')).toHaveCount(0);

  await detail.locator('ion-back-button').click();
  // The first request came from opening the list, the second from returning to it. The 2 cards
  // checked next show that the reload replaces the old ones; appending would give 4.
  await expect.poll(async () => (await listPages(server)).length).toBe(2);
  await expect(cards(orders)).toHaveCount(2);
});

test('the detail of a paid order: no "支付", buttons on the open line; it reads the order on every entry', async ({
  page,
  server,
}) => {
  const orders = await openOrders(page, '已付款');
  // Clicks the head because a click aims at the middle of its element, and on a paid card that
  // point could fall on a button with an action of its own.
  await cardOf(orders, 'BT1004').locator('.head').click();
  const detail = page.locator('page-orderdetail');
  await expect(detail.locator('.line')).toHaveCount(2);
  await expect(detail.getByRole('button', { name: '支付' })).toHaveCount(0);
  await expect(detail.locator('.amounts').nth(0).locator('ion-button')).toHaveCount(0);
  await expect(detail.locator('.amounts').nth(1).locator('ion-button')).toHaveText(['回收', '退货']);

  await doubleTap(detail.getByRole('button', { name: '全部回收' }));
  const refund = page.locator('page-refund');
  await expect(refund.locator('ion-title')).toHaveText('回收');
  await expect(page.locator('page-refund')).toHaveCount(1);
  // The open line alone, labelled "回收金额".
  await expect(refund.locator('.line .barcode')).toHaveText(['BT1004']);
  await expect(refund.locator('.line .amount .label')).toHaveText(['回收金额']);
  await expect(refund.locator('.total')).toHaveText('可回收总金额:¥119.7');
  await expect(refund.locator('.count')).toHaveText('共1件');
  await refund.locator('ion-back-button').click();
  // One read for the first entry and one for the return from the refund page, so the detail
  // doesn't rely on what it loaded before.
  await expect.poll(async () => (await server.requests(DETAIL)).length).toBe(2);
});

test('a detail answered with nothing shows its labels only; one without a date an empty time', async ({
  page,
  server,
}) => {
  const orders = await openOrders(page, '待付款');
  // The fault is tied to the detail's path, so the list behind it still gets its normal answers.
  await server.fault({ path: DETAIL, kind: 'empty' });
  await cardOf(orders, 'BT1001').click();
  const detail = page.locator('page-orderdetail');
  await expect(detail.locator('.row')).toHaveText(['订单编号', '订单时间', '会员名称', '会员电话']);
  await expect(detail.locator('app-order-card')).toHaveCount(0);
  await detail.locator('ion-back-button').click();

  // This answer leaves out the date, the member, the lines and the sum. The store name holds tags
  // on purpose: they have to appear as typed, which shows that the name is put on the page as text
  // and not parsed as HTML.
  await answerNext(server, DETAIL, { billNo: 'GM0001', orderType: '1', isPayed: '0', storeName: '<b>店</b>' });
  await cardOf(orders, 'BT1001').click();
  await expect(detail.locator('.row').nth(0)).toHaveText('订单编号GM0001');
  await expect(detail.locator('.row').nth(1)).toHaveText('订单时间');
  await expect(detail.locator('.store')).toHaveText('<b>店</b>');
  // With neither lines nor a sum in the answer, both numbers are blank and only the wording around
  // them remains.
  await expect(detail.locator('.total')).toHaveText(`共件${NBSP}合计：¥`);
});

test('odd list answers: a failure keeps the list, no totalPage ends paging', async ({ page, server }) => {
  const orders = await openOrders(page, '已付款');
  await expect(cards(orders)).toHaveCount(10);
  await segment(page, '退货').click();
  await expect(cards(orders)).toHaveCount(1);
  await server.fault({ path: LIST, kind: 'status', status: 500 });
  await segment(page, '待付款').click();
  await confirmAlerts(page, '请求失败，服务器出错，请稍后再试');
  // The single card is still the return order. A list loaded for "待付款" would show 2 cards, and one
  // cleared before the request would show none.
  await expect(cards(orders)).toHaveCount(1);

  // The sum is not a number here, and the card has to print it unchanged instead of failing or
  // showing NaN.
  await answerNext(server, LIST, { data: [{ billNo: 'X1', storeName: '无明细', isPayed: '1', sumAmt: 'abc' }] });
  await segment(page, '全部').click();
  await expect(cards(orders)).toHaveText([`无明细共件${NBSP}合计：¥abc`]);
  // Counted once the canned card is visible, so the request that brought it is included and a
  // later one can only come from the scroll.
  const asked = (await listPages(server)).length;
  await scrollToEnd(orders);
  await expect(orders.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  expect(await listPages(server)).toHaveLength(asked);
});
