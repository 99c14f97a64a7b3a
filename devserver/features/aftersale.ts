/**
 * After-sale bills and the payment of their compensation through the simulated provider; a paid compensation
 * gets its `payDate`. Bills: fixtures/rent.ts.
 *
 * Control interface:
 *   GET /__dev/aftersale/bills?billNo=   the after-sale bills (all without `billNo`)
 */
import type { FastifyReply } from 'fastify';
import { type RentalBillFixture, afterSaleBillSeeds } from '../fixtures/rent';
import type { Feature } from '../state';
import { type PayWay, markPaid, sendPaymentOrder, unpaidBill } from './rent';

export const AFTER_SALE_PATHS = {
  alipay: '/api/rent/aftersale/alipay',
  wechat: '/api/rent/aftersale/wechat',
} as const;

export const AFTER_SALE_BILLS_CONTROL_PATH = '/__dev/aftersale/bills';

export interface AfterSaleState {
  bills: RentalBillFixture[];
}

export const afterSale: Feature<AfterSaleState> = {
  name: 'aftersale',
  seed: () => ({ bills: afterSaleBillSeeds() }),

  routes(app, ctx) {
    const payOrder = (way: PayWay) => async (request: { query: unknown }, reply: FastifyReply) => {
      const bill = unpaidBill(ctx.state().bills, (request.query as { billNo?: string }).billNo);
      const billNo = bill.billNo;
      return sendPaymentOrder(reply, ctx, way, {
        billNo,
        amount: Number(bill.sumAmt),
        subject: '售后赔偿',
        onPaid: () => {
          const paid = ctx.state().bills.find((candidate) => candidate.billNo === billNo);
          markPaid(paid, way);
          if (paid) paid.payDate = { time: Date.now() };
        },
      });
    };
    app.get(AFTER_SALE_PATHS.alipay, payOrder('alipay'));
    app.get(AFTER_SALE_PATHS.wechat, payOrder('wechat'));

    app.get<{ Querystring: { billNo?: string } }>(AFTER_SALE_BILLS_CONTROL_PATH, async (request) =>
      ctx.state().bills.filter((bill) => !request.query.billNo || bill.billNo === request.query.billNo),
    );
  },
};
