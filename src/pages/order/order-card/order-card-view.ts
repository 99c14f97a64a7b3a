import { sameValue } from '../../../services/answers';
import { shown } from '../../../services/display-text';
import type { PurchaseOrder, PurchaseOrderLine } from '../../../services/order.service';

/** 0 return (退货), 1 recycle (回收). */
export type HandBackType = 0 | 1;

/** What a card's buttons hand on: one line, or every open line of the order. */
export interface HandBack {
  lines: PurchaseOrderLine[];
  type: HandBackType;
}

/** What a screen's order card shows and does; the list, the search and the detail differ on purpose. */
export interface OrderCardRules {
  /** The order's status at the head of the card. */
  showsStatus: boolean;
  /** Whether a line offers "回收" and "退货". */
  lineButtons(order: PurchaseOrder, line: PurchaseOrderLine): boolean;
  /** The status row under a line, or null for none. */
  lineStatus(order: PurchaseOrder, line: PurchaseOrderLine): string | null;
  /** Whether the foot offers "全部回收" and "全部退货". */
  orderButtons(order: PurchaseOrder): boolean;
  /** False where the buttons only count as a tap on the card. */
  buttonsAct: boolean;
}

const TWO_SPACES = '\u00a0\u00a0';

export const isPaid = (order: PurchaseOrder): boolean => sameValue(order.isPayed, '1');
const isPurchase = (order: PurchaseOrder): boolean => sameValue(order.orderType, '1');
const isHandBackOrder = (order: PurchaseOrder): boolean => sameValue(order.orderType, '2');
const isOpen = (line: PurchaseOrderLine): boolean => !sameValue(line.szStatus, '1');

/** The order's lines that are records; an order without `orderDetails` has none. */
function linesOf(order: PurchaseOrder): PurchaseOrderLine[] {
  const lines: unknown = order.orderDetails;
  return Array.isArray(lines)
    ? lines.filter((line): line is PurchaseOrderLine => !!line && typeof line === 'object')
    : [];
}

/** The lines still open to return and recycle: those the whole-order buttons hand on. */
export function openLinesOf(order: PurchaseOrder): PurchaseOrderLine[] {
  return linesOf(order).filter(isOpen);
}

/** Notes on the order whether any of its lines is still open to return and recycle. */
export function markOpenLines(order: PurchaseOrder): PurchaseOrder {
  order.isShowAllOperateBtn = openLinesOf(order).length > 0;
  return order;
}

/** The purchase order list: buttons on paid orders' open lines, the lines' own status on return orders. */
export const LIST_CARD: OrderCardRules = {
  showsStatus: true,
  lineButtons: (order, line) => isPaid(order) && isOpen(line),
  lineStatus: (order, line) =>
    isHandBackOrder(order) && shown(line.comStatus) !== '' ? TWO_SPACES + shown(line.comStatus) : null,
  orderButtons: (order) => isPaid(order) && order.isShowAllOperateBtn === true,
  buttonsAct: true,
};

/** The search: buttons on every line of a paid purchase, which only open the detail; the order's return status. */
export const SEARCH_CARD: OrderCardRules = {
  showsStatus: false,
  lineButtons: (order) => isPaid(order) && isPurchase(order),
  lineStatus: (order) => (isHandBackOrder(order) ? '退货中' + TWO_SPACES + shown(order.returnStatus) : null),
  orderButtons: (order) => isPaid(order) && isPurchase(order),
  buttonsAct: false,
};

/** The detail: the list's buttons, and the order's return status on every line of a return order. */
export const DETAIL_CARD: OrderCardRules = {
  ...LIST_CARD,
  lineStatus: (order) => (isHandBackOrder(order) ? TWO_SPACES + shown(order.returnStatus) : null),
};

export interface OrderLineView {
  line: PurchaseOrderLine;
  comName: string;
  batchNo: string;
  price: string;
  /** The recycle and return amounts, on paid orders and return orders. */
  amounts: { recycle: string; refund: string; buttons: boolean } | null;
  status: string | null;
}

export interface OrderCardView {
  storeName: string;
  status: string | null;
  lines: OrderLineView[];
  orderButtons: boolean;
  /** "共2件 合计：¥798"; no number between 共 and 件 without `orderDetails`. */
  total: string;
}

/** Amounts show as received: prices after "¥" (U+00A5), recycle and return amounts after "￥" (U+FFE5). */
export function orderCardView(order: PurchaseOrder, rules: OrderCardRules): OrderCardView {
  const withAmounts = isPaid(order) || isHandBackOrder(order);
  const count = Array.isArray(order.orderDetails) ? String(order.orderDetails.length) : '';
  return {
    storeName: shown(order.storeName),
    status: rules.showsStatus ? shown(order.orderStatus) : null,
    lines: linesOf(order).map((line) => ({
      line,
      comName: shown(line.comName),
      batchNo: shown(line.batchNo),
      price: '¥' + shown(line.priceTaxed),
      amounts: withAmounts
        ? {
            recycle: '￥' + shown(line.recycleValue),
            refund: '￥' + shown(line.refundValue),
            buttons: rules.lineButtons(order, line),
          }
        : null,
      status: rules.lineStatus(order, line),
    })),
    orderButtons: rules.orderButtons(order),
    total: '共' + count + '件\u00a0合计：¥' + shown(order.sumAmt),
  };
}
