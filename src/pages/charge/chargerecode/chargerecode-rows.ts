import type { NavParamsRecord, ScreenName } from '../../../app/navigation/screens';
import {
  CHARGE_STATUS,
  type ChargeOrder,
  type ChargeOrderKind,
  METHOD_ENERGY,
  METHOD_TIME,
  isPaid,
} from '../../../services/charge.model';
import { isCode } from '../../../services/loose-values';
import { dateTimeText, shown } from '../../../services/display-text';

/** The segments: all, unpaid, unfinished, finished. */
export const ORDER_KINDS: readonly { value: ChargeOrderKind; label: string }[] = [
  { value: '0', label: '全部' },
  { value: '1', label: '待付款' },
  { value: '2', label: '未完成' },
  { value: '3', label: '已完成' },
];

/** The kind a navigation parameter names; all orders for anything else. */
export function orderKindOf(value: unknown): ChargeOrderKind {
  const kind = ORDER_KINDS.find((candidate) => candidate.value === shown(value));
  return kind ? kind.value : '0';
}

export interface ChargeOrderRow {
  order: ChargeOrder;
  index: string;
  name: string;
  orderStatus: string;
  orderDate: string;
  /** A time order's item; an energy order's two price lines; nothing for another method. */
  priceLines: string[];
  fixAddr: string;
}

export function chargeOrderRow(order: ChargeOrder): ChargeOrderRow {
  return {
    order,
    index: shown(order.index),
    name: shown(order.name),
    orderStatus: shown(order.orderStatus),
    orderDate: dateTimeText(order.orderDate),
    priceLines: priceLines(order),
    fixAddr: shown(order.fixAddr),
  };
}

function priceLines(order: ChargeOrder): string[] {
  if (isCode(order.methodCode, METHOD_TIME)) return [shown(order.itemName)];
  if (isCode(order.methodCode, METHOD_ENERGY)) {
    return ['电费：' + shown(order.elecFee) + '元/度', '服务费：' + shown(order.servFee) + '元/度'];
  }
  return [];
}

/** A paid order that is over, and every unpaid order, opens as its detail; another paid order shows its progress. */
export function orderDestination(order: ChargeOrder): { screen: ScreenName; params: NavParamsRecord } {
  if (isPaid(order.isPayed) && !isCode(order.cdStatus, CHARGE_STATUS.over)) {
    return { screen: 'ChargeProgressPage', params: { billNo: order.billNo, from: 'ChargeRecodePage' } };
  }
  return { screen: 'ChargeRecordDetailPage', params: { order } };
}
