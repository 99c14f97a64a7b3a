/**
 * Swap cabinets, the check before a swap, the door commands and their orders. Cabinets and earlier orders:
 * fixtures/change.ts; deposits and rent days are the top-up feature's (one store, read here).
 *
 * Scan check and take-out sub-codes, first match wins: "6" unknown cabinet, "7" unknown member, "1" real-name
 * check not passed, "2" no deposit, "3" no rent days left, "4" cabinet not online, "5" the member has an open
 * door order, "0" no ready battery (take-out: for the order type). A return needs an empty slot.
 *
 * A door order stays open ("0" to the status request) until a control route finishes or fails it, or until
 * the `finishAfter` setting's number of status requests has been asked.
 *
 * Control interface:
 *   POST /__dev/change/finish    { billNo?, code?, message? } ends the order (default: the newest open one):
 *                                without `code` (or with "1") finished, else failed with that code and message
 *                                → order
 *   POST /__dev/change/settings  { finishAfter?: number | null } → settings
 *   GET  /__dev/change/orders    every order with its status requests (`asked`)
 *   POST /__dev/change/cabinets  { cabinets: [{ zcid, ...fields }] } adds or replaces cabinets until the next reset
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  type CabinetFixture,
  type ChangeOrderFixture,
  type Loose,
  type SlotFixture,
  cabinetSeeds,
  changeOrderSeeds,
} from '../fixtures/change';
import { type CommandAnswer, failed, jsonField, page, succeeded } from '../protocol';
import type { Feature, FeatureContext } from '../state';
import { distanceKm } from './charge';
import { members } from './members';
import { recharge } from './recharge';

export const CHANGE_PATHS = {
  scanCheck: '/api/change/scan-check',
  cabinetList: '/api/change/cabinet/list',
  cabinetDetail: '/api/change/cabinet/detail',
  takeOut: '/api/change/command/take-out',
  giveBack: '/api/change/command/return',
  orderByBill: '/api/change/order/by-bill',
  orderStatus: '/api/change/order/status',
  orderList: '/api/change/order/list',
} as const;

const ORDER_TYPES = { takeOut: '6666', swap: '6667', giveBack: '6668' } as const;

interface DoorOrder extends ChangeOrderFixture {
  /** Status requests asked so far. */
  asked: number;
  /** A seeded record: an unfinished one among them blocks nothing and is never finished. */
  history?: true;
  /** The failure's message, once failed. */
  failure?: string;
}

export interface ChangeState {
  cabinets: CabinetFixture[];
  /** Newest first. */
  orders: DoorOrder[];
  nextBillNo: number;
  settings: { finishAfter: number | null };
}

export const change: Feature<ChangeState> = {
  name: 'change',
  seed: () => ({
    cabinets: cabinetSeeds(),
    orders: changeOrderSeeds().map((order) => ({ ...order, asked: 0, history: true })),
    nextBillNo: 101,
    settings: { finishAfter: null },
  }),

  routes(app, ctx) {
    cabinetRoutes(app, ctx);
    commandRoutes(app, ctx);
    orderRoutes(app, ctx);
    controlRoutes(app, ctx);
  },
};

// Cabinets

function cabinetRoutes(app: FastifyInstance, ctx: FeatureContext<ChangeState>): void {
  // Bare list without paging fields (the map, the map-pick search); nearest first when a position comes.
  app.post(CHANGE_PATHS.cabinetList, async (request) => {
    const { fields } = request.form;
    const query = jsonField<{ condition?: string; city?: string; longitude?: Loose; latitude?: Loose }>(fields, 'json');
    const found = matching(ctx.state().cabinets, query);
    const own = { lng: Number(query.longitude), lat: Number(query.latitude) };
    if (isPoint(own)) found.sort((a, b) => distanceFrom(own, a) - distanceFrom(own, b));
    return page(found.map(clone), fields);
  });

  app.post(CHANGE_PATHS.cabinetDetail, async (request, reply) => {
    const cabinet = findCabinet(ctx.state(), request.form.fields['zcid']);
    return cabinet ? clone(cabinet) : empty(reply);
  });
}

// Scan check and door commands

