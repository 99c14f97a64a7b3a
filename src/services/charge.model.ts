/**
 * Records and codes of the charging service. The server writes every record; the rules below compare
 * loosely (loose-values.ts).
 */
import { type DateRecord, type Loose, isCode, isNumber, numberOf } from './loose-values';

/** Device kinds. */
export const CATEGORY_CABINET = '15';
export const CATEGORY_PILE = '16';

/** Charge methods. */
export const METHOD_TIME = '0';
export const METHOD_ENERGY = '1';

/** `deviceStatus` values. */
export const DEVICE_ONLINE = 1;
export const DEVICE_OFFLINE = 2;

/** Charge status codes `cdStatus` of a slot and of an order; "" means no order holds the slot. */
export const CHARGE_STATUS = {
  none: '',
  notStarted: '0',
  charging: '3',
  unplugged: '4',
  doorOpen: '5',
  fault: '6',
  completed: '7',
  over: '8',
  full: '10',
  overload: '11',
  fullOrChargerFault: '12',
  overTemperature: '13',
  powerFailure: '16',
} as const;

export interface ChargeItem {
  itemId?: Loose;
  itemName?: string;
  /** Energy items: the price description. */
  remark?: string;
  quantity?: Loose;
  /** Price in yuan; sent as the new order's `settleAmt`. */
  amount?: Loose;
  elecFee?: Loose;
  servFee?: Loose;
}

export interface ChargeMethod {
  /** "0" by time, "1" by energy. */
  methodCode?: Loose;
  methodName?: string;
  chargeItems?: ChargeItem[];
}

/** One slot of a cabinet (door and socket) or one socket of a pile. */
export interface ChargeSlot {
  czid?: Loose;
  /** 1 in service; anything else: under maintenance. */
  bxszt?: Loose;
  /** Power state: 0 off, 1 on. */
  cdzt?: Loose;
  cdStatus?: Loose;
  /** Payment state of the order on the slot: 0 unpaid. */
  payStatus?: Loose;
  billNo?: string;
  gmsc?: Loose;
  gmds?: Loose;
  cddl?: Loose;
}

/** A charging cabinet ("15") or pile ("16"). */
export interface ChargeDevice {
  zcid?: Loose;
  name?: string;
  fixAddr?: string;
  city?: string;
  /** Longitude and latitude in map coordinates. */
  jd?: Loose;
  wd?: Loose;
  category?: Loose;
  /** 1 online, 2 offline. */
  deviceStatus?: Loose;
  serviceTel?: Loose;
  custAccount?: string;
  jssj?: DateRecord | null;
  /** Total current in mA. */
  zdl?: Loose;
  /** Current limit in A. */
  maxLimitA?: Loose;
  /** Cabinet only: hours without a storage fee. */
  freeTimePeriod?: Loose;
  /** Cabinet only: yuan per hour after the free hours. */
  overTimeFeeRate?: Loose;
  details?: ChargeSlot[];
  methods?: ChargeMethod[];
  /** Set by the app: distance text from the own position. */
  distance?: string;
  /** Set by the app: number of free slots. */
  kxcount?: number;
}

/** The live values of an order. */
export interface ChargingData {
  /** 0 by time, 1 by energy. */
  gmfs?: Loose;
  gmsc?: Loose;
  cdsc?: Loose;
  /** Hundredths of a kWh. */
  cdds?: Loose;
  /** Watts. */
  cdgl?: Loose;
  cddl?: Loose;
  cdzt?: Loose;
}

export interface ChargeOrder {
  billNo?: string;
  memberNo?: string;
  memberName?: string;
  mobile?: Loose;
  zcid?: Loose;
  czid?: Loose;
  name?: string;
  fixAddr?: string;
  city?: string;
  custAccount?: string;
  category?: Loose;
  methodCode?: Loose;
  itemName?: string;
  quantity?: Loose;
  settleAmt?: Loose;
  payAmt?: Loose;
  elecFee?: Loose;
  servFee?: Loose;
  remark?: string;
  payWayId?: Loose;
  /** 0 unpaid; 1 and 3 paid. */
  isPayed?: Loose;
  cdStatus?: Loose;
  orderStatus?: string;
  orderDate?: DateRecord | null;
  isOrderSharing?: Loose;
  isPileSharing?: Loose;
  index?: Loose;
  data?: ChargingData | null;
}

/** The order the configuration screen submits, with its fields in the order the server reads them. */
export interface NewChargeOrder {
  city: unknown;
  zcid: unknown;
  czid: unknown;
  fixAddr: unknown;
  memberNo: unknown;
  memberName: unknown;
  mobile: unknown;
  custAccount: unknown;
  methodCode: string;
  itemName: unknown;
  quantity: unknown;
  settleAmt: unknown;
  remark: '';
  payWayId: string;
  elecFee: unknown;
  servFee: unknown;
}

/** Kinds of the order list: "0" all, "1" unpaid, "2" unfinished, "3" finished. */
export type ChargeOrderKind = '0' | '1' | '2' | '3';

export interface ChargeOrderListCondition {
  memberNo: string;
  type: ChargeOrderKind;
}

/** Which order the order-status request asks for. */
export type OrderStatusCondition =
  | { billNo: string }
  | { billNo: string; memberNo: string }
  | { zcid: Loose; czid: Loose; memberNo: string }
  | Record<string, never>;

