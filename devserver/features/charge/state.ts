/**
 * The charging state: the devices with their slots, the orders with what the server keeps to itself about them,
 * the simulation's settings and the fault reports; the records, lookups and slot rules the routes share.
 */
import {
  chargeDeviceSeeds,
  chargeOrderSeeds,
  type DeviceFixture,
  type ItemFixture,
  type Loose,
  type MethodFixture,
  type SlotFixture,
} from '../../fixtures/charge';
import { memberSeeds } from '../../fixtures/members';
import type { succeeded } from '../../protocol';

/**
 * `gmfs` is 1 for an order by energy and 0 by time. `gmsc` holds the bought minutes, `cdsc` the
 * minutes charged, `cdds` the energy in hundredths of a kWh, and `cdzt` is 1 while the power is
 * on.
 */
export interface ChargingData {
  gmfs: number;
  gmsc: number;
  cdsc: number;
  cdds: number;
  cdgl: number;
  cddl: number;
  cdzt: number;
}

/** A charge order as the server sends it. */
export interface ChargeOrder {
  billNo: string;
  memberNo: string;
  memberName: string;
  mobile: string;
  zcid: string;
  czid: Loose;
  name: string;
  fixAddr: string;
  city: string;
  custAccount: string;
  category: string;
  methodCode: string;
  itemName: string;
  quantity: Loose;
  settleAmt: Loose;
  payAmt: Loose;
  elecFee: Loose;
  servFee: Loose;
  remark: string;
  payWayId: string;
  isPayed: number;
  /**
   * statusText reads '0' as waiting to charge, '7' and '10' as charged and '8' as completed; the
   * simulation runs in '3'. Change it through setStatus, so that the text and the slot follow.
   */
  cdStatus: string;
  orderStatus: string;
  orderDate: { time: number };
  isOrderSharing: number;
  isPileSharing: number;
  data: ChargingData;
}

/** What the server keeps to itself about an order. */
export interface OrderBook {
  started: boolean;
  doorOpenings: number;
  /** Payments the provider reported for the order itself; a second one is a double payment. */
  payments: number;
  refunds: number;
  closed: boolean;
  ended: boolean;
  storageHours: number;
  overTimeFeePaid: boolean;
  energyFeePaid: boolean;
  /**
   * The tick timer stops itself at its next firing once this is false.
   */
  auto: boolean;
}

export interface OrderEntry {
  order: ChargeOrder;
  book: OrderBook;
}

type CommandOutcome = 'ok' | 'fail' | 'other';

export interface ChargeSettings {
  autoProgress: boolean;
  tickMs: number;
  commandDelayMs: number;
  commandOutcomes: CommandOutcome[];
}

export interface FaultReport {
  memberNo: string;
  deviceId: string;
  faultType: string;
  opinion: string;
}

export interface ChargeState {
  devices: DeviceFixture[];
  /**
   * Keyed by `billNo`, so an order needs its number before it is stored.
   */
  orders: Map<string, OrderEntry>;
  nextBillNo: number;
  settings: ChargeSettings;
  faults: FaultReport[];
  /** Start commands under way, so a second one waits for the first instead of opening the door again. */
  commands: Map<string, Promise<CommandAnswer>>;
}

export type CommandAnswer = ReturnType<typeof succeeded>;

/**
 * Builds a new state on each call, with order times relative to now: a seed placed 60000 ms ago is
 * dated one minute back. No tick timers are started for seeded orders, which is why their `auto`
 * is false.
 */
export function seedState(): ChargeState {
  const devices = chargeDeviceSeeds();
  const now = Date.now();
  const state: ChargeState = {
    devices,
    orders: new Map(),
    nextBillNo: 1,
    settings: { autoProgress: true, tickMs: 3000, commandDelayMs: 800, commandOutcomes: [] },
    faults: [],
    commands: new Map(),
  };
  for (const seed of chargeOrderSeeds()) {
    // Each order seed must name an existing device, method and item; one that doesn't makes
    // seeding throw.
    const device = devices.find((candidate) => candidate.zcid === seed.zcid)!;
    const { method, item } = findItem(device, seed.methodCode, (candidate) => candidate.itemId === seed.itemId)!;
    const member = memberFixture(seed.memberNo);
    const order = newOrder(device, seed.czid, member, method, item, '5', now - seed.placedAgoMs);
    order.billNo = seed.billNo;
    order.isPayed = seed.isPayed;
    order.cdStatus = seed.cdStatus;
    order.isOrderSharing = seed.isOrderSharing ?? 0;
    if (seed.data) Object.assign(order.data, seed.data);
    // Runs after the seed's own data is merged, so a started order by time gets its bought minutes
    // from `quantity` even if the seed gave another `gmsc`.
    if (seed.started && seed.methodCode === '0') order.data.gmsc = Number(order.quantity);
    // Must follow the payment and status assignments it reads. The book is left out because it
    // only matters for closed orders, and seeded ones are not closed.
    order.orderStatus = statusText(order);
    const ended = seed.cdStatus === '8';
    state.orders.set(order.billNo, {
      order,
      book: { ...newBook(), started: seed.started, payments: seed.isPayed === 1 ? 1 : 0, ended, auto: false },
    });
    // Advances once per seeded order: after three seeds it stands at 4.
    state.nextBillNo++;
  }
  return state;
}

/**
 * The first match wins, so the order of the checks is the rule. A closed order reads as cancelled
 * whatever its status, and an unpaid one in '0' as waiting for payment, not for charging. Codes
 * without a check, such as '3', read as charging.
 */
