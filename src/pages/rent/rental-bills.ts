import type { ScreenName } from '../../app/navigation/screens';
import { sameValue } from '../../services/answers';
import { codeText, numberOf } from '../../services/loose-values';
import type { MemberRecord } from '../../services/member-record';
import {
  ORDER_TYPE_RENTAL,
  ORDER_TYPE_RETURN,
  type RentalBill,
  type RentalBillLine,
  applicationLineStatusText,
  auditText,
  isCancelled,
  lineStatusText,
} from '../../services/rental-records';
import { Utils } from '../../services/utils';

/** The kinds of bill the lists show, by segment value. */
export type BillKind = '0' | '1' | '2';
export const RENTAL_BILLS: BillKind = '0';
export const AFTER_SALE_BILLS: BillKind = '1';
export const RETURN_BILLS: BillKind = '2';

export function billKindOf(value: unknown): BillKind {
  const text = codeText(value);
  return text === AFTER_SALE_BILLS || text === RETURN_BILLS ? text : RENTAL_BILLS;
}

/** The lines of a bill that are records; a bill without a line list has none. */
export function billLines(bill: RentalBill): RentalBillLine[] {
  const lines = bill.orderDetails;
  return Array.isArray(lines) ? lines.filter((line) => line !== null && typeof line === 'object') : [];
}

/** The bills of an answer that are records. */
export function billRecords(bills: unknown[]): RentalBill[] {
  return bills.filter((bill): bill is RentalBill => bill !== null && typeof bill === 'object');
}

/** A server date as "yyyy-MM-dd" in local time; empty when there is none. */
export function dayText(date: unknown): string {
  const time = date && typeof date === 'object' ? numberOf((date as { time?: unknown }).time) : null;
  return time === null ? '' : Utils.dateFormat(time, 'yyyy-MM-dd');
}

/** A line's rent: the chosen option's amount (nothing without one). */
export function lineRent(line: RentalBillLine): string {
  const card = line.rentSetCard;
  return card && typeof card === 'object' ? codeText(card.cardAmount) : '';
}

/** A line's state on the bill detail: every line of a cancelled bill is "已取消". */
export function detailLineState(bill: RentalBill, line: RentalBillLine): string {
  return isCancelled(bill) ? '已取消' : lineStatusText(line.czStatus);
}

/** A line's state on the bill list: "已取消" only on cancelled rental bills. */
export function listLineState(bill: RentalBill, line: RentalBillLine): string {
  return isCancelled(bill) && sameValue(bill.orderType, ORDER_TYPE_RENTAL) ? '已取消' : lineStatusText(line.czStatus);
}

/** A line's state on the bill search: a return shows as "退租待审核". */
export function searchLineState(bill: RentalBill, line: RentalBillLine): string {
  if (isCancelled(bill)) return '已取消';
  return applicationLineStatusText(line.czStatus) || lineStatusText(line.czStatus);
}

/** Whether the list shows the line's return state: a returned line of a return bill. */
export function showsReturnState(bill: RentalBill, line: RentalBillLine): boolean {
  return sameValue(line.czStatus, 3) && sameValue(bill.orderType, ORDER_TYPE_RETURN);
}

export function returnStateText(line: RentalBillLine): string {
  return auditText(line.audit);
}

/** Awaiting the member's confirmation. */
const AUDIT_TO_CONFIRM = 1;

/**
 * The screen a bill of the kind opens on, chosen by its first line's review state; none for a bill without
 * lines.
 */
export function billScreen(
  kind: BillKind,
  bill: RentalBill,
  member: MemberRecord,
): { name: ScreenName; params: Record<string, unknown> } | null {
  const [first] = billLines(bill);
  if (!first) return null;
  const confirming = sameValue(first.audit, AUDIT_TO_CONFIRM);
  switch (kind) {
    case RENTAL_BILLS:
      return { name: 'RentOrderDetailPage', params: { order: bill } };
    case AFTER_SALE_BILLS:
      return { name: confirming ? 'AfterSaleConfirmPage' : 'AfterSaleDetailPage', params: { order: bill } };
    default:
      return confirming
        ? { name: 'CancelRentConfirmPage', params: { order: bill, uid: member.memberNo } }
        : { name: 'CancelRentDetailPage', params: { order: bill } };
  }
}

/** One line of a bill block. */
export interface BillLineView {
  line: RentalBillLine;
  batchNo: string;
  /** Not shown on the search. */
  specification: string | null;
  comName: string;
  depositAmt: string;
  state: string;
  rent: string;
  start: string;
  /** Shown on the list for a returned line of a return bill. */
  returnState: string | null;
  onRent: boolean;
}

export interface BillBlock {
  bill: RentalBill;
  storeName: string;
  orderStatus: string;
  lines: BillLineView[];
}

function lineView(line: RentalBillLine): Omit<BillLineView, 'specification' | 'state' | 'start' | 'returnState'> {
  return {
    line,
    batchNo: codeText(line.batchNo),
    comName: codeText(line.comName),
    depositAmt: codeText(line.depositAmt),
    rent: lineRent(line),
    onRent: sameValue(line.czStatus, 1),
  };
}

function block(bill: RentalBill, lines: BillLineView[]): BillBlock {
  return { bill, storeName: codeText(bill.storeName), orderStatus: codeText(bill.orderStatus), lines };
}

/** The bill list's blocks: each line with its specification, its start and, on returns, the return state. */
export function listBlocks(bills: RentalBill[]): BillBlock[] {
  return billRecords(bills).map((bill) =>
    block(
      bill,
      billLines(bill).map((line) => ({
        ...lineView(line),
        specification: codeText(line.specification),
        state: listLineState(bill, line),
        start: dayText(line.startDate),
        returnState: showsReturnState(bill, line) ? returnStateText(line) : null,
      })),
    ),
  );
}

/** The search's blocks: no specification, the bill's date as every line's start, no return state. */
export function searchBlocks(bills: RentalBill[]): BillBlock[] {
  return billRecords(bills).map((bill) =>
    block(
      bill,
      billLines(bill).map((line) => ({
        ...lineView(line),
        specification: null,
        state: searchLineState(bill, line),
        start: dayText(bill.orderDate),
        returnState: null,
      })),
    ),
  );
}
