/** Refund, fees and the end of an order. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, failed, jsonField, succeeded } from '../../protocol';
import type { FeatureContext } from '../../state';
import { createAlipayOrder, createWeChatOrder } from '../payments';
import type { Clock } from './clock';
import { CHARGE_PATHS } from './paths';
import { stopTicks } from './simulation';
import { type ChargeState, type OrderEntry, findDevice, freeSlot, isCabinet, statusText, text } from './state';

/**
 * Takes a paid order to its end: it tells the app which way out applies, refunds, quotes the fees,
 * creates their payments and finally ends the order. What is still owed comes from owedFees, which
 * the end handlers, the energy quote and the fee payments share, so the end is refused until the
 * paid flags in the book bring the total to 0. Those flags are set by the payment callbacks, not
 * by the requests that create the payments. A refund does not end the order; the end request must
 * still follow to free the slot.
 */
export function endRoutes(app: FastifyInstance, ctx: FeatureContext<ChargeState>, clock: Clock): void {
  const entryOf = (fields: Record<string, string>) => ctx.state().orders.get(fields['billNo'] ?? '');

  app.post(CHARGE_PATHS.endPath, async (request, reply) => {
    const entry = entryOf(request.form.fields);
    // Unknown, closed and ended orders have no way out to offer and get an empty body.
    if (!entry || entry.book.closed || entry.book.ended) return reply.code(200).send();
    const { order } = entry;
    // A refunded order has nothing left to settle.
    const answer =
      entry.book.refunds > 0
        ? '1'
        : refundable(entry)
          ? '0'
          : order.methodCode === '1'
            ? '3'
            : isCabinet(order)
              ? '2'
              : '1';
    // The first matching case wins: a paid cabinet order that has not started answers 0, even with
    // method code 1. Once energy has flowed, method code 1 gives 3, another cabinet order 2 and
    // another pile order 1.
    return reply.type('text/plain').send(answer);
  });

  app.post(CHARGE_PATHS.refund, async (request) => {
    const entry = entryOf(request.form.fields);
    if (!entry) return failed('订单不存在');
    const { order, book } = entry;
    if (order.isPayed === 0) return failed('订单未支付');
    if (book.refunds > 0) return failed('订单已退款');
    // Missing payment and an earlier refund were answered above, so this message is left for
    // orders that have already drawn energy or time.
    if (!refundable(entry)) return failed('订单已开始充电，无法退款');
    book.refunds++;
    // An order may have started and still be refundable while its counters are 0, so its automatic
    // ticks have to stop here.
    stopTicks(clock, order.billNo);
    return succeeded(order.billNo, '退款成功');
  });

  // Builds both end handlers; the shared one also requires a pile sharing order. Another member
  // than the owner may end an order only when isOrderSharing is 1.
  const end = (shared: boolean) => async (request: FastifyRequest) => {
    const state = ctx.state();
    const { fields } = request.form;
    const sent = jsonField<{ billNo?: string }>(fields, 'order');
    const entry = state.orders.get(text(sent.billNo));
    if (!entry) return failed('订单不存在');
    const { order, book } = entry;
    if (book.closed || book.ended) return failed('订单已结束');
    if (fields['memberNo'] !== order.memberNo && order.isOrderSharing !== 1) return failed('无权操作此订单');
    if (shared && order.isPileSharing !== 1) return failed('该订单不是共享订单');
    if (order.isPayed === 0) return failed('订单未支付');
    // Money paid in advance for a charge that never started must go back first. Orders with
    // isPayed 3 paid nothing in advance and pass.
    if (!book.started && book.refunds === 0 && order.isPayed === 1) return failed('请先退款');
    if (owedFees(state, entry).total > 0) return failed('请先支付费用');
    // Set before statusText is called below, since that receives the book along with the order.
    book.ended = true;
    stopTicks(clock, order.billNo);
    order.cdStatus = '8';
    order.data.cdzt = 0;
    order.data.cddl = 0;
    order.data.cdgl = 0;
    order.orderStatus = statusText(order, book);
    freeSlot(state, order);
    book.doorOpenings += isCabinet(order) ? 1 : 0;
    return succeeded(order.billNo, isCabinet(order) ? '订单已结束，柜门已打开，请取走电池' : '订单已结束');
  };
  app.post(CHARGE_PATHS.end, end(false));
  app.post(CHARGE_PATHS.sharedEnd, end(true));

  app.post(CHARGE_PATHS.overTimeFee, async (request) => {
    const entry = entryOf(request.form.fields);
    if (!entry) return failed('订单不存在');
    const fee = entry.book.overTimeFeePaid ? 0 : storageFee(ctx.state(), entry);
    if (fee <= 0) return failed('无需支付超时费');
    // The assertion holds because storageFee returns 0 for a missing device, and a fee of 0 has
    // already been refused.
    const device = findDevice(ctx.state(), entry.order.zcid)!;
    // The quote's id is the pay way of the fee, Alipay.
    const quote = { overTimePeriod: Number(device.freeTimePeriod), overTimeFee: fee, id: '5' };
    // The quote travels as JSON text inside message, unlike the energy fee below, whose message is
    // an object.
    return { flag: 1, id: '5', message: JSON.stringify(quote) };
  });

  app.post(CHARGE_PATHS.energyFee, async (request) => {
    const entry = entryOf(request.form.fields);
    if (!entry) return failed('订单不存在');
    const fees = owedFees(ctx.state(), entry);
    // The total includes storage, so an order with method code 1 that owes storage alone is quoted
    // too, with zero energy amounts.
    if (entry.order.methodCode !== '1' || fees.total <= 0) return failed('无需支付费用');
    // Sent as a record of texts, as the server does.
    return {
      flag: 1,
      id: entry.order.billNo,
      message: {
        elecFeeAmt: fees.elec.toFixed(2),
        servFeeAmt: fees.serv.toFixed(2),
        overTimeFee: fees.storage.toFixed(2),
        chargingServiceFee: (fees.elec + fees.serv).toFixed(2),
      },
    };
  });

  // Makes the four fee payment handlers. The overTime kind charges storage alone; the energy kind
  // charges the whole total, storage included. Refusals are thrown as bad requests here, not
  // returned as failed answers.
  const feeOrder =
    (kind: 'overTime' | 'energy', way: 'alipay' | 'wechat') => async (request: FastifyRequest, reply: FastifyReply) => {
      const state = ctx.state();
      const entry = entryOf(request.form.fields);
      if (!entry) throw badRequest('订单不存在');
      const fees = owedFees(state, entry);
      const amount = kind === 'overTime' ? (entry.book.overTimeFeePaid ? 0 : fees.storage) : fees.total;
      // Written as a negation so that NaN is refused along with 0.
      if (!(amount > 0)) throw badRequest('无需支付费用');
      const payment = {
        billNo: entry.order.billNo,
        amount,
        subject: kind === 'overTime' ? '充电柜占仓超时费' : '充电电费及服务费',
        onPaid: () => {
          // A payment can arrive after a reset has replaced the state; the order it belongs to is
          // then gone and nothing is marked.
          if (state !== ctx.state()) return;
          // Both kinds contain the storage fee, so it is settled either way. An overTime payment
          // leaves the energy fee open.
          entry.book.overTimeFeePaid = true;
          if (kind === 'energy') entry.book.energyFeePaid = true;
        },
      };
      return way === 'alipay'
        ? reply.type('text/plain').send(createAlipayOrder(ctx, payment))
        : reply.type('application/json').send(createWeChatOrder(ctx, payment));
    };
  app.post(CHARGE_PATHS.overTimeFeeAlipay, feeOrder('overTime', 'alipay'));
  app.post(CHARGE_PATHS.overTimeFeeWechat, feeOrder('overTime', 'wechat'));
  app.post(CHARGE_PATHS.energyFeeAlipay, feeOrder('energy', 'alipay'));
  app.post(CHARGE_PATHS.energyFeeWechat, feeOrder('energy', 'wechat'));
}

