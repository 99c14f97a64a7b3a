/**
 * Payment of purchase orders through the simulated provider. The orders are the ones the mine tab counts
 * (fixtures/mine.ts); a paid order becomes `isPayed` "1".
 *
 * Control interface:
 *   GET /__dev/buy/orders?billNo=   the purchase orders (all without `billNo`)
 */
import type { FastifyReply } from 'fastify';
import { badRequest } from '../protocol';
import type { Feature } from '../state';
import { mine } from './mine';
import { type PayWay, sendPaymentOrder } from './rent';

export const BUY_PATHS = {
  alipay: '/api/order/purchase/alipay',
  wechat: '/api/order/purchase/wechat',
} as const;

export const BUY_ORDERS_CONTROL_PATH = '/__dev/buy/orders';

export const buy: Feature<null> = {
  name: 'buy',
  // No state of its own: the orders are read from and marked in the mine feature's state.
  seed: () => null,

  routes(app, ctx) {
    // A function rather than a stored list, so each use sees the orders as they are at that
    // moment.
    const orders = () => ctx.stateOf(mine).purchaseOrders;
    // Takes the payment way and returns the route handler, so both routes share the same checks.
    const payOrder = (way: PayWay) => async (request: { query: unknown }, reply: FastifyReply) => {
      const billNo = (request.query as { billNo?: string }).billNo;
      // An order of a type other than '1' is answered as if it did not exist.
      const order = orders().find((candidate) => candidate.billNo === billNo && candidate.orderType === '1');
      if (!order) throw badRequest('订单不存在');
      if (order.isPayed === '1') throw badRequest('订单已支付');
      return sendPaymentOrder(reply, ctx, way, {
        billNo: order.billNo,
        amount: order.amount,
        subject: '电池购买',
        // The order is looked up again by number because the state may have been replaced since
        // the payment began. If it is gone, nothing is marked.
        onPaid: () => {
          const paid = orders().find((candidate) => candidate.billNo === order.billNo);
          if (paid) paid.isPayed = '1';
        },
      });
    };
    app.get(BUY_PATHS.alipay, payOrder('alipay'));
    app.get(BUY_PATHS.wechat, payOrder('wechat'));

    app.get<{ Querystring: { billNo?: string } }>(BUY_ORDERS_CONTROL_PATH, async (request) =>
      orders().filter((order) => !request.query.billNo || order.billNo === request.query.billNo),
    );
  },
};
