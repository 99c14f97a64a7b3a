/** Orders and their payment, the member's order lists, closing an unpaid order and the start command. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Loose } from '../../fixtures/charge';
import { badRequest, failed, jsonField, succeeded } from '../../protocol';
import type { FeatureContext } from '../../state';
import { members } from '../members';
import { createAlipayOrder, createWeChatOrder } from '../payments';
import type { Clock } from './clock';
import { CHARGE_PATHS } from './paths';
import { startCharging } from './simulation';
import {
  type ChargeState,
  type CommandAnswer,
  type OrderEntry,
  findDevice,
  findItem,
  freeSlot,
  isCabinet,
  isFree,
  newBook,
  newOrder,
  paged,
  slotOf,
  statusText,
  text,
} from './state';

/**
 * Places orders, creates their payments, lists them, closes unpaid ones and runs the start
 * command. Submitting claims a slot, payment arrives later through a callback, and only then does
 * start send its delayed command, which begins the charging simulation. Orders that owe nothing in
 * advance skip the payment step. The order itself is sent to the app, while its book of payments,
 * closing and start stays on the server. Work that finishes later compares its state with the
 * current one, so that a reset in between makes it harmless.
 */
export function orderRoutes(app: FastifyInstance, ctx: FeatureContext<ChargeState>, clock: Clock): void {
  app.post(CHARGE_PATHS.orderStatus, async (request, reply) => {
    const condition = jsonField<{ billNo?: string; memberNo?: string; zcid?: Loose; czid?: Loose }>(
      request.form.fields,
      'json',
    );
    const entry = findByCondition(ctx.state(), condition);
    return entry ? entry.order : reply.code(200).send();
  });

  app.post(CHARGE_PATHS.byBill, async (request, reply) => {
    const entry = ctx.state().orders.get(request.form.fields['billNo'] ?? '');
    return entry ? entry.order : reply.code(200).send();
  });

  app.post(CHARGE_PATHS.submit, async (request) => {
    const state = ctx.state();
    const sent = jsonField<Record<string, unknown>>(request.form.fields, 'order');
    const device = findDevice(state, text(sent['zcid']));
    if (!device) return failed('充电设备不存在');
    if (String(device.deviceStatus) !== '1') return failed('充电设备不在线');
    const slot = device.details.find((candidate) => String(candidate.czid) === text(sent['czid']));
    if (!slot) return failed('充电仓不存在');
    // No await lies between this check and the claim of the slot below, so two submits cannot both
    // take the same slot.
    if (!isFree(slot)) return failed('该充电仓已被占用!');
    const member = ctx.stateOf(members).find((candidate) => candidate.memberNo === text(sent['memberNo']));
    if (!member) return failed('会员不存在');
    const payWayId = text(sent['payWayId']);
    if (payWayId !== '5' && payWayId !== '6') return failed('不支持的支付方式');
    // The price is the device's, whatever amount the app sent.
    const found = findItem(device, text(sent['methodCode']), (item) => item.itemName === text(sent['itemName']));
    if (!found) return failed('充电项目不存在');
    const order = newOrder(device, slot.czid, member, found.method, found.item, payWayId, Date.now());
    // Pads to four digits: 7 becomes CD0007, and numbers above 9999 simply grow longer. The
    // counter is shared with the orders placed through the control interface.
    order.billNo = 'CD' + String(state.nextBillNo++).padStart(4, '0');
    const nothingToPay = Number(found.item.amount) === 0;
    const payLater = device.payLater === true;
    // 3 means that nothing is due in advance, 0 that payment is awaited; a completed payment turns
    // 0 into 1. A free item on a pay-later device is answered as free, since that is tested first.
    order.isPayed = nothingToPay || payLater ? 3 : 0;
    order.orderStatus = statusText(order);
    state.orders.set(order.billNo, { order, book: newBook() });
    // Occupies the slot and links it to the order; looking up an order by device and slot follows
    // this billNo.
    Object.assign(slot, { cdzt: 0, cdStatus: '0', payStatus: order.isPayed === 0 ? 0 : 1, billNo: order.billNo });
    return succeeded(order.billNo, nothingToPay ? 'free' : payLater ? 'after' : '');
  });

  const payOrder = (way: 'alipay' | 'wechat') => async (request: FastifyRequest) => {
    const state = ctx.state();
    const entry = state.orders.get(request.form.fields['billNo'] ?? '');
    if (!entry) throw badRequest('订单不存在');
    const { order, book } = entry;
    if (book.closed || book.ended) throw badRequest('订单已结束');
    // Refuses 3 as well as 1, so free and pay-later orders cannot be paid through this route.
    if (order.isPayed !== 0) throw badRequest('订单已支付');
    const payment = {
      billNo: order.billNo,
      amount: Number(order.settleAmt),
      subject: '充电订单-' + order.name,
      onPaid: () => {
        // Counted before the check below, so that a repeated payment shows in the book though it
        // leaves the order as it is.
        book.payments++;
        // Paid only once: a second payment order paid later is recorded and changes nothing.
        if (book.payments > 1 || order.isPayed !== 0 || state !== ctx.state()) return;
        order.isPayed = 1;
        // The way really used replaces the one chosen at submit, which may differ.
        order.payWayId = way === 'alipay' ? '5' : '6';
        order.orderStatus = statusText(order);
        const slot = slotOf(state, order);
        if (slot) slot.payStatus = 1;
      },
    };
    return way === 'alipay' ? createAlipayOrder(ctx, payment) : createWeChatOrder(ctx, payment);
  };
  app.post(CHARGE_PATHS.alipay, async (request, reply) =>
    reply.type('text/plain').send(await payOrder('alipay')(request)),
  );
  app.post(CHARGE_PATHS.wechat, async (request, reply) =>
    reply.type('application/json').send(await payOrder('wechat')(request)),
  );

  app.post(CHARGE_PATHS.orderList, async (request) => {
    const { fields } = request.form;
    const condition = jsonField<{ memberNo?: string; type?: Loose; isPayed?: Loose }>(fields, 'json');
    // Newest orders come first and are numbered from 1 before paging, so the numbers run on across
    // pages. The index goes on a copy, not on the stored order.
    const orders = [...ctx.state().orders.values()]
      .filter(({ order }) => order.memberNo === condition.memberNo)
      .filter((entry) => ofKind(entry, condition))
      .sort((a, b) => b.order.orderDate.time - a.order.orderDate.time)
      .map(({ order }, index) => ({ ...order, index: index + 1 }));
    // Without a limit the app gets the plain array, otherwise a page of it.
    return fields['limit'] === undefined ? orders : paged(orders, fields);
  });

  app.post(CHARGE_PATHS.close, async (request) => {
    const state = ctx.state();
    const entry = state.orders.get(request.form.fields['billNo'] ?? '');
    if (!entry) return failed('订单不存在');
    const { order, book } = entry;
    if (book.closed) return failed('订单已关闭');
    if (order.isPayed !== 0) return failed('订单已支付，无法取消');
    book.closed = true;
    // Status 8 moves the order to the finished ones in the lists, the same as a normal end does.
    order.cdStatus = '8';
    order.orderStatus = statusText(order, book);
    freeSlot(state, order);
    return succeeded(order.billNo, '订单已取消');
  });

  app.post(CHARGE_PATHS.start, async (request) => {
    const state = ctx.state();
    const billNo = request.form.fields['billNo'] ?? '';
    const entry = state.orders.get(billNo);
    if (!entry) return failed('订单不存在', billNo);
    const { order, book } = entry;
    if (book.closed || book.ended) return failed('订单已结束', billNo);
    if (order.isPayed === 0) return failed('订单未支付', billNo);
    // Starting again after success repeats the good answer without taking a scripted outcome or
    // opening the door again.
    if (book.started) return succeeded(billNo, isCabinet(order) ? '柜门已打开' : '电源已接通');
    const running = state.commands.get(billNo);
    // A second request during the delay shares the running command and gets the same answer, so
    // one order does not start twice.
    if (running) return running;
    const command = (async (): Promise<CommandAnswer> => {
      // Runs at once, before the first await, so outcomes are handed out in the order of the
      // requests. An empty script means ok.
      const outcome = state.settings.commandOutcomes.shift() ?? 'ok';
      await clock.sleep(state.settings.commandDelayMs);
      // Removed before the outcome is known, so that a failed command can be tried again. The
      // await above yields even with a delay of 0, so the entry has been set by then.
      state.commands.delete(billNo);
      // A reset ends the sleep early, and this check then keeps the old order from starting to
      // charge.
      if (state !== ctx.state()) return failed('设备无响应', billNo);
      if (outcome === 'fail') return failed(isCabinet(order) ? '打开柜门失败' : '接通电源失败', billNo);
      startCharging(ctx, clock, entry);
      const message = isCabinet(order) ? '柜门已打开' : '电源已接通';
      // With other, charging has begun all the same and only the id is wrong: CD0007 is answered
      // as XCD0007.
      return outcome === 'other' ? succeeded('X' + billNo, message) : succeeded(billNo, message);
    })();
    state.commands.set(billNo, command);
    return command;
  });
}

