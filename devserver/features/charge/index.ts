/**
 * Charging cabinets and piles, charge orders and their road: order, payment (through the simulated provider),
 * the start command (door or socket after a short delay), the charging simulation that pushes the order's status
 * to its member, refund, fees, end and close. Devices and seeded orders: fixtures/charge.ts.
 *
 * Control interface:
 *   POST /__dev/charge/progress  { billNo, steps?, cdStatus?, cdsc?, cdds?, cdgl?, cddl?, cdzt?, storageHours?,
 *                                  auto?, push? }
 *        `steps` advances the simulation that many ticks (each pushes); the other values are set as given and
 *        then pushed once (unless `push` is false); `storageHours` is the time the battery has stayed in the slot
 *        after charging (storage fee); `auto` switches the automatic ticks of this order on or off.
 *        → { order, pushed }
 *   POST /__dev/charge/settings  { autoProgress?, tickMs?, commandDelayMs?, commandOutcomes? } → settings
 *        `commandOutcomes`: answers of the next start commands, "ok", "fail" (flag 0, door stays shut) or
 *        "other" (flag 1 with another id; the door opens all the same).
 *   POST /__dev/charge/order     { memberNo, zcid, czid, methodCode?, itemId?, status?, placedAgoMs?,
 *                                  isOrderSharing?, isPileSharing? } → order
 *        places an order on a free slot in the status "unpaid" (default), "paid", "charging", "completed" or "over".
 *   GET  /__dev/charge/orders?billNo=   orders with what the server keeps to itself (payments, door openings,
 *                                       refunds, fees paid)
 *   GET  /__dev/charge/faults           fault reports received
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  chargeDeviceSeeds,
  chargeOrderSeeds,
  type DeviceFixture,
  faultTypeSeeds,
  type ItemFixture,
  type Loose,
  type MethodFixture,
  type SlotFixture,
} from '../../fixtures/charge';
import { memberSeeds } from '../../fixtures/members';
import { badRequest, failed, jsonField, succeeded } from '../../protocol';
import type { Feature, FeatureContext } from '../../state';
import { members } from '../members';
import { createAlipayOrder, createWeChatOrder } from '../payments';
import { sendCustomMessage } from '../push';

export const CHARGE_ORDER_LIST_PATH = '/api/charge/order/list';

export const CHARGE_PATHS = {
  map: '/api/charge/device/map',
  list: '/api/charge/device/list',
  slotsByDevice: '/api/charge/slot/by-device',
  slotsByBill: '/api/charge/slot/by-bill',
  detail: '/api/charge/device/detail',
  orderStatus: '/api/charge/order/status',
  submit: '/api/charge/order/submit',
  alipay: '/api/charge/order/alipay',
  wechat: '/api/charge/order/wechat',
  byBill: '/api/charge/order/by-bill',
  orderList: CHARGE_ORDER_LIST_PATH,
  close: '/api/charge/order/close',
  start: '/api/charge/command/start',
  refund: '/api/charge/order/refund',
  endPath: '/api/charge/order/end-path',
  end: '/api/charge/command/end',
  sharedEnd: '/api/charge/command/shared-end',
  overTimeFee: '/api/charge/fee/overtime',
  overTimeFeeAlipay: '/api/charge/fee/overtime/alipay',
  overTimeFeeWechat: '/api/charge/fee/overtime/wechat',
  energyFee: '/api/charge/fee/energy',
  energyFeeAlipay: '/api/charge/fee/energy/alipay',
  energyFeeWechat: '/api/charge/fee/energy/wechat',
  faultTypes: '/api/charge/fault/types',
  faultReport: '/api/charge/fault/report',
} as const;

/** Minutes and hundredths of a kWh one tick of the simulation adds. */
const MINUTES_PER_TICK = 5;
const ENERGY_PER_TICK = 10;
const CHARGING_POWER_W = 180;
const CHARGING_CURRENT_A = 0.8;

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
  auto: boolean;
}

interface OrderEntry {
  order: ChargeOrder;
  book: OrderBook;
}

type CommandOutcome = 'ok' | 'fail' | 'other';

interface ChargeSettings {
  autoProgress: boolean;
  tickMs: number;
  commandDelayMs: number;
  commandOutcomes: CommandOutcome[];
}

