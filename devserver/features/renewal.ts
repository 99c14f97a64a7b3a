/**
 * Renewals of a rented battery line and the rent payment records. The payment order of a renewal is priced here
 * from the store's rent option of the line's product (plus the line's Saffrel fee when the cover is renewed too),
 * never from the amount the app sends. A paid renewal moves the line's rent end by the option's days, the cover's
 * end by a year when renewed, and adds a payment record. The records of a member are the first rents of the lines
 * of paid rental bills and the renewals, newest first. Bills and options: the rent feature's state (rent-state.ts).
 *
 * Control interface:
 *   GET  /__dev/renewal/payments   the renewal records, oldest first (the seeded ones, then those paid since)
 *   POST /__dev/renewal/rented  { batchNos, cardId, memberNo?, coverDays? }
 *                                  the member (李四 without `memberNo`) has rented these batteries with the Saffrel
 *                                  cover: a paid rental bill, handed over; with `coverDays` the cover ends that many
 *                                  days from now. Answers the bill.
 */
import type { FastifyInstance } from 'fastify';
import type { RentalBillFixture, RentalLineFixture } from '../fixtures/rent';
import type { ServerDate } from '../fixtures/mine';
import { badRequest, jsonField, page } from '../protocol';
import type { Feature } from '../state';
import { RENT_PATHS, rent } from './rent';
import {
  DAY_MS,
  LINE_ON_RENT,
  PAID,
  SAFFREL_DAYS,
  deliver,
  findBill,
  findLine,
  markPaid,
  sendPaymentOrder,
  storeOptions,
} from './rent-state';

export const RENT_SET_CARD_PATH = '/api/rent/card/list';
export const RENEWAL_PAY_ORDER_PATH = '/api/rent/renewal/order';
export const RENEWAL_RECORDS_PATH = '/api/rent/renewal/record/list';
export const RENEWAL_PAYMENTS_CONTROL_PATH = '/__dev/renewal/payments';
export const RENEWAL_RENTED_CONTROL_PATH = '/__dev/renewal/rented';

const PAY_WAYS = { '5': 'alipay', '6': 'wechat' } as const;

interface RenewalOrder {
  memberNo?: unknown;
  renewal?: unknown;
  cardId?: unknown;
  rentBillNo?: unknown;
  rentRowId?: unknown;
  payWayId?: unknown;
}

/** A paid rent as the records list it: `first` 1 for the first rent of a line, 0 for a renewal. */
export interface RentPayRecord {
  billNo: string;
  memberNo: string;
  payTime: ServerDate;
  cardType: number;
  cardAmount: number;
  validDate: number;
  payWayId: string;
  payAmount: number;
  first: 0 | 1;
  batchNo: string;
}

export interface RenewalRecord extends RentPayRecord {
  /** The renewal's own number, the payment's bill at the provider. */
  renewalNo: string;
  rentRowId: string;
  cardId: string;
}

export interface RenewalState {
  renewals: RenewalRecord[];
  nextNo: number;
}

