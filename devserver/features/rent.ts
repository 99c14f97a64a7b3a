/**
 * Rental bills and their payment orders through the simulated provider: a bill of 0元 answers "free" and needs
 * no payment; a paid bill refuses a second order. Bills: fixtures/rent.ts.
 *
 * Control interface:
 *   GET /__dev/rent/bills?billNo=   the rental bills as the server keeps them (all without `billNo`)
 */
import type { FastifyReply } from 'fastify';
import { type RentalBillFixture, rentalBillSeeds } from '../fixtures/rent';
import { badRequest } from '../protocol';
import type { Feature, FeatureContext } from '../state';
import { createAlipayOrder, createWeChatOrder } from './payments';

export const RENT_PATHS = {
  alipay: '/api/rent/order/alipay',
  wechat: '/api/rent/order/wechat',
} as const;

export const RENT_BILLS_CONTROL_PATH = '/__dev/rent/bills';

export const FREE_ANSWER = 'free';

export type PayWay = 'alipay' | 'wechat';

export interface RentState {
  bills: RentalBillFixture[];
}

export const rent: Feature<RentState> = {
  name: 'rent',
  seed: () => ({ bills: rentalBillSeeds() }),

  routes(app, ctx) {
    const payOrder = (way: PayWay) => async (request: { query: unknown }, reply: FastifyReply) => {
      const bill = unpaidBill(ctx.state().bills, (request.query as { billNo?: string }).billNo);
      if (Number(bill.sumAmt) === 0) return reply.type('text/plain').send(FREE_ANSWER);
      const billNo = bill.billNo;
      return sendPaymentOrder(reply, ctx, way, {
        billNo,
        amount: Number(bill.sumAmt),
        subject: '电池租赁',
        onPaid: () =>
          markPaid(
            ctx.state().bills.find((candidate) => candidate.billNo === billNo),
            way,
          ),
      });
    };
    app.get(RENT_PATHS.alipay, payOrder('alipay'));
    app.get(RENT_PATHS.wechat, payOrder('wechat'));

    app.get<{ Querystring: { billNo?: string } }>(RENT_BILLS_CONTROL_PATH, async (request) =>
      ctx.state().bills.filter((bill) => !request.query.billNo || bill.billNo === request.query.billNo),
    );
  },
};

/** The bill to pay: known, not cancelled and not paid yet. */
export function unpaidBill(bills: RentalBillFixture[], billNo: string | undefined): RentalBillFixture {
  const bill = bills.find((candidate) => candidate.billNo === billNo);
  if (!bill) throw badRequest('订单不存在');
  if (bill.isPayed === -1) throw badRequest('订单已取消');
  if (bill.isPayed === 1) throw badRequest('订单已支付');
  return bill;
}

export function markPaid(bill: RentalBillFixture | undefined, way: PayWay): void {
  if (!bill) return;
  bill.isPayed = 1;
  bill.orderStatus = '已支付';
  bill.payWayId = way === 'alipay' ? '5' : '6';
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