interface FaultReport {
  memberNo: string;
  deviceId: string;
  faultType: string;
  opinion: string;
}

export interface ChargeState {
  devices: DeviceFixture[];
  orders: Map<string, OrderEntry>;
  nextBillNo: number;
  settings: ChargeSettings;
  faults: FaultReport[];
  /** Start commands under way, so a second one waits for the first instead of opening the door again. */
  commands: Map<string, Promise<CommandAnswer>>;
}

type CommandAnswer = ReturnType<typeof succeeded>;

export const charge: Feature<ChargeState> = {
  name: 'charge',
  seed: seedState,

  routes(app, ctx) {
    const clock = new Clock();
    ctx.onReset(() => clock.cancelAll());
    app.addHook('preClose', async () => clock.cancelAll());
    deviceRoutes(app, ctx);
    orderRoutes(app, ctx, clock);
    endRoutes(app, ctx, clock);
    controlRoutes(app, ctx, clock);
  },
};

function seedState(): ChargeState {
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
    const device = devices.find((candidate) => candidate.zcid === seed.zcid)!;
    const { method, item } = findItem(device, seed.methodCode, (candidate) => candidate.itemId === seed.itemId)!;
    const member = memberFixture(seed.memberNo);
    const order = newOrder(device, seed.czid, member, method, item, '5', now - seed.placedAgoMs);
    order.billNo = seed.billNo;
    order.isPayed = seed.isPayed;
    order.cdStatus = seed.cdStatus;
    order.isOrderSharing = seed.isOrderSharing ?? 0;
    if (seed.data) Object.assign(order.data, seed.data);
    if (seed.started && seed.methodCode === '0') order.data.gmsc = Number(order.quantity);
    order.orderStatus = statusText(order);
    const ended = seed.cdStatus === '8';
    state.orders.set(order.billNo, {
      order,
      book: { ...newBook(), started: seed.started, payments: seed.isPayed === 1 ? 1 : 0, ended, auto: false },
    });
    state.nextBillNo++;
  }
  return state;
}

// Devices and slots

function deviceRoutes(app: FastifyInstance, ctx: FeatureContext<ChargeState>): void {
  app.post(CHARGE_PATHS.map, async (request) => {
    const query = jsonField<{ condition?: string; city?: string }>(request.form.fields, 'json');
    return matching(ctx.state().devices, query).map(deviceView);
  });

  app.post(CHARGE_PATHS.list, async (request) => {
    const { fields } = request.form;
    const query = jsonField<{ condition?: string; city?: string; longitude?: Loose; latitude?: Loose }>(fields, 'json');
    const own = { lng: Number(query.longitude), lat: Number(query.latitude) };
    const devices = matching(ctx.state().devices, query);
    if (Number.isFinite(own.lng) && Number.isFinite(own.lat) && (own.lng !== 0 || own.lat !== 0)) {
      devices.sort((a, b) => distanceKm(own, position(a)) - distanceKm(own, position(b)));
    }
    return paged(devices.map(deviceView), fields);
  });

  app.post(CHARGE_PATHS.slotsByDevice, async (request, reply) => {
    const { zcid, czid } = request.form.fields;
    const device = findDevice(ctx.state(), zcid);
    if (!device) return reply.code(200).send();
    return device.details.filter((slot) => czid === undefined || String(slot.czid) === czid).map(clone);
  });

  app.post(CHARGE_PATHS.slotsByBill, async (request) => {
    const entry = ctx.state().orders.get(request.form.fields['billNo'] ?? '');
    if (!entry) return [];
    const slot = slotOf(ctx.state(), entry.order);
    return slot ? [clone(slot)] : [];
  });

  app.post(CHARGE_PATHS.detail, async (request, reply) => {
    const { zcid, czid } = request.form.fields;
    const device = findDevice(ctx.state(), zcid);
    if (!device) return reply.code(200).send();
    const view = deviceView(device);
    if (czid !== undefined) {
      const chosen = view.details.filter((slot) => String(slot.czid) === czid);
      view.details = [...chosen, ...view.details.filter((slot) => String(slot.czid) !== czid)];
    }
    return view;
  });

  app.post(CHARGE_PATHS.faultTypes, async () => faultTypeSeeds.map((faultName) => ({ faultName })));

  app.post(CHARGE_PATHS.faultReport, async (request) => {
    const problem = jsonField<Partial<FaultReport>>(request.form.fields, 'problem');
    if (!problem.memberNo || !problem.deviceId) return failed('缺少会员或设备信息');
    if (!problem.faultType) return failed('请选择故障类型');
    ctx.state().faults.push({
      memberNo: String(problem.memberNo),
      deviceId: String(problem.deviceId),
      faultType: String(problem.faultType),
      opinion: String(problem.opinion ?? ''),
    });
    return succeeded('', '提交成功，感谢您的反馈');
  });
}