/** The storage fee due, carried in the `message` of the over-time fee answer. */
export interface OverTimeFeeQuote {
  overTimePeriod?: Loose;
  overTimeFee?: Loose;
  id?: Loose;
}

/** The fees of an energy order, carried in the `message` of the energy fee answer. */
export interface EnergyFeeQuote {
  elecFeeAmt?: Loose;
  servFeeAmt?: Loose;
  overTimeFee?: Loose;
  chargingServiceFee?: Loose;
}

/** A fee answer: `flag` 1 means a fee is due and `message` holds the quote, as JSON text or as a record. */
export interface FeeAnswer<Quote> {
  flag?: Loose;
  id?: Loose;
  message?: string | Quote;
}

export interface FailureType {
  faultName?: string;
}

/** The map service's reverse geocoding, of which the callers read the city. */
export interface ReverseGeocodeAnswer {
  status?: Loose;
  result?: { addressComponent?: { city?: string; [part: string]: unknown }; [field: string]: unknown };
}

/** End paths of `getRefundTimeByBillNo`: refund then end, end, over-time fee then end, energy fee then end. */
export const END_PATH = { refund: '0', end: '1', overTimeFee: '2', energyFee: '3' } as const;

export function isCabinet(category: unknown): boolean {
  return isCode(category, CATEGORY_CABINET);
}

export function isPile(category: unknown): boolean {
  return isCode(category, CATEGORY_PILE);
}

/** Payment state 1 or 3. */
export function isPaid(isPayed: unknown): boolean {
  return isNumber(isPayed, 1) || isNumber(isPayed, 3);
}

/** Free: in service, power off, no order, nothing bought. Missing fields make a slot not free. */
export function isFreeSlot(slot: ChargeSlot | null | undefined): boolean {
  if (!slot) return false;
  return (
    isNumber(slot.bxszt, 1) &&
    isNumber(slot.cdzt, 0) &&
    slot.cdStatus === '' &&
    isNumber(slot.gmsc, 0) &&
    isNumber(slot.gmds, 0)
  );
}

/** The number of free slots of a slot list; anything that is not a list counts 0. */
export function freeSlotCount(slots: unknown): number {
  return Array.isArray(slots) ? slots.filter((slot) => isFreeSlot(slot as ChargeSlot)).length : 0;
}

/** Held by an unpaid order, whose bill number the slot carries. */
export function isLockedUnpaidSlot(slot: ChargeSlot | null | undefined): boolean {
  if (!slot) return false;
  return isNumber(slot.bxszt, 1) && isNumber(slot.cdzt, 0) && isCode(slot.cdStatus, '0') && isNumber(slot.payStatus, 0);
}

/** Drawn current above the limit (strictly); a device without both values is not overloaded. */
export function isOverloaded(device: ChargeDevice | null | undefined): boolean {
  const current = numberOf(device?.zdl);
  const limit = numberOf(device?.maxLimitA);
  return current !== null && limit !== null && current / 1000 > limit;
}

export type SlotState =
  'maintenance' | 'free' | 'held' | 'charging' | 'full' | 'poweredWithoutCurrent' | 'poweredUnreported' | 'offline';

/**
 * The state a device screen shows for a slot; null when the device is neither online nor offline (then no
 * slot is shown). The first matching rule wins.
 */
export function slotState(slot: ChargeSlot, deviceStatus: unknown): SlotState | null {
  if (isNumber(deviceStatus, DEVICE_OFFLINE)) return 'offline';
  if (!isNumber(deviceStatus, DEVICE_ONLINE)) return null;
  if (!isNumber(slot.bxszt, 1)) return 'maintenance';
  if (isFreeSlot(slot)) return 'free';
  if (isNumber(slot.cdzt, 0)) return 'held';
  if (!isNumber(slot.cdzt, 1)) return 'maintenance';
  const current = numberOf(slot.cddl);
  if (current === null || current < 0) return 'poweredUnreported';
  if (current > 0) return 'charging';
  return isCode(slot.cdStatus, CHARGE_STATUS.completed) || isCode(slot.cdStatus, CHARGE_STATUS.full)
    ? 'full'
    : 'poweredWithoutCurrent';
}

/** Charged energy in kWh from hundredths of a kWh (250 is 2.5); null when not a number. */
export function energyKwh(cdds: unknown): number | null {
  const value = numberOf(cdds);
  return value === null ? null : value / 100;
}

/**
 * A money text with two decimals. Amounts arrive as numbers or texts; a value that is not a number shows
 * as the empty text rather than "NaN".
 */
export function moneyText(value: unknown): string {
  const number = numberOf(value);
  return number === null ? '' : (Math.round(number * 100) / 100).toFixed(2);
}

/** The sum of amounts added as numbers (never joined as texts), with two decimals; absent values count 0. */
export function sumMoney(...values: unknown[]): string {
  const cents = values.reduce<number>((sum, value) => sum + Math.round((numberOf(value) ?? 0) * 100), 0);
  return (cents / 100).toFixed(2);
}

/** The product of a price and a quantity with two decimals; empty when either is not a number. */
export function productMoney(price: unknown, quantity: unknown): string {
  const a = numberOf(price);
  const b = numberOf(quantity);
  return a === null || b === null ? '' : moneyText(a * b);
}

/** A quote carried in a fee answer's `message`, as JSON text or as a record; null when it is neither. */
export function readQuote<Quote extends object>(message: unknown): Quote | null {
  let value = message;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Quote) : null;
}
