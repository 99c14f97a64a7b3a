/**
 * The renewal of a rented battery line as plain functions: which line is renewed, whether its Saffrel cover is
 * about to end, the option labels and the renewal order.
 */
import { sumAmounts } from '../../../services/amounts';
import { listOf, sameValue } from '../../../services/answers';
import { shown } from '../../../services/display-text';
import { numberOf } from '../../../services/loose-values';
import type { MemberRecord } from '../../../services/member-record';
import type { RentSetCard, RentalBill, RentalBillLine, RenewalOrder } from '../../../services/rental-records';

const DAY_MS = 86_400_000;
/** A cover ending in fewer days than this may be renewed with the rent. */
export const COVER_NOTICE_DAYS = 30;

/** The bill's lines that are records, in bill order. */
export function billLines(bill: RentalBill | null | undefined): RentalBillLine[] {
  return listOf<unknown>(bill?.orderDetails).filter(isRecord) as RentalBillLine[];
}

/** The line whose "续租" was pressed; the bill's first line when none was handed. */
export function renewedLine(bill: RentalBill | null | undefined, detail: unknown): RentalBillLine | undefined {
  return isRecord(detail) ? (detail as RentalBillLine) : billLines(bill)[0];
}

/**
 * Whether the line's Saffrel cover ends in less than 30 days from `now` (in days with their fraction); a line
 * without an end date, or with one that has passed, holds too.
 */
export function isAboutToExpire(line: RentalBillLine | undefined, now: number): boolean {
  const end = numberOf(line?.insureEndDate?.time);
  if (end === null) return true;
  return (end - now) / DAY_MS < COVER_NOTICE_DAYS;
}

/** The rent options of the answer, or null when it holds none (the line's own options then stay). */
export function answeredOptions(answer: unknown): RentSetCard[] | null {
  const options = listOf<unknown>(answer).filter(isRecord) as RentSetCard[];
  return options.length > 0 ? options : null;
}

/** An option's label: its amount, two blanks and its remark. */
export function optionLabel(option: RentSetCard): string {
  return shown(option.cardAmount) + '  ' + shown(option.remark);
}

/** The option whose id equals `cardId` (a number and its text alike). */
export function chosenOption(options: RentSetCard[], cardId: unknown): RentSetCard | undefined {
  return options.find((option) => sameValue(option.cardId, cardId));
}

/** The Saffrel fee's row: "50/1年". */
export function coverFeeText(line: RentalBillLine | undefined): string {
  return shown(line?.insureAmt) + '/1年';
}

export interface RenewalChoice {
  member: MemberRecord | null;
  bill: RentalBill;
  line: RentalBillLine;
  option: RentSetCard;
  /** The cover is renewed too: ticked and about to end at the moment of paying. */
  renewCover: boolean;
}

/** The renewal order, keys in the order the server reads them; the pay screen adds `payWayId`. */
export function renewalOrder({ member, bill, line, option, renewCover }: RenewalChoice): RenewalOrder {
  const insureAmt = renewCover ? (line.insureAmt ?? 0) : 0;
  return {
    memberNo: member?.memberNo,
    memberName: member?.memberName,
    mobile: member?.mobile,
    renewal: renewCover ? 1 : 0,
    insureAmt,
    income: option.income,
    cardId: option.cardId,
    cardType: option.cardType,
    cardAmount: option.cardAmount,
    validDate: option.quantity,
    batchNo: line.batchNo,
    payAmount: sumAmounts([option.cardAmount, insureAmt]),
    custAccount: bill.storeNo,
    custName: bill.storeName,
    rentBillNo: bill.billNo,
    rentRowId: line.rowId,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