function commandRoutes(app: FastifyInstance, ctx: FeatureContext<ChangeState>): void {
  /** The refusal for this member at this cabinet, or null when both may go on. */
  const refusal = (zcid: string | undefined, uid: string | undefined): CommandAnswer | null => {
    const cabinet = findCabinet(ctx.state(), zcid);
    if (!cabinet) return failed('换电柜不存在', '6');
    const member = ctx.stateOf(members).find((candidate) => candidate.memberNo === uid);
    if (!member) return failed('会员信息不存在', '7');
    if (member.faceVerifyStatus !== 1) return failed('您还未通过实名认证', '1');
    const deposits = ctx.stateOf(recharge).deposits.filter((deposit) => deposit.memberNo === uid);
    if (deposits.length === 0) return failed('您还未缴纳电池押金', '2');
    if (!deposits.some((deposit) => deposit.days > 0)) return failed('您的租金已到期，请充值', '3');
    if (String(cabinet.deviceStatus) !== '1') return failed('换电柜不在线，请选择其他换电柜', '4');
    if (openOrderOf(ctx.state(), String(uid))) return failed('您有未完成的换电订单', '5');
    return null;
  };

  app.get<{ Querystring: { code?: string; uid?: string } }>(CHANGE_PATHS.scanCheck, async (request) => {
    const { code, uid } = request.query;
    const refused = refusal(code, uid);
    if (refused) return refused;
    if (!findCabinet(ctx.state(), code)?.details?.some(isReady)) return failed('该换电柜暂无可换电池', '0');
    return succeeded();
  });

  app.post(CHANGE_PATHS.takeOut, async (request) => {
    const { zcid, uid, orderType } = request.form.fields;
    const refused = refusal(zcid, uid);
    if (refused) return refused;
    if (orderType !== ORDER_TYPES.takeOut && orderType !== ORDER_TYPES.swap) return failed('订单类型无效', '0');
    const slot = findCabinet(ctx.state(), zcid)!.details?.find(isReady);
    if (!slot) return failed('该换电柜暂无可换电池', '0');
    return succeeded(openDoor(ctx.state(), zcid, uid, orderType, slot).billNo);
  });

  app.post(CHANGE_PATHS.giveBack, async (request) => {
    const { zcid, czid, uid } = request.form.fields;
    const cabinet = findCabinet(ctx.state(), zcid);
    if (!cabinet) return failed('换电柜不存在');
    if (!ctx.stateOf(members).some((member) => member.memberNo === uid)) return failed('会员信息不存在');
    if (String(cabinet.deviceStatus) !== '1') return failed('换电柜不在线，请选择其他换电柜');
    if (openOrderOf(ctx.state(), uid)) return failed('您有未完成的换电订单');
    const slot = cabinet.details?.find((candidate) => isEmpty(candidate) && (!czid || String(candidate.czid) === czid));
    if (!slot) return failed('该换电柜暂无空仓');
    const order = openDoor(ctx.state(), zcid, uid, ORDER_TYPES.giveBack, slot);
    return succeeded(order.billNo, '仓门已打开，请归还电池');
  });
}

function openDoor(state: ChangeState, zcid: string, uid: string, orderType: string, slot: SlotFixture): DoorOrder {
  const cabinet = findCabinet(state, zcid)!;
  const order: DoorOrder = {
    billNo: 'HD' + String(state.nextBillNo++).padStart(4, '0'),
    memberNo: uid,
    orderDate: { time: Date.now() },
    zcid: cabinet.zcid,
    zcName: cabinet.zcName,
    czid: slot.czid,
    orderType,
    orderStatus: '0',
    asked: 0,
  };
  if (orderType !== ORDER_TYPES.giveBack) Object.assign(order, { outZdid: slot.zdid, outSpec: cabinet.batterySpec });
  state.orders.unshift(order);
  return order;
}

// Door orders

function orderRoutes(app: FastifyInstance, ctx: FeatureContext<ChangeState>): void {
  app.get<{ Querystring: { billNo?: string } }>(CHANGE_PATHS.orderByBill, async (request, reply) => {
    const order = findOrder(ctx.state(), request.query.billNo);
    return order ? orderView(order) : empty(reply);
  });

  app.get<{ Querystring: { billNo?: string } }>(CHANGE_PATHS.orderStatus, async (request) => {
    const state = ctx.state();
    const order = findOrder(state, request.query.billNo);
    if (!order) return failed('订单不存在', '8');
    if (order.orderStatus === '0') {
      order.asked++;
      const { finishAfter } = state.settings;
      if (finishAfter !== null && order.asked >= finishAfter) end(state, order, '1', '');
    }
    if (order.orderStatus === '0') return failed('仓门未关闭', '0');
    if (order.orderStatus === '1') return succeeded(order.billNo, '订单已完成');
    return failed(order.failure ?? '订单未成功', String(order.orderStatus));
  });

  app.post(CHANGE_PATHS.orderList, async (request) => {
    const { fields } = request.form;
    const { memberNo } = jsonField<{ memberNo?: string }>(fields, 'json');
    return page(
      ctx
        .state()
        .orders.filter((order) => order.memberNo === memberNo)
        .map(orderView),
      fields,
    );
  });
}

