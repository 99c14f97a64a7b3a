/*
 * Turns a member's card order into a simulated payment and, once that is paid, into a credit that
 * the other routes can report. payOrder checks and prices the order, then hands the provider a
 * payment with an onPaid callback; up to that point the bill counter is the one thing changed in
 * the state. When the callback runs, settle writes the record and adds the days or balance, which
 * the record, days and expiry routes read back. Both card families share the card list, the record
 * list and the counter, so lookups filter on family.
 */
import {
  type CardFixture,
  type FranchiseeFixture,
  type PayRecordFixture,
  type RentDepositFixture,
  cardDaySeeds,
  cardSeeds,
  franchiseeSeeds,
  payRecordSeeds,
  rentDepositSeeds,
} from '../fixtures/recharge';
import { badRequest, jsonField, page } from '../protocol';
import type { Feature } from '../state';
import { members } from './members';
import { createAlipayOrder, createWeChatOrder } from './payments';

export const RECHARGE_CARD_LIST_PATH = '/api/recharge/card/list';
export const CHANGE_RECHARGE_CARD_LIST_PATH = '/api/change/recharge/card/list';
export const FRANCHISEE_LIST_PATH = '/api/recharge/franchisee/list';
export const RECHARGE_ALIPAY_ORDER_PATH = '/api/recharge/order/alipay';
export const RECHARGE_WECHAT_ORDER_PATH = '/api/recharge/order/wechat';
export const CHANGE_RECHARGE_PAY_ORDER_PATH = '/api/change/recharge/order';
export const CHANGE_EXPIRY_LIST_PATH = '/api/change/recharge/expiry';
export const CHARGE_CARD_DAYS_PATH = '/api/recharge/card/days';
export const RECHARGE_RECORD_LIST_PATH = '/api/recharge/record/list';
export const CHANGE_RECHARGE_RECORD_LIST_PATH = '/api/change/recharge/record/list';

const DAY_MS = 86_400_000;

export interface RechargeState {
  franchisees: FranchiseeFixture[];
  cards: CardFixture[];
  /** Newest first. */
  records: PayRecordFixture[];
  /**
   * Each deposit carries its own remaining swap days, which settle raises when a swap card is
   * paid.
   */
  deposits: RentDepositFixture[];
  /** Remaining charge-card days and cash balance (元) by member. */
  cardDays: Record<string, number>;
  balances: Record<string, number>;
  /**
   * One counter for both families: with the seed of 101, a charge order gets CZ0101 and a swap
   * order right after it HZ0102.
   */
  nextBillNo: number;
}

/** The order the app sends, as far as the server reads it. */
interface CardPayOrder {
  memberNo?: string;
  cardId?: string;
  custAccount?: string;
  payWayId?: string;
  depositNo?: string;
  /** The swap wizard's mark, to find the top-up record again. */
  uuid?: string | number;
}

type Family = CardFixture['family'];

/**
 * Charge cards and swap rent cards of the franchisees: card lists, franchisee search, payment orders through the
 * simulated provider (a card counts only once paid there), remaining days and top-up records.
 */
