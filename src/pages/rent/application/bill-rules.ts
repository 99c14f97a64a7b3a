/**
 * What the after-sale and return screens show of a bill, as plain functions. The first line of an after-sale or
 * return bill carries the application: its reason, description and `audit`.
 */
import { lessAmount } from '../../../services/amounts';
import { listOf } from '../../../services/answers';
import { shown } from '../../../services/display-text';
import { isCode, numberOf } from '../../../services/loose-values';
import type { RentalBill, RentalBillLine } from '../../../services/rental-records';
import { applicationLineStatusText } from '../../../services/rental-records';
import { billLines, dayText, lineRent } from '../rental-bills';

export function firstLine(bill: RentalBill): RentalBillLine | undefined {
  return billLines(bill)[0];
}

/** One battery as its block shows it; the return screens add the rent period. */
export interface BatteryView {
  batchNo: string;
  specification: string;
  comName: string;
  deposit: string;
  status: string;
  feeLabel: string;
  fee: string;
  startDate: string;
  /** The end and the overdue days, with the end of the Saffrel cover on the renewal. */
  period?: { endDate: string; overDays: string; coverEndDate?: string };
  /** The estimated refundable amount, on the return detail only. */
  estimate?: string;
}

export const RENT_FEE_LABEL = '租金';
const OVERDUE_FEE_LABEL = '超期费';

/** The block of the after-sale screens: without a line every value is empty. */
export function afterSaleBattery(line: RentalBillLine | null | undefined): BatteryView {
  return {
    batchNo: shown(line?.batchNo),
    specification: shown(line?.specification),
    comName: shown(line?.comName),
    deposit: shown(line?.depositAmt),
    status: applicationLineStatusText(line?.czStatus),
    feeLabel: RENT_FEE_LABEL,
    fee: rentOf(line),
    startDate: dayText(line?.startDate),
  };
}

/** The block of the return application and confirmation: the after-sale block with the end and the overdue days. */
export function returnBattery(line: RentalBillLine): BatteryView {
  return {
    ...afterSaleBattery(line),
    period: { endDate: dayText(line.endDate), overDays: shown(line.overDays) },
  };
}

/** The block of the return detail: the status reads the line's `audit` too, the fee may be the overdue fee. */
export function returnDetailBattery(line: RentalBillLine, bill: RentalBill): BatteryView {
  const overdue = isOverdue(line);
  return {
    ...returnBattery(line),
    status: returnDetailLineStatusText(line.czStatus, line.audit),
    feeLabel: overdue ? OVERDUE_FEE_LABEL : RENT_FEE_LABEL,
    fee: overdue ? shown(bill.overDateAmt) : rentOf(line),
    estimate: String(refundEstimate(line, bill)),
  };
}

/** The line's rent state on the return detail: a return counts as done when its line's `audit` is 3 or -9. */
export function returnDetailLineStatusText(czStatus: unknown, audit: unknown): string {
  if (isCode(czStatus, '3') && (isCode(audit, '3') || isCode(audit, '-9'))) return '退租';
  return applicationLineStatusText(czStatus);
}

/** A line past its rent end by at least one day, as the server counts. */
export function isOverdue(line: RentalBillLine): boolean {
  return (numberOf(line.overDays) ?? 0) > 0;
}

/**
 * The line's deposit less the bill's whole overdue deduction (taken from every line), as exact decimals and never
 * below 0; amounts that are no numbers count as 0.
 */
export function refundEstimate(line: RentalBillLine, bill: RentalBill): number {
  return Math.max(0, lessAmount(line.depositAmt, bill.overDateAmt));
}

function rentOf(line: RentalBillLine | null | undefined): string {
  return line ? lineRent(line) : '';
}

/** The damage the store found on one line. */
export interface DamageEntry {
  batchNo: string;
  /** The items one after another, each as its type and amount in brackets: "外壳破损(50)接口损坏(30)". */
  items: string;
  /** More than two items stand below their label instead of beside it. */
  itemsBelow: boolean;
}

/**
 * One entry per line with damage items, in line order. `unit` follows each amount inside the brackets: none on
 * the after-sale screens, "元" on the return screens.
 */
export function damageEntries(lines: RentalBillLine[], unit: '' | '元'): DamageEntry[] {
  return lines.flatMap((line) => {
    const items = listOf<unknown>(line.damage)
      .filter(isRecord)
      .map((item) => shown(item['damageType']) + '(' + shown(item['damageAmt']) + unit + ')');
    return items.length === 0
      ? []
      : [{ batchNo: shown(line.batchNo), items: items.join(''), itemsBelow: items.length > 2 }];
  });
}

/** A battery taken back and the one given instead. */
export interface Exchange {
  oldBatchNo: string;
  newBatchNo: string;
}

/** Every line of a finished after-sale bill (first line's `audit` 3); none before. */
export function exchanges(bill: RentalBill): Exchange[] {
  if (!isCode(firstLine(bill)?.audit, '3')) return [];
  return billLines(bill).map((line) => ({ oldBatchNo: shown(line.batchNo), newBatchNo: shown(line.newBatchNo) }));
}

/** The after-sale bill waits for the store's review: the member may still withdraw it. */
export function isUnreviewed(bill: RentalBill): boolean {
  return isCode(firstLine(bill)?.audit, '0');
}

/** What the return detail shows by the first line's `audit`. */
export interface ReturnProgress {
  totals: boolean;
  refunded: boolean;
  withdrawable: boolean;
}

export function returnProgress(bill: RentalBill): ReturnProgress {
  const audit = firstLine(bill)?.audit;
  const code = numberOf(audit);
  return {
    totals: code !== null && code > 0,
    refunded: code !== null && code > 2,
    withdrawable: isCode(audit, '0'),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