/**
 * A started order stays refundable while both cdsc and cdds are 0. Any isPayed value other than 0
 * counts, including 3.
 */
function refundable({ order, book }: OrderEntry): boolean {
  return (
    order.isPayed !== 0 && book.refunds === 0 && (!book.started || (order.data.cdsc === 0 && order.data.cdds === 0))
  );
}

function storageFee(state: ChargeState, { order, book }: OrderEntry): number {
  const device = findDevice(state, order.zcid);
  if (!device || !isCabinet(order)) return 0;
  // Each begun hour beyond the free period counts in full: 5.2 hours stored with 2 free give 4
  // hours, which at a rate of 1.5 cost 6. Staying within the free period costs nothing.
  const overHours = Math.ceil(book.storageHours - Number(device.freeTimePeriod ?? 0));
  return overHours > 0 ? round2(overHours * Number(device.overTimeFeeRate ?? 0)) : 0;
}

/** Fees still to pay before the order may end: the storage fee, and the energy of a pay-later order. */
function owedFees(
  state: ChargeState,
  entry: OrderEntry,
): { elec: number; serv: number; storage: number; total: number } {
  const { order, book } = entry;
  const storage = book.overTimeFeePaid ? 0 : storageFee(state, entry);
  // cdds counts hundredths of a kWh: 250 is 2.5 kWh, which at elecFee 0.8 and servFee 0.4 costs 2
  // plus 1.
  const kwh = order.data.cdds / 100;
  const payLater = order.methodCode === '1' && order.isPayed === 3 && !book.energyFeePaid;
  const elec = payLater ? round2(kwh * Number(order.elecFee)) : 0;
  const serv = payLater ? round2(kwh * Number(order.servFee)) : 0;
  // The sum is rounded again because adding rounded parts can bring back floating point
  // remainders.
  return { elec, serv, storage, total: round2(elec + serv + storage) };
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