export const recharge: Feature<RechargeState> = {
  name: 'recharge',
  seed: () => ({
    franchisees: franchiseeSeeds(),
    cards: cardSeeds(),
    records: payRecordSeeds(),
    deposits: rentDepositSeeds(),
    cardDays: cardDaySeeds(),
    balances: {},
    nextBillNo: 101,
  }),

  routes(app, ctx) {
    // Leaving zdType undefined switches that filter off, as the charge route does by passing two
    // arguments. The family field is taken out of each answered card, since it serves the server's
    // own filtering.
    const cardsOf = (family: Family, custAccount: unknown, zdType?: unknown) =>
      ctx
        .state()
        .cards.filter((card) => card.family === family && card.custAccount === custAccount)
        .filter((card) => zdType === undefined || card.zdType === zdType)
        .map(({ family: _family, ...card }) => card);

    app.post(RECHARGE_CARD_LIST_PATH, async (request) => {
      const { custAccount } = jsonField<{ custAccount?: string }>(request.form.fields, 'json');
      return cardsOf('charge', custAccount);
    });

    app.post(CHANGE_RECHARGE_CARD_LIST_PATH, async (request) => {
      const { custAccount, zdType } = jsonField<{ custAccount?: string; zdType?: string }>(request.form.fields, 'json');
      return cardsOf('change', custAccount, zdType);
    });

    app.post(FRANCHISEE_LIST_PATH, async (request) => {
      const { condition } = jsonField<{ condition?: string }>(request.form.fields, 'json');
      // A missing or blank condition becomes the empty keyword, which lists every store. Otherwise
      // a name matches on any part of it, while an account has to match in full.
      const keyword = (condition ?? '').trim();
      const found = ctx
        .state()
        .franchisees.filter((store) => keyword === '' || store.myName.includes(keyword) || store.account === keyword);
      return page(found, request.form.fields);
    });

    // Every check runs before the counter moves, so a refused order uses up no bill number. A
    // throw here also means that no provider order is created.
    const payOrder = (family: Family, fields: Record<string, string>, way: 'alipay' | 'wechat') => {
      const state = ctx.state();
      const order = jsonField<CardPayOrder>(fields, 'order');
      if (!ctx.stateOf(members).some((member) => member.memberNo === order.memberNo)) throw badRequest('会员不存在');
      // The card must match on family, id and store together, so a swap card can't be bought
      // through the charge routes, nor a card under another store's account. The price later comes
      // from this card, not from the order.
      const card = state.cards.find(
        (candidate) =>
          candidate.family === family &&
          candidate.cardId === order.cardId &&
          candidate.custAccount === order.custAccount,
      );
      if (!card) throw badRequest('充值卡不存在');
      // A swap card extends one particular deposit, which has to belong to the ordering member.
      // Charge orders leave this undefined, and settle then credits the member directly.
      const deposit =
        family === 'change'
          ? state.deposits.find(
              (candidate) => candidate.depositNo === order.depositNo && candidate.memberNo === order.memberNo,
            )
          : undefined;
      if (family === 'change' && !deposit) throw badRequest('押金不存在');
      const billNo = (family === 'charge' ? 'CZ' : 'HZ') + String(state.nextBillNo++).padStart(4, '0');
      const payment = {
        billNo,
        amount: Number(card.price),
        subject: family === 'charge' ? '充电卡充值' : '换电租金充值',
        // The state may have been reset between ordering and paying; a record lands in the state of the moment.
        onPaid: () => settle(ctx.state(), family, billNo, String(order.memberNo), card, way, deposit, order.uuid),
      };
      return way === 'alipay' ? createAlipayOrder(ctx, payment) : createWeChatOrder(ctx, payment);
    };

    app.post(RECHARGE_ALIPAY_ORDER_PATH, async (request, reply) =>
      reply.type('text/plain').send(payOrder('charge', request.form.fields, 'alipay')),
    );
    app.post(RECHARGE_WECHAT_ORDER_PATH, async (request, reply) =>
      reply.type('application/json').send(payOrder('charge', request.form.fields, 'wechat')),
    );
    // The pay way is read here just to pick the answer's format; payOrder parses the order again
    // for the rest. The comparison is strict, so a numeric 5 in the JSON is refused where the text
    // '5' passes.
    app.post(CHANGE_RECHARGE_PAY_ORDER_PATH, async (request, reply) => {
      const { payWayId } = jsonField<CardPayOrder>(request.form.fields, 'order');
      if (payWayId === '5') return reply.type('text/plain').send(payOrder('change', request.form.fields, 'alipay'));
      if (payWayId === '6') {
        return reply.type('application/json').send(payOrder('change', request.form.fields, 'wechat'));
      }
      throw badRequest('支付方式无效');
    });

    app.post(CHARGE_CARD_DAYS_PATH, async (request) => {
      const { memberNo, cardType } = request.form.fields;
      // Days are kept for card type '1' alone; another type, or a member without an entry, counts
      // as 0. In that case the answer holds no expireDate.
      const days = cardType === '1' ? (ctx.state().cardDays[memberNo] ?? 0) : 0;
      return days > 0 ? { days, expireDate: dayText(Date.now() + days * DAY_MS) } : { days: 0 };
    });

    // Expiry is worked out at the time of the request by adding the stored days to now, so a
    // deposit with 0 days shows today's date.
    app.post(CHANGE_EXPIRY_LIST_PATH, async (request) =>
      ctx
        .state()
        .deposits.filter((deposit) => deposit.memberNo === request.form.fields['memberNo'])
        .map(({ depositNo, days, batterySpec }) => ({
          depositNo,
          days,
          batterySpec,
          expireDate: dayText(Date.now() + days * DAY_MS),
        })),
    );

    // Builds the handler for one family. The order of the state's list is kept, so the newest
    // record comes first, and the fields used for filtering are removed before paging.
    const records = (family: Family) => async (request: { form: { fields: Record<string, string> } }) => {
      const { memberNo } = jsonField<{ memberNo?: string }>(request.form.fields, 'json');
      const found = ctx
        .state()
        .records.filter((record) => record.family === family && record.memberNo === memberNo)
        .map(({ family: _family, memberNo: _member, custAccount: _account, ...record }) => record);
      return page(found, request.form.fields);
    };
    app.post(RECHARGE_RECORD_LIST_PATH, records('charge'));
    app.post(CHANGE_RECHARGE_RECORD_LIST_PATH, records('change'));
  },
};

