/** The charging simulation: power on, the ticks that add time and energy, and the status pushed to the member. */
import type { FeatureContext } from '../../state';
import { sendCustomMessage } from '../push';
import type { Clock } from './clock';
import { type ChargeState, type OrderEntry, isCabinet, slotOf, statusText } from './state';

/** Minutes and hundredths of a kWh one tick of the simulation adds. */
const MINUTES_PER_TICK = 5;
/**
 * Energy is counted in whole hundredths of a kWh, so a bought quantity in kWh must be multiplied
 * by 100 before it is compared with the energy charged.
 */
const ENERGY_PER_TICK = 10;
const CHARGING_POWER_W = 180;
const CHARGING_CURRENT_A = 0.8;

/**
 * `message` carries the `cdStatus` code, not the text shown for it, and `id` the bill number.
 * Readers of `data` go by position, so its order must stay as it is.
 */
export interface PushContent {
  message: string;
  id: string;
  data: number[];
}

/**
 * Works on the entry in place. `started` must be set before beginCharge runs, because the slot
 * sync at its end copies bought energy only for a started order.
 */
export function startCharging(ctx: FeatureContext<ChargeState>, clock: Clock, entry: OrderEntry): void {
  const state = ctx.state();
  entry.book.started = true;
  if (isCabinet(entry.order)) entry.book.doorOpenings++;
  beginCharge(state, entry);
  pushStatus(ctx, entry);
  entry.book.auto = state.settings.autoProgress;
  if (entry.book.auto) startTicks(ctx, clock, entry);
}

/** Bought time or energy set on the slot and the order, power on, current flowing. */
export function beginCharge(state: ChargeState, entry: OrderEntry): void {
  // The bought values and zeroed counters must be in `order.data` before setStatus copies them to
  // the slot. With method '1' `quantity` is kWh and `gmsc` stays 0; otherwise it is minutes.
  const { order } = entry;
  const byEnergy = order.methodCode === '1';
  Object.assign(order.data, {
    gmfs: byEnergy ? 1 : 0,
    gmsc: byEnergy ? 0 : Number(order.quantity),
    cdsc: 0,
    cdds: 0,
    cdgl: CHARGING_POWER_W,
    cddl: CHARGING_CURRENT_A,
    cdzt: 1,
  });
  setStatus(state, entry, '3');
}

/**
 * One step of the simulation. An order without power or not in status '3' gains nothing, but its
 * status is still pushed.
 */
export function tick(ctx: FeatureContext<ChargeState>, entry: OrderEntry): PushContent {
  const { order } = entry;
  const data = order.data;
  if (data.cdzt === 1 && order.cdStatus === '3') {
    data.cdsc += MINUTES_PER_TICK;
    data.cdds += ENERGY_PER_TICK;
    // An energy order of 1 kWh needs 100 hundredths and completes on the tenth tick. A time order
    // with `gmsc` 0 never completes here.
    const complete =
      order.methodCode === '1' ? data.cdds >= Number(order.quantity) * 100 : data.gmsc > 0 && data.cdsc >= data.gmsc;
    if (complete) {
      // Ticks can overshoot the bought time: 12 minutes complete on the third tick at 15, which is
      // cut back to 12.
      if (order.methodCode !== '1') data.cdsc = data.gmsc;
      data.cddl = 0;
      data.cdgl = 0;
      setStatus(ctx.state(), entry, '7');
    } else {
      syncSlot(ctx.state(), entry);
    }
  }
  return pushStatus(ctx, entry);
}

export function startTicks(ctx: FeatureContext<ChargeState>, clock: Clock, entry: OrderEntry): void {
  const state = ctx.state();
  clock.every(entry.order.billNo, state.settings.tickMs, () => {
    const { order, book } = entry;
    // The timer belongs to the state it was started under. Once the state object is replaced, or
    // the order has left status '3', the next firing stops the timer instead of charging a stale
    // entry.
    if (state !== ctx.state() || book.ended || book.closed || !book.auto || order.cdStatus !== '3') {
      clock.stop(order.billNo);
      return;
    }
    tick(ctx, entry);
  });
}

export function stopTicks(clock: Clock, billNo: string): void {
  clock.stop(billNo);
}

/** The status message at its fixed positions: current, power, energy, -, minutes charged, bought, energy bought, power state. */
export function pushStatus(ctx: FeatureContext<ChargeState>, entry: OrderEntry): PushContent {
  const { order } = entry;
  const d = order.data;
  const content: PushContent = {
    message: order.cdStatus,
    id: order.billNo,
    data: [d.cddl, d.cdgl, d.cdds, 0, d.cdsc, d.gmsc, order.methodCode === '1' ? Number(order.quantity) : 0, d.cdzt],
  };
  sendCustomMessage(ctx, 'KORV_TYPE1_' + order.memberNo, content);
  return content;
}

/**
 * The order of steps matters: the text is derived from the new code, and the slot is synced last.
 */
export function setStatus(state: ChargeState, entry: OrderEntry, cdStatus: string): void {
  entry.order.cdStatus = cdStatus;
  entry.order.orderStatus = statusText(entry.order, entry.book);
  syncSlot(state, entry);
}

/** The slot mirrors the running order's values. */
export function syncSlot(state: ChargeState, entry: OrderEntry): void {
  const { order } = entry;
  const slot = slotOf(state, order);
  // A slot that now carries another bill is left alone, so a late update cannot overwrite its
  // current order.
  if (!slot || slot.billNo !== order.billNo) return;
  Object.assign(slot, {
    cdzt: order.data.cdzt,
    cdStatus: order.cdStatus,
    payStatus: order.isPayed === 0 ? 0 : 1,
    gmsc: order.data.gmsc,
    gmds: order.methodCode === '1' && entry.book.started ? Number(order.quantity) : 0,
    cddl: order.data.cddl,
  });
}
