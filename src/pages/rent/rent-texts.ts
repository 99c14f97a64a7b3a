/*
 * Holds the bill search's hint text and pairs each bill kind's segment value with its label.
 */
import { AFTER_SALE_BILLS, type BillKind, RENTAL_BILLS, RETURN_BILLS } from './rental-bills';

export const BILL_SEARCH_HINT = '输入订单编号、门店名称等';

export const BILL_KINDS: readonly { value: BillKind; label: string }[] = [
  { value: RENTAL_BILLS, label: '租赁' },
  { value: AFTER_SALE_BILLS, label: '售后' },
  { value: RETURN_BILLS, label: '退租' },
];