/** A paid card: its record first in the list, and its days or balance credited. */
function settle(
  state: RechargeState,
  family: Family,
  billNo: string,
  memberNo: string,
  card: CardFixture,
  way: 'alipay' | 'wechat',
  deposit: RentDepositFixture | undefined,
  uuid: string | number | undefined,
): void {
  // Type 1 cards count their quantity in days. For other charge cards the quantity is money, so
  // their record gets a validDate of 0.
  const month = Number(card.cardType) === 1;
  // Adding at the front keeps the list newest first without sorting. The depositNo and uuid keys
  // are left out entirely when there is no value, and a numeric uuid such as 17 is stored as the
  // text "17".
  state.records.unshift({
    billNo,
    memberNo,
    family,
    payTime: { time: Date.now() },
    cardType: card.cardType,
    cardAmount: card.cardAmount,
    validDate: month ? card.quantity : 0,
    payWayId: way === 'alipay' ? '5' : '6',
    payAmount: card.price,
    custAccount: card.custAccount,
    ...(deposit ? { depositNo: deposit.depositNo } : {}),
    ...(uuid === undefined ? {} : { uuid: String(uuid) }),
  });
  const quantity = Number(card.quantity);
  if (family === 'change') {
    // Looked up again by number because the deposit captured at ordering may belong to a state
    // that has since been reset. The days must go to the object in the current state to show up in
    // the expiry list.
    const held = state.deposits.find((candidate) => candidate.depositNo === deposit?.depositNo);
    if (held) held.days += quantity;
  } else if (month) {
    // A member's first top-up starts from 0, and later ones add up: 12 days left plus a 30-day
    // card gives 42.
    state.cardDays[memberNo] = (state.cardDays[memberNo] ?? 0) + quantity;
  } else {
    state.balances[memberNo] = (state.balances[memberNo] ?? 0) + quantity;
  }
}

/** "yyyy-MM-dd" in the server's local time. */
function dayText(ms: number): string {
  const date = new Date(ms);
  // Months count from 0 in Date, hence the + 1, and padding keeps the width fixed: 5 March 2025
  // gives "2025-03-05".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