// Orders and payment

function orderRoutes(app: FastifyInstance, ctx: FeatureContext<ChargeState>, clock: Clock): void {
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
    if (!isFree(slot)) return failed('该充电仓已被占用!');
    const member = ctx.stateOf(members).find((candidate) => candidate.memberNo === text(sent['memberNo']));
    if (!member) return failed('会员不存在');
    const payWayId = text(sent['payWayId']);
    if (payWayId !== '5' && payWayId !== '6') return failed('不支持的支付方式');
    // The price is the device's, whatever amount the app sent.
    const found = findItem(device, text(sent['methodCode']), (item) => item.itemName === text(sent['itemName']));
    if (!found) return failed('充电项目不存在');
    const order = newOrder(device, slot.czid, member, found.method, found.item, payWayId, Date.now());
    order.billNo = 'CD' + String(state.nextBillNo++).padStart(4, '0');
    const nothingToPay = Number(found.item.amount) === 0;
    const payLater = device.payLater === true;
    order.isPayed = nothingToPay || payLater ? 3 : 0;
    order.orderStatus = statusText(order);
    state.orders.set(order.billNo, { order, book: newBook() });
    Object.assign(slot, { cdzt: 0, cdStatus: '0', payStatus: order.isPayed === 0 ? 0 : 1, billNo: order.billNo });
    return succeeded(order.billNo, nothingToPay ? 'free' : payLater ? 'after' : '');
  });

  const payOrder = (way: 'alipay' | 'wechat') => async (request: FastifyRequest) => {
    const state = ctx.state();
    const entry = state.orders.get(request.form.fields['billNo'] ?? '');
    if (!entry) throw badRequest('订单不存在');
    const { order, book } = entry;
    if (book.closed || book.ended) throw badRequest('订单已结束');
    if (order.isPayed !== 0) throw badRequest('订单已支付');
    const payment = {
      billNo: order.billNo,
      amount: Number(order.settleAmt),
      subject: '充电订单-' + order.name,
      onPaid: () => {
        book.payments++;
        // Paid only once: a second payment order paid later is recorded and changes nothing.
        if (book.payments > 1 || order.isPayed !== 0 || state !== ctx.state()) return;
        order.isPayed = 1;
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
    const orders = [...ctx.state().orders.values()]
      .filter(({ order }) => order.memberNo === condition.memberNo)
      .filter((entry) => ofKind(entry, condition))
      .sort((a, b) => b.order.orderDate.time - a.order.orderDate.time)
      .map(({ order }, index) => ({ ...order, index: index + 1 }));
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
    if (book.started) return succeeded(billNo, isCabinet(order) ? '柜门已打开' : '电源已接通');
    const running = state.commands.get(billNo);
    if (running) return running;
    const command = (async (): Promise<CommandAnswer> => {
      const outcome = state.settings.commandOutcomes.shift() ?? 'ok';
      await clock.sleep(state.settings.commandDelayMs);
      state.commands.delete(billNo);
      if (state !== ctx.state()) return failed('设备无响应', billNo);
      if (outcome === 'fail') return failed(isCabinet(order) ? '打开柜门失败' : '接通电源失败', billNo);
      startCharging(ctx, clock, entry);
      const message = isCabinet(order) ? '柜门已打开' : '电源已接通';
      return outcome === 'other' ? succeeded('X' + billNo, message) : succeeded(billNo, message);
    })();
    state.commands.set(billNo, command);
    return command;
  });
}

// Refund, fees and the end of an order