/** Closes the door of an order: finished ("1") moves the batteries, any other code fails it. */
function end(state: ChangeState, order: DoorOrder, code: string, message: string): void {
  order.orderStatus = code;
  if (code !== '1') {
    order.failure = message || '订单未成功';
    return;
  }
  const slot = findCabinet(state, order.zcid)?.details?.find(
    (candidate) => String(candidate.czid) === String(order.czid),
  );
  if (!slot) return;
  if (order.orderType === ORDER_TYPES.takeOut) Object.assign(slot, { zdid: 0, zdzt: 0 });
  else {
    const returned = 2000 + state.nextBillNo;
    Object.assign(slot, { zdid: returned, zdzt: 1 });
    Object.assign(order, { inZdid: returned, inSpec: findCabinet(state, order.zcid)?.batterySpec });
  }
}

function orderView(order: DoorOrder): ChangeOrderFixture {
  const { asked: _asked, failure: _failure, history: _history, ...view } = order;
  return clone(view);
}

// Control

function controlRoutes(app: FastifyInstance, ctx: FeatureContext<ChangeState>): void {
  app.post<{ Body: { billNo?: string; code?: string; message?: string } }>(
    '/__dev/change/finish',
    async (request, reply) => {
      const state = ctx.state();
      const { billNo, code, message } = request.body ?? {};
      const order = billNo ? findOrder(state, billNo) : state.orders.find(isOpen);
      if (!order || !isOpen(order)) return reply.code(404).send({ message: 'no open order' });
      end(state, order, code === undefined ? '1' : String(code), message ?? '');
      return order;
    },
  );

  app.post<{ Body: { finishAfter?: number | null } }>('/__dev/change/settings', async (request) => {
    const { settings } = ctx.state();
    if (request.body?.finishAfter !== undefined) settings.finishAfter = request.body.finishAfter;
    return settings;
  });

  app.get('/__dev/change/orders', async () => ctx.state().orders);

  app.post<{ Body: { cabinets?: (Partial<CabinetFixture> & { zcid: string })[] } }>(
    '/__dev/change/cabinets',
    async (request, reply) => {
      const cabinets = request.body?.cabinets;
      if (!Array.isArray(cabinets) || cabinets.some((cabinet) => typeof cabinet?.zcid !== 'string')) {
        return reply.code(400).send({ message: 'cabinets need a zcid each' });
      }
      const state = ctx.state();
      for (const cabinet of cabinets) {
        state.cabinets = state.cabinets.filter((existing) => existing.zcid !== cabinet.zcid);
        state.cabinets.push({ ...defaultCabinet(cabinet.zcid), ...cabinet });
      }
      return { count: state.cabinets.length };
    },
  );
}

function defaultCabinet(zcid: string): CabinetFixture {
  return {
    zcid,
    zcName: zcid,
    batterySpec: '48V20Ah',
    fixAddr: '',
    city: '杭州市',
    jd: 120.16,
    wd: 30.28,
    deviceStatus: 1,
    serviceTel: '',
    details: [{ czid: 1, cmzt: 1, zdid: 1, zdzt: 2 }],
  };
}

// Helpers

function matching(cabinets: CabinetFixture[], query: { condition?: string; city?: string }): CabinetFixture[] {
  const condition = (query.condition ?? '').trim();
  const city = query.city ?? '';
  return cabinets
    .filter((cabinet) => city === '' || cabinet.city === city)
    .filter(
      (cabinet) =>
        condition === '' || [cabinet.zcName, cabinet.fixAddr, cabinet.zcid].some((text) => text.includes(condition)),
    );
}

function findCabinet(state: ChangeState, zcid: unknown): CabinetFixture | undefined {
  return state.cabinets.find((cabinet) => cabinet.zcid === zcid);
}

function findOrder(state: ChangeState, billNo: unknown): DoorOrder | undefined {
  return state.orders.find((order) => order.billNo === billNo);
}

function isOpen(order: DoorOrder): boolean {
  return order.orderStatus === '0' && !order.history;
}

export function openOrderOf(state: ChangeState, memberNo: string): DoorOrder | undefined {
  return state.orders.find((order) => order.memberNo === memberNo && isOpen(order));
}

function isReady(slot: SlotFixture): boolean {
  return String(slot.cmzt) === '1' && Number(slot.zdid) > 0 && String(slot.zdzt) === '2';
}

function isEmpty(slot: SlotFixture): boolean {
  return String(slot.cmzt) === '1' && !(Number(slot.zdid) > 0);
}

function isPoint(point: { lng: number; lat: number }): boolean {
  return Number.isFinite(point.lng) && Number.isFinite(point.lat) && (point.lng !== 0 || point.lat !== 0);
}

/** Kilometres from `own`; a cabinet without a position comes last. */
function distanceFrom(own: { lng: number; lat: number }, cabinet: CabinetFixture): number {
  const point = { lng: Number(cabinet.jd), lat: Number(cabinet.wd) };
  return isPoint(point) ? distanceKm(own, point) : Number.POSITIVE_INFINITY;
}

function empty(reply: FastifyReply): FastifyReply {
  return reply.code(200).send();
}

function clone<T>(value: T): T {
  return structuredClone(value);
}
