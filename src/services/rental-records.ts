import { sameValue } from './answers';
import type { ServerDate } from './mine.service';

/** A server value that may arrive as a number or as text. */
type Loose = string | number;

/** One rent option of a goods model at a store. */
export interface RentSetCard {
  cardId?: Loose;
  cardType?: Loose;
  /** Rent for the period, in yuan. */
  cardAmount?: Loose;
  /** Rent period in days. */
  quantity?: Loose;
  remark?: string;
  income?: Loose;
  [field: string]: unknown;
}

/** One rented battery of a bill. */
export interface RentalBillLine {
  rowId?: Loose;
  batchNo?: string;
  newBatchNo?: string;
  comId?: Loose;
  comName?: string;
  specification?: string;
  depositAmt?: Loose;
  insureAmt?: Loose;
  czStatus?: Loose;
  audit?: Loose;
  rentSetCard?: RentSetCard | null;
  /** Client field of the renewal screen: the options of `getRentSetCard`. */
  rentSetCards?: RentSetCard[];
  startDate?: ServerDate | null;
  endDate?: ServerDate | null;
  insureEndDate?: ServerDate | null;
  overDays?: Loose;
  damage?: { damageType?: string; damageAmt?: Loose }[];
  damageAmt?: Loose;
  applyReason?: string;
  applyDetail?: string;
  [field: string]: unknown;
}

/** A rental bill, an after-sale bill or a return bill; also the new rental order `submitOrder` sends. */
export interface RentalBill {
  billNo?: string;
  storeName?: string;
  storeNo?: string;
  storeTelphone?: string;
  empMobile?: string;
  /** Shown as it arrives; "未支付" marks an unpaid bill. */
  orderStatus?: string;
  isPayed?: Loose;
  orderType?: Loose;
  sumAmt?: Loose;
  orderDate?: ServerDate | null;
  payWayId?: Loose;
  payDate?: ServerDate | null;
  depositAmt?: Loose;
  damageAmt?: Loose;
  overDateAmt?: Loose;
  orderDetails?: RentalBillLine[];
  [field: string]: unknown;
}

/** One rentable battery in a store's stock, with the client fields the rental screens add. */
export interface InventoryItem {
  batchNo?: string;
  comName?: string;
  comCatName?: string;
  specification?: string;
  unit?: string;
  myName?: string;
  account?: string;
  deposit1?: Loose;
  deposit2?: Loose;
  insureAmt?: Loose;
  rentSetCards?: RentSetCard[];
  /** "2" with the Saffrel service, "1" without. */
  deposit?: '1' | '2';
  rentSetCardID?: Loose;
  checked?: boolean;
  [field: string]: unknown;
}

/** The stock of one goods model at a store. */
export interface StockGroup {
  quantity?: Loose;
  items?: InventoryItem[];
}

/** A pickable reason of an after-sale or return application. */
export interface ReasonRecord {
  reason?: string;
}

/** Reason kinds of `getApplyReason`. */
export const REASON_AFTER_SALE = '1';
export const REASON_CANCEL_RENT = '2';

/** The `isPayed` of a cancelled bill. */
export const BILL_CANCELLED = -1;
export const ORDER_TYPE_RENTAL = 1;
export const ORDER_TYPE_RETURN = 2;
/** The `czStatus` of a line on rent: the only one that offers renewal, after-sale, return and loss. */
export const LINE_ON_RENT = 1;

const DETAIL_LINE_TEXTS = ['待确认', '在租', '售后', '退租', '丢失'];
const APPLICATION_LINE_TEXTS = ['待确认', '在租', '售后', '退租待审核'];
const AUDIT_TEXTS = ['待审核', '待确认', '待退款', '已完成'];

function textAt(texts: string[], code: unknown): string {
  const index = texts.findIndex((_text, at) => sameValue(code, at));
  return index < 0 ? '' : texts[index];
}

/** The line's rent state on the rental bill detail and the rental order list. */
export function lineStatusText(czStatus: unknown): string {
  return textAt(DETAIL_LINE_TEXTS, czStatus);
}

/** The line's rent state on the rental order search and the after-sale, return, renewal and loss screens. */
export function applicationLineStatusText(czStatus: unknown): string {
  return textAt(APPLICATION_LINE_TEXTS, czStatus);
}

/** The state of an after-sale or return application. */
export function auditText(audit: unknown): string {
  return textAt(AUDIT_TEXTS, audit);
}

export function isCancelled(bill: RentalBill): boolean {
  return sameValue(bill.isPayed, BILL_CANCELLED);
}

export function isOnRent(line: RentalBillLine): boolean {
  return sameValue(line.czStatus, LINE_ON_RENT);
}

/** How a bill was paid: 5 is Alipay, every other value WeChat Pay. */
export function billPayWayText(payWayId: unknown): string {
  return sameValue(payWayId, 5) ? '支付宝' : '微信';
}

/** `rowIdArr` of an application: each line's id followed by a comma. */
export function rowIdArr(lines: RentalBillLine[]): string {
  return lines.map((line) => String(line.rowId ?? '') + ',').join('');
}

/** The renewal form of a card order, built by the renewal screen; the pay screen sets `payWayId`. */
export interface RenewalOrder {
  memberNo?: unknown;
  memberName?: unknown;
  mobile?: unknown;
  /** 1: the Saffrel cover is renewed too. */
  renewal?: Loose;
  insureAmt?: Loose;
  income?: Loose;
  cardId?: Loose;
  cardType?: Loose;
  cardAmount?: Loose;
  validDate?: Loose;
  batchNo?: string;
  payAmount?: Loose;
  custAccount?: unknown;
  custName?: unknown;
  rentBillNo?: string;
  rentRowId?: Loose;
  /** "5" Alipay, "6" WeChat Pay. */
  payWayId?: string;
  [field: string]: unknown;
}

/** An after-sale or return application. */
export interface RentApplication {
  billNo?: string;
  storeNo?: string;
  storeName?: string;
  rowIdArr?: string;
  applyReason?: string;
  applyDetail?: string;
}

/** A loss report of one line. */
export interface LossReport {
  billNo?: string;
  rowId?: Loose;
  lostDate?: string;
  lostAddress?: string;
  alarmReceipt?: string;
  lostRemark?: string;
}
