/*
 * Runs `orderCardView` over a fixed set of orders under the list, search and detail rules, and
 * pins where the three cards agree and where they differ. The orders are shared by the tests and
 * built once, with their open lines already noted, because the list and detail rules read that
 * note for the whole-order buttons. A last test checks that server texts come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseOrder } from '../../../services/order.service';
import {
  DETAIL_CARD,
  LIST_CARD,
  type OrderCardRules,
  SEARCH_CARD,
  markOpenLines,
  orderCardView,
} from './order-card-view';

/**
 * A line is open by default, as only `szStatus` 1 closes it. The refund is a string, so '319.20'
 * has to keep its final zero, which a number would lose.
 */
const line = (batchNo: string, szStatus: string | number = '0', comStatus = '') => ({
  comName: '锂电池',
  batchNo,
  priceTaxed: 399,
  recycleValue: 119.7,
  refundValue: '319.20',
  szStatus,
  comStatus,
});
/**
 * `fields` is spread last to override the defaults, and the marking runs on the merged order, so
 * it counts the lines given here.
 */
const order = (fields: Partial<PurchaseOrder>): PurchaseOrder =>
  markOpenLines({ storeName: '杭州售电点01', orderStatus: '已付款', sumAmt: 798, orderType: '1', ...fields });

const unpaid = order({ isPayed: '0', orderStatus: '待付款', orderDetails: [line('B1')] });
/**
 * B1 is closed and B2 open, so the order counts as open. `isPayed` and B1's status are numbers
 * here and strings in `paidClosed`; both forms must count.
 */
const paidMixed = order({ isPayed: 1, orderDetails: [line('B1', 1), line('B2')] });
const paidClosed = order({ isPayed: '1', orderDetails: [line('B1', '1')] });
const handBack = order({
  orderType: 2,
  isPayed: '0',
  orderStatus: '退货申请',
  returnStatus: '待审核',
  orderDetails: [line('B1', '1', '退货中'), line('B2', '1')],
});

const cards: [string, OrderCardRules][] = [
  ['list', LIST_CARD],
  ['search', SEARCH_CARD],
  ['detail', DETAIL_CARD],
];

describe.each(cards)('the %s card', (screen, rules) => {
  it('shows an unpaid order with prices only', () => {
    const view = orderCardView(unpaid, rules);
    expect(view.lines.map((entry) => [entry.price, entry.amounts, entry.status])).toEqual([['¥399', null, null]]);
    expect(view.orderButtons).toBe(false);
    // The total is the order's own `sumAmt`, not a sum: one line of 399 still shows 798.
    expect(view.total).toBe('共1件\u00a0合计：¥798');
    expect(view.status).toBe(screen === 'search' ? null : '待付款');
  });

  it('shows the amounts of a paid order and its buttons by the screen’s rule', () => {
    const view = orderCardView(paidMixed, rules);
    expect(view.lines[0].amounts).toEqual({ recycle: '￥119.7', refund: '￥319.20', buttons: screen === 'search' });
    expect(view.lines[1].amounts?.buttons).toBe(true);
    expect(view.orderButtons).toBe(true);
    // With its only line closed, the list and detail drop both sets of buttons; the search rule
    // looks only at payment and order type.
    expect(orderCardView(paidClosed, rules).orderButtons).toBe(screen === 'search');
    expect(orderCardView(paidClosed, rules).lines[0].amounts?.buttons).toBe(screen === 'search');
  });

  it('shows a return order with amounts, its status rows and no buttons', () => {
    const view = orderCardView(handBack, rules);
    expect(view.lines.every((entry) => entry.amounts && !entry.amounts.buttons)).toBe(true);
    expect(view.orderButtons).toBe(false);
    // The list reads each line's `comStatus`, so B2 without one gets null; the other two repeat
    // the order's `returnStatus` on both lines.
    const statuses = {
      list: ['\u00a0\u00a0退货中', null],
      search: ['退货中\u00a0\u00a0待审核', '退货中\u00a0\u00a0待审核'],
      detail: ['\u00a0\u00a0待审核', '\u00a0\u00a0待审核'],
    }[screen];
    expect(view.lines.map((entry) => entry.status)).toEqual(statuses);
  });

  it('shows an order without lines with no rows and no number', () => {
    const view = orderCardView(order({ isPayed: '1', orderDetails: undefined }), rules);
    expect(view.lines).toEqual([]);
    // An empty array would give 共0件; only a missing one leaves the number out.
    expect(view.total).toBe('共件\u00a0合计：¥798');
    expect(view.orderButtons).toBe(screen === 'search');
  });
});

it('keeps server texts as text', () => {
  const view = orderCardView(order({ storeName: '<b>店</b>', orderStatus: '<i>x</i>', orderDetails: [] }), LIST_CARD);
  expect([view.storeName, view.status]).toEqual(['<b>店</b>', '<i>x</i>']);
});