function endRoutes(app: FastifyInstance, ctx: FeatureContext<ChargeState>, clock: Clock): void {
  const entryOf = (fields: Record<string, string>) => ctx.state().orders.get(fields['billNo'] ?? '');

  app.post(CHARGE_PATHS.endPath, async (request, reply) => {
    const entry = entryOf(request.form.fields);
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
    return reply.type('text/plain').send(answer);
  });

  app.post(CHARGE_PATHS.refund, async (request) => {
    const entry = entryOf(request.form.fields);
    if (!entry) return failed('订单不存在');
    const { order, book } = entry;
    if (order.isPayed === 0) return failed('订单未支付');
    if (book.refunds > 0) return failed('订单已退款');
    if (!refundable(entry)) return failed('订单已开始充电，无法退款');
    book.refunds++;
    stopTicks(clock, order.billNo);
    return succeeded(order.billNo, '退款成功');
  });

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
    if (!book.started && book.refunds === 0 && order.isPayed === 1) return failed('请先退款');
    if (owedFees(state, entry).total > 0) return failed('请先支付费用');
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
    const device = findDevice(ctx.state(), entry.order.zcid)!;
    // The quote's id is the pay way of the fee, Alipay.
    const quote = { overTimePeriod: Number(device.freeTimePeriod), overTimeFee: fee, id: '5' };
    return { flag: 1, id: '5', message: JSON.stringify(quote) };
  });

  app.post(CHARGE_PATHS.energyFee, async (request) => {
    const entry = entryOf(request.form.fields);
    if (!entry) return failed('订单不存在');
    const fees = owedFees(ctx.state(), entry);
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

  const feeOrder =
    (kind: 'overTime' | 'energy', way: 'alipay' | 'wechat') => async (request: FastifyRequest, reply: FastifyReply) => {
      const state = ctx.state();
      const entry = entryOf(request.form.fields);
      if (!entry) throw badRequest('订单不存在');
      const fees = owedFees(state, entry);
      const amount = kind === 'overTime' ? (entry.book.overTimeFeePaid ? 0 : fees.storage) : fees.total;
      if (!(amount > 0)) throw badRequest('无需支付费用');
      const payment = {
        billNo: entry.order.billNo,
        amount,
        subject: kind === 'overTime' ? '充电柜占仓超时费' : '充电电费及服务费',
        onPaid: () => {
          if (state !== ctx.state()) return;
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

// Control interface

interface ProgressRequest {
  billNo: string;
  steps?: number;
  cdStatus?: Loose;
  cdsc?: number;
  cdds?: number;
  cdgl?: number;
  cddl?: number;
  cdzt?: number;
  storageHours?: number;
  auto?: boolean;
  push?: boolean;
}

/** Bounds of the control values, so a mistyped test cannot stall or flood the server. */
const MAX_STEPS = 1000;
const settingsSchema = {
  body: {
    type: 'object',
    properties: {
      autoProgress: { type: 'boolean' },
      tickMs: { type: 'integer', minimum: 10, maximum: 600_000 },
      commandDelayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
      commandOutcomes: { type: 'array', maxItems: 100, items: { enum: ['ok', 'fail', 'other'] } },
    },
  },
} as const;

function controlRoutes(app: FastifyInstance, ctx: FeatureContext<ChargeState>, clock: Clock): void {
  app.post<{ Body: ProgressRequest }>(
    '/__dev/charge/progress',
    {
      schema: {
        body: {
          type: 'object',
          required: ['billNo'],
          properties: { billNo: { type: 'string' }, steps: { type: 'integer', minimum: 0, maximum: MAX_STEPS } },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const entry = ctx.state().orders.get(body.billNo);
      if (!entry) return reply.code(404).send({ message: 'no such order' });
      const pushed: PushContent[] = [];
      for (let step = 0; step < (body.steps ?? 0); step++) pushed.push(tick(ctx, entry));
      const values = (['cdsc', 'cdds', 'cdgl', 'cddl', 'cdzt'] as const).filter((key) => body[key] !== undefined);
      for (const key of values) entry.order.data[key] = Number(body[key]);
      if (body.cdStatus !== undefined) setStatus(ctx.state(), entry, String(body.cdStatus));
      else if (values.length) syncSlot(ctx.state(), entry);
      if (body.storageHours !== undefined) entry.book.storageHours = Number(body.storageHours);
      if ((body.cdStatus !== undefined || values.length) && body.push !== false) pushed.push(pushStatus(ctx, entry));
      if (body.auto === false) {
        entry.book.auto = false;
        stopTicks(clock, body.billNo);
      } else if (body.auto === true) {
        entry.book.auto = true;
        startTicks(ctx, clock, entry);
      }
      return { order: entry.order, pushed };
    },
  );

  app.post<{ Body: Partial<ChargeSettings> }>('/__dev/charge/settings', { schema: settingsSchema }, async (request) => {
    const settings = ctx.state().settings;
    const body = request.body ?? {};
    if (typeof body.autoProgress === 'boolean') settings.autoProgress = body.autoProgress;
    if (Number(body.tickMs) > 0) settings.tickMs = Number(body.tickMs);
    if (Number(body.commandDelayMs) >= 0) settings.commandDelayMs = Number(body.commandDelayMs);
    if (Array.isArray(body.commandOutcomes)) settings.commandOutcomes = [...body.commandOutcomes];
    if (!settings.autoProgress) clock.cancelTicks();
    return settings;
  });

  app.post<{
    Body: {
      memberNo: string;
      zcid: string;
      czid: Loose;
      methodCode?: string;
      itemId?: string;
      status?: 'unpaid' | 'paid' | 'charging' | 'completed' | 'over';
      placedAgoMs?: number;
      isOrderSharing?: number;
      isPileSharing?: number;
    };
  }>('/__dev/charge/order', async (request, reply) => {
    const state = ctx.state();
    const body = request.body;
    const device = findDevice(state, body.zcid);
    const slot = device?.details.find((candidate) => String(candidate.czid) === String(body.czid));
    const member = ctx.stateOf(members).find((candidate) => candidate.memberNo === body.memberNo);
    if (!device || !slot || !member) return reply.code(400).send({ message: 'unknown device, slot or member' });
    if (!isFree(slot)) return reply.code(409).send({ message: 'the slot is not free' });
    const methodCode = body.methodCode ?? String(device.methods[0]?.methodCode ?? '0');
    const found = findItem(device, methodCode, (item) => body.itemId === undefined || item.itemId === body.itemId);
    if (!found) return reply.code(400).send({ message: 'unknown method or item' });
    const order = newOrder(
      device,
      slot.czid,
      member,
      found.method,
      found.item,
      '5',
      Date.now() - (body.placedAgoMs ?? 0),
    );
    order.billNo = 'CD' + String(state.nextBillNo++).padStart(4, '0');
    order.isOrderSharing = body.isOrderSharing ?? 0;
    order.isPileSharing = body.isPileSharing ?? 0;
    const entry: OrderEntry = { order, book: newBook() };
    state.orders.set(order.billNo, entry);
    const status = body.status ?? 'unpaid';
    if (status !== 'unpaid') {
      order.isPayed = 1;
      entry.book.payments = 1;
    }
    Object.assign(slot, { cdzt: 0, cdStatus: '0', payStatus: order.isPayed === 0 ? 0 : 1, billNo: order.billNo });
    if (status === 'charging' || status === 'completed' || status === 'over') {
      entry.book.started = true;
      entry.book.doorOpenings = isCabinet(order) ? 1 : 0;
      beginCharge(state, entry);
    }
    if (status === 'completed') {
      order.data.cdsc = order.data.gmsc;
      order.data.cdds = Number(order.quantity) * 100;
      setStatus(state, entry, '7');
    }
    if (status === 'over') {
      entry.book.ended = true;
      order.cdStatus = '8';
      order.data.cdzt = 0;
      freeSlot(state, order);
    }
    order.orderStatus = statusText(order, entry.book);
    return order;
  });

  app.get<{ Querystring: { billNo?: string } }>('/__dev/charge/orders', async (request) =>
    [...ctx.state().orders.values()]
      .filter(({ order }) => request.query.billNo === undefined || order.billNo === request.query.billNo)
      .map(({ order, book }) => ({ ...order, book })),
  );

  app.get('/__dev/charge/faults', async () => ctx.state().faults);
}

// The charging simulation

interface PushContent {
  message: string;
  id: string;
  data: number[];
}

function startCharging(ctx: FeatureContext<ChargeState>, clock: Clock, entry: OrderEntry): void {
  const state = ctx.state();
  entry.book.started = true;
  if (isCabinet(entry.order)) entry.book.doorOpenings++;
  beginCharge(state, entry);
  pushStatus(ctx, entry);
  entry.book.auto = state.settings.autoProgress;
  if (entry.book.auto) startTicks(ctx, clock, entry);
}

/** Bought time or energy set on the slot and the order, power on, current flowing. */
function beginCharge(state: ChargeState, entry: OrderEntry): void {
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

function tick(ctx: FeatureContext<ChargeState>, entry: OrderEntry): PushContent {
  const { order } = entry;
  const data = order.data;
  if (data.cdzt === 1 && order.cdStatus === '3') {
    data.cdsc += MINUTES_PER_TICK;
    data.cdds += ENERGY_PER_TICK;
    const complete =
      order.methodCode === '1' ? data.cdds >= Number(order.quantity) * 100 : data.gmsc > 0 && data.cdsc >= data.gmsc;
    if (complete) {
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

function startTicks(ctx: FeatureContext<ChargeState>, clock: Clock, entry: OrderEntry): void {
  const state = ctx.state();
  clock.every(entry.order.billNo, state.settings.tickMs, () => {
    const { order, book } = entry;
    if (state !== ctx.state() || book.ended || book.closed || !book.auto || order.cdStatus !== '3') {
      clock.stop(order.billNo);
      return;
    }
    tick(ctx, entry);
  });
}

function stopTicks(clock: Clock, billNo: string): void {
  clock.stop(billNo);
}

/** The status message at its fixed positions: current, power, energy, -, minutes charged, bought, energy bought, power state. */
function pushStatus(ctx: FeatureContext<ChargeState>, entry: OrderEntry): PushContent {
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

function setStatus(state: ChargeState, entry: OrderEntry, cdStatus: string): void {
  entry.order.cdStatus = cdStatus;
  entry.order.orderStatus = statusText(entry.order, entry.book);
  syncSlot(state, entry);
}

/** The slot mirrors the running order's values. */
function syncSlot(state: ChargeState, entry: OrderEntry): void {
  const { order } = entry;
  const slot = slotOf(state, order);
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

// Rules

function refundable({ order, book }: OrderEntry): boolean {
  return (
    order.isPayed !== 0 && book.refunds === 0 && (!book.started || (order.data.cdsc === 0 && order.data.cdds === 0))
  );
}

function storageFee(state: ChargeState, { order, book }: OrderEntry): number {
  const device = findDevice(state, order.zcid);
  if (!device || !isCabinet(order)) return 0;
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
  const kwh = order.data.cdds / 100;
  const payLater = order.methodCode === '1' && order.isPayed === 3 && !book.energyFeePaid;
  const elec = payLater ? round2(kwh * Number(order.elecFee)) : 0;
  const serv = payLater ? round2(kwh * Number(order.servFee)) : 0;
  return { elec, serv, storage, total: round2(elec + serv + storage) };
}

function ofKind({ order, book }: OrderEntry, condition: { type?: Loose; isPayed?: Loose }): boolean {
  if (condition.isPayed !== undefined) return !book.closed && order.isPayed === Number(condition.isPayed);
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

function statusText(order: ChargeOrder, book?: OrderBook): string {
  if (book?.closed) return '已取消';
  if (order.cdStatus === '8') return '已完成';
  if (order.isPayed === 0) return '待支付';
  if (order.cdStatus === '0') return '待充电';
  if (order.cdStatus === '7' || order.cdStatus === '10') return '充电完成';
  return '充电中';
}

function isCabinet(order: { category: Loose }): boolean {
  return String(order.category) === '15';
}

function isFree(slot: SlotFixture): boolean {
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

function freeSlot(state: ChargeState, order: ChargeOrder): void {
  const slot = slotOf(state, order);
  if (slot && slot.billNo === order.billNo) {
    Object.assign(slot, { cdzt: 0, cdStatus: '', payStatus: 0, billNo: '', gmsc: 0, gmds: 0, cddl: 0 });
  }
}

// Records

function newOrder(
  device: DeviceFixture,
  czid: Loose,
  member: { memberNo: string; memberName: string; mobile: string },
  method: MethodFixture,
  item: ItemFixture,
  payWayId: string,
  placedAt: number,
): ChargeOrder {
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

function newBook(): OrderBook {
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

function memberFixture(memberNo: string): { memberNo: string; memberName: string; mobile: string } {
  const member = memberSeeds.find((candidate) => candidate.memberNo === memberNo);
  return { memberNo, memberName: member?.memberName ?? '', mobile: member?.mobile ?? '' };
}

function findDevice(state: ChargeState, zcid: unknown): DeviceFixture | undefined {
  return state.devices.find((device) => device.zcid === String(zcid ?? ''));
}

function findItem(
  device: DeviceFixture,
  methodCode: string,
  test: (item: ItemFixture) => boolean,
): { method: MethodFixture; item: ItemFixture } | undefined {
  const method = device.methods.find((candidate) => String(candidate.methodCode) === methodCode);
  const item = method?.chargeItems.find(test);
  return method && item ? { method, item } : undefined;
}

function slotOf(state: ChargeState, order: ChargeOrder): SlotFixture | undefined {
  return findDevice(state, order.zcid)?.details.find((slot) => String(slot.czid) === String(order.czid));
}

function findByCondition(
  state: ChargeState,
  condition: { billNo?: string; memberNo?: string; zcid?: Loose; czid?: Loose },
): OrderEntry | undefined {
  if (condition.billNo !== undefined) {
    const entry = state.orders.get(String(condition.billNo));
    return entry && (condition.memberNo === undefined || entry.order.memberNo === condition.memberNo)
      ? entry
      : undefined;
  }
  if (condition.zcid !== undefined && condition.czid !== undefined) {
    // The order on the slot now, whoever placed it.
    const slot = findDevice(state, condition.zcid)?.details.find((s) => String(s.czid) === String(condition.czid));
    return slot?.billNo ? state.orders.get(slot.billNo) : undefined;
  }
  return undefined;
}

function matching(devices: DeviceFixture[], query: { condition?: string; city?: string }): DeviceFixture[] {
  const condition = (query.condition ?? '').trim();
  const city = query.city ?? '';
  return devices
    .filter((device) => city === '' || device.city === city)
    .filter(
      (device) =>
        condition === '' ||
        device.name.includes(condition) ||
        device.fixAddr.includes(condition) ||
        device.zcid.includes(condition),
    );
}

function deviceView(device: DeviceFixture): Omit<DeviceFixture, 'payLater'> {
  const { payLater: _payLater, ...view } = clone(device);
  return view;
}

function paged<T>(rows: T[], fields: Record<string, string>): { totalPage: number; data: T[] } {
  const limit = Math.max(1, Number(fields['limit']) || 10);
  const start = Math.max(1, Number(fields['start']) || 1);
  return { totalPage: Math.ceil(rows.length / limit), data: rows.slice(start - 1, start - 1 + limit) };
}

function position(device: DeviceFixture): { lng: number; lat: number } {
  return { lng: Number(device.jd), lat: Number(device.wd) };
}

/** Great-circle kilometres between two positions. */
export function distanceKm(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6378.137 * Math.asin(Math.sqrt(h));
}

/** A coarse stand-in for reverse geocoding: the two cities of the fixtures, "" elsewhere. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function clone<T>(value: T): T {
  return structuredClone(value);
}

/** The feature's timers: delays of commands and the ticks of the simulation, all cancelled on reset. */
class Clock {
  private readonly sleeping = new Map<ReturnType<typeof setTimeout>, () => void>();
  private readonly ticking = new Map<string, ReturnType<typeof setInterval>>();

  /** Resolves after `ms`, or at once when cancelled. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.sleeping.delete(timer);
        resolve();
      }, ms);
      this.sleeping.set(timer, resolve);
    });
  }

  every(key: string, ms: number, run: () => void): void {
    this.stop(key);
    const timer = setInterval(run, ms);
    timer.unref();
    this.ticking.set(key, timer);
  }

  stop(key: string): void {
    clearInterval(this.ticking.get(key));
    this.ticking.delete(key);
  }

  cancelTicks(): void {
    for (const key of [...this.ticking.keys()]) this.stop(key);
  }

  cancelAll(): void {
    this.cancelTicks();
    for (const [timer, resolve] of this.sleeping) {
      clearTimeout(timer);
      resolve();
    }
    this.sleeping.clear();
  }
}
