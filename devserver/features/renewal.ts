/**
 * Renewals of a rented battery line: the payment order of the renewal form, priced here from the store's rent
 * option (plus the line's Saffrel fee when the cover is renewed too), never from the amount the app sends. A paid
 * renewal moves the line's end date and is kept as a payment. Rent options: fixtures/rent.ts.
 *
 * Control interface:
 *   GET /__dev/renewal/payments   the paid renewals, oldest first
 */
import { type RentOptionFixture, rentOptionSeeds } from '../fixtures/rent';
import { badRequest, jsonField } from '../protocol';
import type { Feature } from '../state';
import { rent, sendPaymentOrder } from './rent';

export const RENEWAL_PAY_ORDER_PATH = '/api/rent/renewal/order';
export const RENEWAL_PAYMENTS_CONTROL_PATH = '/__dev/renewal/payments';

const DAY_MS = 86_400_000;

interface RenewalOrder {
  memberNo?: unknown;
  renewal?: unknown;
  cardId?: unknown;
  custAccount?: unknown;
  rentBillNo?: unknown;
  rentRowId?: unknown;
  payWayId?: unknown;
}

export interface RenewalPayment {
  billNo: string;
  rentBillNo: string;
  rentRowId: string;
  cardId: string;
  amount: number;
  payWayId: string;
}

export interface RenewalState {
  options: RentOptionFixture[];
  payments: RenewalPayment[];
  nextNo: number;
}

export const renewal: Feature<RenewalState> = {
  name: 'renewal',
  seed: () => ({ options: rentOptionSeeds(), payments: [], nextNo: 1 }),

  routes(app, ctx) {
    app.post(RENEWAL_PAY_ORDER_PATH, async (request, reply) => {
      const state = ctx.state();
      const order = jsonField<RenewalOrder>(request.form.fields, 'order');
      const payWayId = String(order.payWayId ?? '');
      if (payWayId !== '5' && payWayId !== '6') throw badRequest('支付方式无效');
      const bill = ctx
        .stateOf(rent)
        .bills.rental.find((candidate) => candidate.billNo === String(order.rentBillNo) && candidate.isPayed === 1);
      const line = bill?.orderDetails.find((candidate) => String(candidate.rowId) === String(order.rentRowId));
      if (!bill || !line || bill.memberNo !== String(order.memberNo)) throw badRequest('租赁订单不存在');
      const option = state.options.find(
        (candidate) => candidate.cardId === String(order.cardId) && candidate.custAccount === bill.storeNo,
      );
      if (!option) throw badRequest('租金套餐不存在');
      const amount = option.cardAmount + (String(order.renewal) === '1' ? line.insureAmt : 0);
      const billNo = 'XZ' + String(state.nextNo++).padStart(4, '0');
      const payment: RenewalPayment = {
        billNo,
        rentBillNo: bill.billNo,
        rentRowId: String(line.rowId),
        cardId: option.cardId,
        amount,
        payWayId,
      };
      return sendPaymentOrder(reply, ctx, payWayId === '5' ? 'alipay' : 'wechat', {
        billNo,
        amount,
        subject: '电池续租',
        onPaid: () => {
          ctx.state().payments.push(payment);
          line.endDate = { time: Number(line.endDate?.time ?? Date.now()) + option.quantity * DAY_MS };
        },
      });
    });

    app.get(RENEWAL_PAYMENTS_CONTROL_PATH, async () => ctx.state().payments);
  },
};