function ofKind({ order, book }: OrderEntry, condition: { type?: Loose; isPayed?: Loose }): boolean {
  // A given isPayed outranks type and hides closed orders, which would otherwise still match 0.
  if (condition.isPayed !== undefined) return !book.closed && order.isPayed === Number(condition.isPayed);
  // Closed and ended orders both carry status 8. Types 1 and 2 split the remaining ones by
  // payment; a missing or unknown type lists everything.
  const over = order.cdStatus === '8';
  switch (String(condition.type ?? '0')) {
    case '1':
      return order.isPayed === 0 && !over;
    case '2':
      return order.isPayed !== 0 && !over;
    case '3':
      return over;
    default:
      return true;
  }
}

function findByCondition(
  state: ChargeState,
  condition: { billNo?: string; memberNo?: string; zcid?: Loose; czid?: Loose },
): OrderEntry | undefined {
  // A billNo decides alone: if it is unknown or belongs to another member than the one given, the
  // result is undefined, with no fallback to the slot.
  if (condition.billNo !== undefined) {
    const entry = state.orders.get(String(condition.billNo));
    return entry && (condition.memberNo === undefined || entry.order.memberNo === condition.memberNo)
      ? entry
      : undefined;
  }
  if (condition.zcid !== undefined && condition.czid !== undefined) {
    // The order on the slot now, whoever placed it.
    const slot = findDevice(state, condition.zcid)?.details.find((s) => String(s.czid) === String(condition.czid));
    // A free slot has no billNo to follow, so nothing is found.
    return slot?.billNo ? state.orders.get(slot.billNo) : undefined;
  }
  return undefined;
}