export const renewal: Feature<RenewalState> = {
  name: 'renewal',
  seed: () => ({ renewals: renewalSeeds(), nextNo: 5 }),

  routes(app, ctx) {
    app.post(RENT_SET_CARD_PATH, async (request) => {
      const { comId, custAccount } = request.form.fields;
      return storeOptions(ctx.stateOf(rent), comId, custAccount);
    });

    app.post(RENEWAL_PAY_ORDER_PATH, async (request, reply) => {
      const state = ctx.state();
      const order = jsonField<RenewalOrder>(request.form.fields, 'order');
      const payWayId = String(order.payWayId ?? '');
      if (payWayId !== '5' && payWayId !== '6') throw badRequest('支付方式无效');
      const bill = findBill(ctx.stateOf(rent), 'rental', order.rentBillNo);
      const line = findLine(bill, order.rentRowId);
      if (!bill || !line || bill.isPayed !== PAID || bill.memberNo !== String(order.memberNo ?? '')) {
        throw badRequest('租赁订单不存在');
      }
      if (line.czStatus !== LINE_ON_RENT) throw badRequest('该电池不在租，不能续租');
      const option = storeOptions(ctx.stateOf(rent), line.comId, bill.storeNo).find(
        (candidate) => candidate.cardId === String(order.cardId ?? ''),
      );
      if (!option) throw badRequest('租金套餐不存在');
      const renewCover = String(order.renewal) === '1';
      const amount = exactSum(option.cardAmount, renewCover ? line.insureAmt : 0);
      const renewalNo = 'XZ' + String(state.nextNo++).padStart(4, '0');
      return sendPaymentOrder(reply, ctx, PAY_WAYS[payWayId], {
        billNo: renewalNo,
        amount,
        subject: '电池续租',
        onPaid: () => {
          const now = Date.now();
          line.endDate = { time: (line.endDate?.time ?? now) + option.quantity * DAY_MS };
          if (renewCover) {
            line.insureEndDate = { time: Math.max(line.insureEndDate?.time ?? now, now) + SAFFREL_DAYS * DAY_MS };
          }
          ctx.state().renewals.push({
            billNo: bill.billNo,
            memberNo: bill.memberNo,
            payTime: { time: now },
            cardType: option.cardType,
            cardAmount: option.cardAmount,
            validDate: option.quantity,
            payWayId,
            payAmount: amount,
            first: 0,
            batchNo: line.batchNo,
            renewalNo,
            rentRowId: String(line.rowId),
            cardId: option.cardId,
          });
        },
      });
    });

    app.post(RENEWAL_RECORDS_PATH, async (request) => {
      const { memberNo, condition } = jsonField<{ memberNo?: unknown; condition?: unknown }>(
        request.form.fields,
        'json',
      );
      const text = typeof condition === 'string' ? condition.trim() : '';
      const records = [...firstRents(ctx.stateOf(rent).bills.rental), ...ctx.state().renewals]
        .filter((record) => record.memberNo === String(memberNo ?? ''))
        .filter((record) => text === '' || record.billNo.includes(text) || record.batchNo.includes(text))
        .sort((a, b) => b.payTime.time - a.payTime.time)
        .map(({ billNo, payTime, cardType, cardAmount, validDate, payWayId, payAmount, first, batchNo }) => ({
          billNo,
          payTime,
          cardType,
          cardAmount,
          validDate,
          payWayId,
          payAmount,
          first,
          batchNo,
        }));
      return page(records, request.form.fields);
    });

    app.get(RENEWAL_PAYMENTS_CONTROL_PATH, async () => ctx.state().renewals);

    app.post<{ Body: { batchNos?: unknown; cardId?: unknown; memberNo?: unknown; coverDays?: unknown } }>(
      RENEWAL_RENTED_CONTROL_PATH,
      async (request) => {
        const { batchNos, cardId, memberNo = 'M0002', coverDays } = request.body ?? {};
        if (!Array.isArray(batchNos) || batchNos.length === 0 || batchNos.length > 10) {
          throw badRequest('batchNos 无效');
        }
        const days = coverDays === undefined ? undefined : Number(coverDays);
        if (days !== undefined && !(Number.isFinite(days) && Math.abs(days) <= 3650)) {
          throw badRequest('coverDays 无效');
        }
        const items = batchNos.map((batchNo) => ({ batchNo: String(batchNo), deposit: '2', rentSetCardID: cardId }));
        const billNo = await submitRental(app, String(memberNo), items);
        const state = ctx.stateOf(rent);
        const bill = findBill(state, 'rental', billNo) as RentalBillFixture;
        markPaid(bill, 'alipay');
        deliver(state, bill);
        if (days !== undefined) {
          for (const line of bill.orderDetails) line.insureEndDate = { time: Date.now() + days * DAY_MS };
        }
        return bill;
      },
    );
  },
};

/** The rental order goes through the app's own route, so the bill is made as the member's would be. */
async function submitRental(app: FastifyInstance, memberNo: string, items: object[]): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: RENT_PATHS.submit,
    payload: { order: JSON.stringify({ memberNo }), inventorys: JSON.stringify(items) },
  });
  const answer = response.json<{ flag?: unknown; id?: unknown; message?: unknown }>();
  if (answer.flag !== 1) throw badRequest(String(answer.message ?? '租赁失败'));
  return String(answer.id);
}

/** The first rent of every line with a rent option on a paid rental bill: the rent and the Saffrel fee. */
function firstRents(bills: RentalBillFixture[]): RentPayRecord[] {
  return bills
    .filter((bill) => bill.isPayed === PAID)
    .flatMap((bill) =>
      bill.orderDetails.flatMap((line: RentalLineFixture) =>
        line.rentSetCard
          ? [
              {
                billNo: bill.billNo,
                memberNo: bill.memberNo,
                payTime: bill.orderDate,
                cardType: line.rentSetCard.cardType,
                cardAmount: line.rentSetCard.cardAmount,
                validDate: line.rentSetCard.quantity,
                payWayId: bill.payWayId,
                payAmount: exactSum(line.rentSetCard.cardAmount, line.insureAmt),
                first: 1 as const,
                batchNo: line.batchNo,
              },
            ]
          : [],
      ),
    );
}

/** In fen, so that 0.1 + 0.2 stays 0.3. */
function exactSum(...yuan: number[]): number {
  return yuan.reduce((fen, amount) => fen + Math.round(amount * 100), 0) / 100;
}

/** Earlier renewals of 李四's bill ZL0004, so that his records fill more than one page. */
function renewalSeeds(): RenewalRecord[] {
  const at = (day: number): ServerDate => ({ time: Date.UTC(2024, 4, 1) + day * DAY_MS });
  const renewed = (no: number, rowId: number, day: number, payWayId: string, cover: boolean): RenewalRecord => ({
    billNo: 'ZL0004',
    memberNo: 'M0002',
    payTime: at(day),
    cardType: 1,
    cardAmount: 100,
    validDate: 30,
    payWayId,
    payAmount: cover ? 130 : 100,
    first: 0,
    batchNo: 'BT00' + rowId,
    renewalNo: 'XZ' + String(no).padStart(4, '0'),
    rentRowId: String(rowId),
    cardId: 'RC01',
  });
  return [
    renewed(1, 41, 20, '5', false),
    renewed(2, 42, 20, '6', true),
    renewed(3, 41, 50, '5', false),
    renewed(4, 42, 50, '8', false),
  ];
}