export function statusText(order: ChargeOrder, book?: OrderBook): string {
  if (book?.closed) return '已取消';
  if (order.cdStatus === '8') return '已完成';
  if (order.isPayed === 0) return '待支付';
  if (order.cdStatus === '0') return '待充电';
  if (order.cdStatus === '7' || order.cdStatus === '10') return '充电完成';
  return '充电中';
}

/**
 * Compared as text, since the category may come as the number 15 or the string '15'.
 */
export function isCabinet(order: { category: Loose }): boolean {
  return String(order.category) === '15';
}

/**
 * A slot is free only if all its fields agree. Numbers and numeric strings both pass, and an empty
 * or null `gmsc` or `gmds` counts as 0, but a missing one makes the slot not free.
 */
export function isFree(slot: SlotFixture): boolean {
  return (
    String(slot.bxszt) === '1' &&
    String(slot.cdzt) === '0' &&
    slot.cdStatus === '' &&
    Number(slot.gmsc) === 0 &&
    Number(slot.gmds) === 0 &&
    slot.gmsc !== undefined &&
    slot.gmds !== undefined
  );
}

/**
 * Clears the slot only while it still carries this order's bill, so freeing an old order cannot
 * evict a newer one. The values written are those isFree asks for, except `bxszt`, which is left
 * as it was.
 */
export function freeSlot(state: ChargeState, order: ChargeOrder): void {
  const slot = slotOf(state, order);
  if (slot && slot.billNo === order.billNo) {
    Object.assign(slot, { cdzt: 0, cdStatus: '', payStatus: 0, billNo: '', gmsc: 0, gmds: 0, cddl: 0 });
  }
}

/**
 * Returns an unpaid order that has not been charged. The caller must fill in `billNo` before
 * storing it. The bought time stays out of `data.gmsc` until charging begins.
 */
export function newOrder(
  device: DeviceFixture,
  czid: Loose,
  member: { memberNo: string; memberName: string; mobile: string },
  method: MethodFixture,
  item: ItemFixture,
  payWayId: string,
  placedAt: number,
): ChargeOrder {
  // Reduces the method to '1' or '0', so later comparisons with '1' need no conversion.
  const byEnergy = String(method.methodCode) === '1';
  return {
    billNo: '',
    memberNo: member.memberNo,
    memberName: member.memberName,
    mobile: member.mobile,
    zcid: device.zcid,
    czid,
    name: device.name,
    fixAddr: device.fixAddr,
    city: device.city,
    custAccount: device.custAccount,
    category: String(device.category),
    methodCode: byEnergy ? '1' : '0',
    itemName: item.itemName,
    quantity: item.quantity,
    settleAmt: item.amount,
    payAmt: item.amount,
    elecFee: item.elecFee ?? '',
    servFee: item.servFee ?? '',
    remark: '',
    payWayId,
    isPayed: 0,
    cdStatus: '0',
    orderStatus: '待支付',
    orderDate: { time: placedAt },
    isOrderSharing: 0,
    isPileSharing: 0,
    data: { gmfs: byEnergy ? 1 : 0, gmsc: 0, cdsc: 0, cdds: 0, cdgl: 0, cddl: 0, cdzt: 0 },
  };
}

export function newBook(): OrderBook {
  return {
    started: false,
    doorOpenings: 0,
    payments: 0,
    refunds: 0,
    closed: false,
    ended: false,
    storageHours: 0,
    overTimeFeePaid: false,
    energyFeePaid: false,
    auto: false,
  };
}

/**
 * An unknown member gets an empty name and mobile instead of failing.
 */
function memberFixture(memberNo: string): { memberNo: string; memberName: string; mobile: string } {
  const member = memberSeeds.find((candidate) => candidate.memberNo === memberNo);
  return { memberNo, memberName: member?.memberName ?? '', mobile: member?.mobile ?? '' };
}

export function findDevice(state: ChargeState, zcid: unknown): DeviceFixture | undefined {
  return state.devices.find((device) => device.zcid === String(zcid ?? ''));
}

/**
 * Gives the method and its first item that passes the test, or undefined if either is missing, so
 * callers never get half a pair.
 */
export function findItem(
  device: DeviceFixture,
  methodCode: string,
  test: (item: ItemFixture) => boolean,
): { method: MethodFixture; item: ItemFixture } | undefined {
  const method = device.methods.find((candidate) => String(candidate.methodCode) === methodCode);
  const item = method?.chargeItems.find(test);
  return method && item ? { method, item } : undefined;
}

/**
 * Returns the slot object held in the state, not a copy: writing to it changes the device. The ids
 * are compared as text, so 1 matches '1'.
 */
export function slotOf(state: ChargeState, order: ChargeOrder): SlotFixture | undefined {
  return findDevice(state, order.zcid)?.details.find((slot) => String(slot.czid) === String(order.czid));
}

/**
 * `start` is the position of the first row, counted from 1, not a page number. With 25 rows, limit
 * 10 and start 11 it returns rows 11 to 20 and 3 pages. Missing, zero or non-numeric values fall
 * back to 10 and 1, negative ones are raised to 1, and no rows give 0 pages.
 */
export function paged<T>(rows: T[], fields: Record<string, string>): { totalPage: number; data: T[] } {
  const limit = Math.max(1, Number(fields['limit']) || 10);
  const start = Math.max(1, Number(fields['start']) || 1);
  return { totalPage: Math.ceil(rows.length / limit), data: rows.slice(start - 1, start - 1 + limit) };
}

/**
 * Only null and undefined become empty; 0 and false keep their text.
 */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
