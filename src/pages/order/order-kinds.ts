import type { PurchaseOrderCondition } from '../../services/order.service';

/** The kinds of order by `type`: "0" all purchases, "1" unpaid, "2" paid, "3" return and recycle orders. */
export const ORDER_KINDS = [
  { value: '0', label: '全部' },
  { value: '1', label: '待付款' },
  { value: '2', label: '已付款' },
  { value: '3', label: '退货' },
] as const;

export type OrderKind = (typeof ORDER_KINDS)[number]['value'];

/** A `type` outside "0" to "3" counts as "0". */
export function orderKindOf(value: unknown): OrderKind {
  return ORDER_KINDS.find((kind) => kind.value === String(value))?.value ?? '0';
}

/** The query record of a kind, its fields in the order the server expects. */
export function orderCondition(memberNo: unknown, kind: OrderKind, keyword: string): PurchaseOrderCondition {
  const isPayed = kind === '1' ? { isPayed: '0' } : kind === '2' ? { isPayed: '1' } : {};
  return { memberNo, orderType: kind === '3' ? '2' : '1', ...isPayed, condition: keyword };
}
