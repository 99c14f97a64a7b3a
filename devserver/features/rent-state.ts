/**
 * The rental service's state, shared by the features of renting, after-sale, return, renewal and loss: the three
 * kinds of bill, the rent options and the rentable batteries of the stores. Other features reach it through
 * `ctx.stateOf(rent)` and change it only through the helpers below or the records themselves.
 */
import type { FastifyReply } from 'fastify';
import {
  type InventoryFixture,
  type RentOptionFixture,
  type RentalBillFixture,
  type RentalLineFixture,
  afterSaleBillSeeds,
  inventorySeeds,
  rentOptionSeeds,
  rentalBillSeeds,
  returnBillSeeds,
} from '../fixtures/rent';
import { badRequest } from '../protocol';
import type { FeatureContext } from '../state';
import { createAlipayOrder, createWeChatOrder } from './payments';

export type PayWay = 'alipay' | 'wechat';

/** The bill lists, by their kind's prefix of bill numbers. */
export type BillKind = 'rental' | 'afterSale' | 'return';

export const BILL_PREFIX: Record<BillKind, string> = { rental: 'ZL', afterSale: 'SH', return: 'TZ' };

export const PAID = 1;
export const UNPAID = 0;
export const CANCELLED = -1;

/** Line states. */
export const LINE_TO_CONFIRM = 0;
export const LINE_ON_RENT = 1;
export const LINE_AFTER_SALE = 2;
export const LINE_RETURN = 3;
export const LINE_LOST = 4;

export const DAY_MS = 86_400_000;
/** How long the Saffrel cover bought with a battery lasts. */
export const SAFFREL_DAYS = 365;

export interface RentState {
  /** Each kind's bills, newest first. */
  bills: Record<BillKind, RentalBillFixture[]>;
  options: RentOptionFixture[];
  /** Every battery a store rents out, rented or not. */
  inventory: InventoryFixture[];
  /** The number of the next new bill of each kind. */
  nextNo: Record<BillKind, number>;
}

export function rentSeed(): RentState {
  return {
    bills: { rental: rentalBillSeeds(), afterSale: afterSaleBillSeeds(), return: returnBillSeeds() },
    options: rentOptionSeeds(),
    inventory: inventorySeeds(),
    nextNo: { rental: 13, afterSale: 6, return: 6 },
  };
}

/** A new bill number of the kind, e.g. "ZL0013". */
export function newBillNo(state: RentState, kind: BillKind): string {
  return BILL_PREFIX[kind] + String(state.nextNo[kind]++).padStart(4, '0');
}

/** Adds a new bill at the top of its kind's list. */
export function addBill(state: RentState, kind: BillKind, bill: RentalBillFixture): void {
  state.bills[kind].unshift(bill);
}

export function findBill(state: RentState, kind: BillKind, billNo: unknown): RentalBillFixture | undefined {
  return state.bills[kind].find((bill) => bill.billNo === String(billNo ?? ''));
}

export function findLine(bill: RentalBillFixture | undefined, rowId: unknown): RentalLineFixture | undefined {
  return bill?.orderDetails.find((line) => String(line.rowId) === String(rowId ?? ''));
}

/** A new line id, unique over every bill. */
export function newRowId(state: RentState): number {
  const ids = Object.values(state.bills).flatMap((bills) => bills.flatMap((bill) => bill.orderDetails));
  return ids.reduce((highest, line) => Math.max(highest, line.rowId), 0) + 1;
}

/** The member's bills of a kind whose number or store name holds the text (every bill for an empty text). */
export function memberBills(state: RentState, kind: BillKind, memberNo: unknown, condition: unknown) {
  const text = typeof condition === 'string' ? condition.trim() : '';
  return state.bills[kind].filter(
    (bill) =>
      bill.memberNo === String(memberNo ?? '') &&
      (text === '' || bill.billNo.includes(text) || bill.storeName.includes(text)),
  );
}

/** The rent options of a goods model at a store. */
export function storeOptions(state: RentState, comId: unknown, account: unknown): RentOptionFixture[] {
  return state.options.filter(
    (option) => String(option.comId) === String(comId ?? '') && option.custAccount === String(account ?? ''),
  );
}

/** Whether a battery is out with a member: on a paid rental bill in any state but returned. */
export function isRentedOut(state: RentState, batchNo: string): boolean {
  return state.bills.rental.some(
    (bill) =>
      bill.isPayed === PAID &&
      bill.orderDetails.some((line) => line.batchNo === batchNo && line.czStatus !== LINE_RETURN),
  );
}

/** The store's batteries that can be rented now. */
export function rentableInventory(state: RentState): InventoryFixture[] {
  return state.inventory.filter((item) => !isRentedOut(state, item.batchNo));
}

/** A battery as the app receives it: its record with the store's rent options. */
export function inventoryAnswer(state: RentState, item: InventoryFixture) {
  return { ...item, rentSetCards: storeOptions(state, item.comId, item.account) };
}

/** The bill to pay: known, not cancelled and not paid yet. */
export function unpaidBill(bills: RentalBillFixture[], billNo: string | undefined): RentalBillFixture {
  const bill = bills.find((candidate) => candidate.billNo === billNo);
  if (!bill) throw badRequest('订单不存在');
  if (bill.isPayed === CANCELLED) throw badRequest('订单已取消');
  if (bill.isPayed === PAID) throw badRequest('订单已支付');
  return bill;
}

export function markPaid(bill: RentalBillFixture | undefined, way: PayWay | 'free'): void {
  if (!bill) return;
  bill.isPayed = PAID;
  bill.orderStatus = '已支付';
  bill.payWayId = way === 'alipay' ? '5' : way === 'wechat' ? '6' : '';
}

/** The store hands the batteries of a paid bill over: its lines waiting for it go on rent from now. */
export function deliver(state: RentState, bill: RentalBillFixture, now = Date.now()): void {
  for (const line of bill.orderDetails) {
    if (line.czStatus !== LINE_TO_CONFIRM) continue;
    const days = Number(line.rentSetCard?.quantity ?? 0);
    line.czStatus = LINE_ON_RENT;
    line.startDate = { time: now };
    line.endDate = { time: now + days * DAY_MS };
    line.insureEndDate = line.insureAmt > 0 ? { time: now + SAFFREL_DAYS * DAY_MS } : null;
  }
  bill.orderStatus = '已发货';
}

/** The provider's order of the chosen way, answered as the app expects it: Alipay as text, WeChat as JSON. */
export function sendPaymentOrder(
  reply: FastifyReply,
  ctx: Pick<FeatureContext<unknown>, 'stateOf'>,
  way: PayWay,
  payment: Parameters<typeof createAlipayOrder>[1],
) {
  return way === 'alipay'
    ? reply.type('text/plain').send(createAlipayOrder(ctx, payment))
    : reply.type('application/json').send(createWeChatOrder(ctx, payment));
}

/** `start` 0 or 1 is the first row, any other the 1-based row; pages of `limit` rows. */
export function billPage<T>(rows: T[], startField: unknown, limitField: unknown) {
  const limit = Math.trunc(Number(limitField));
  const start = Math.trunc(Number(startField));
  if (!(limit > 0) || !Number.isFinite(start) || start < 0) throw badRequest('start 或 limit 无效');
  const first = Math.max(0, start - 1);
  return { totalPage: Math.ceil(rows.length / limit), data: rows.slice(first, first + limit) };
}
