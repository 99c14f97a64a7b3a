/**
 * Control interface of the charging feature:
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
import type { FastifyInstance } from 'fastify';
import type { Loose } from '../../fixtures/charge';
import type { FeatureContext } from '../../state';
import { members } from '../members';
import type { Clock } from './clock';
import {
  type PushContent,
  beginCharge,
  pushStatus,
  setStatus,
  startTicks,
  stopTicks,
  syncSlot,
  tick,
} from './simulation';
import {
  type ChargeSettings,
  type ChargeState,
  type OrderEntry,
  findDevice,
  findItem,
  freeSlot,
  isCabinet,
  isFree,
  newBook,
  newOrder,
  statusText,
} from './state';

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

export function controlRoutes(app: FastifyInstance, ctx: FeatureContext<ChargeState>, clock: Clock): void {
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
