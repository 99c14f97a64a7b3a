/**
 * Payment of an after-sale bill's compensation through the simulated provider; a paid compensation gets its
 * `payDate`. The bills live in the rental state (rent-state.ts).
 *
 * Control interface:
 *   GET /__dev/aftersale/bills?billNo=   the after-sale bills (all without `billNo`)
 */
import type { FastifyReply } from 'fastify';
import type { Feature } from '../state';
import { rent } from './rent';
import { type PayWay, findBill, markPaid, sendPaymentOrder, unpaidBill } from './rent-state';

export const AFTER_SALE_PATHS = {
  alipay: '/api/rent/aftersale/alipay',
  wechat: '/api/rent/aftersale/wechat',
} as const;

export const AFTER_SALE_BILLS_CONTROL_PATH = '/__dev/aftersale/bills';

export const afterSale: Feature<null> = {
  name: 'aftersale',
  seed: () => null,

  routes(app, ctx) {
    const state = () => ctx.stateOf(rent);
    const payOrder = (way: PayWay) => async (request: { query: unknown }, reply: FastifyReply) => {
      const bill = unpaidBill(state().bills.afterSale, (request.query as { billNo?: string }).billNo);
      const billNo = bill.billNo;
      return sendPaymentOrder(reply, ctx, way, {
        billNo,
        amount: Number(bill.sumAmt),
        subject: '售后赔偿',
        onPaid: () => {
          const paid = findBill(state(), 'afterSale', billNo);
          markPaid(paid, way);
          if (paid) paid.payDate = { time: Date.now() };
        },
      });
    };
    app.get(AFTER_SALE_PATHS.alipay, payOrder('alipay'));
    app.get(AFTER_SALE_PATHS.wechat, payOrder('wechat'));

    app.get<{ Querystring: { billNo?: string } }>(AFTER_SALE_BILLS_CONTROL_PATH, async (request) =>
      state().bills.afterSale.filter((bill) => !request.query.billNo || bill.billNo === request.query.billNo),
    );
  },
};
