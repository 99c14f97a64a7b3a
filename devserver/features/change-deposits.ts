/**
 * Battery deposits of the swap service: the franchisees' battery specifications, the deposit payment order
 * through the simulated provider (the deposit exists only once paid there, with no rent days yet), the
 * lookups by the wizard's `uuid`, the member's deposits and their refund. Deposits live in the top-up
 * feature's state, which its rent top-ups credit.
 *
 * Control interface:
 *   POST /__dev/change/deposit-settings  { emptyAnswers?: number } the next that many by-uuid lookups (deposit or
 *                                        rent record) whose record exists answer empty all the same → settings
 */
import { type BatterySpecFixture, batterySpecSeeds } from '../fixtures/change';
import type { RentDepositFixture } from '../fixtures/recharge';
import { badRequest, failed, jsonField, succeeded } from '../protocol';
import type { Feature } from '../state';
import { change, openOrderOf } from './change';
import { members } from './members';
import { createAlipayOrder, createWeChatOrder } from './payments';
import { recharge } from './recharge';

export const CHANGE_DEPOSIT_PATHS = {
  payOrder: '/api/change/deposit/pay-order',
  byUuid: '/api/change/deposit/by-uuid',
  list: '/api/change/deposit/list',
  refund: '/api/change/deposit/refund',
  rechargeRecordByUuid: '/api/change/recharge/record/by-uuid',
  batterySpecs: '/api/change/battery-spec/list',
} as const;

interface DepositRequest {
  memberNo?: string;
  custAccount?: string;
  custName?: string;
  zdType?: string;
  payWayId?: string;
  uuid?: string | number;
}

interface DepositState {
  specs: BatterySpecFixture[];
  nextBillNo: number;
  /** By-uuid lookups still to answer empty although their record exists. */
  emptyAnswers: number;
}

export const changeDeposits: Feature<DepositState> = {
  name: 'change-deposits',
  seed: () => ({ specs: batterySpecSeeds(), nextBillNo: 101, emptyAnswers: 0 }),

  routes(app, ctx) {
    const deposits = () => ctx.stateOf(recharge).deposits;
    /** A found record, unless a lookup is still to answer empty. */
    const lookedUp = <T>(record: T | undefined): T | undefined => {
      const state = ctx.state();
      if (record === undefined || state.emptyAnswers <= 0) return record;
      state.emptyAnswers--;
      return undefined;
    };

    app.get<{ Querystring: { account?: string } }>(CHANGE_DEPOSIT_PATHS.batterySpecs, async (request) =>
      ctx
        .state()
        .specs.filter((spec) => spec.account === request.query.account)
        .map(({ account: _account, ...spec }) => spec),
    );

    // The amount is the battery type's, whatever the app sent.
    app.post(CHANGE_DEPOSIT_PATHS.payOrder, async (request, reply) => {
      const state = ctx.state();
      const order = jsonField<DepositRequest>(request.form.fields, 'order');
      if (!ctx.stateOf(members).some((member) => member.memberNo === order.memberNo)) throw badRequest('会员不存在');
      const spec = state.specs.find(
        (candidate) => candidate.account === order.custAccount && candidate.zdType === order.zdType,
      );
      if (!spec) throw badRequest('电池规格不存在');
      if (order.payWayId !== '5' && order.payWayId !== '6') throw badRequest('支付方式无效');
      const deposit: RentDepositFixture = {
        depositNo: 'YJ' + String(state.nextBillNo++).padStart(4, '0'),
        memberNo: String(order.memberNo),
        days: 0,
        batterySpec: spec.zdType,
        custAccount: spec.account,
        custName: String(order.custName ?? ''),
        payTime: { time: 0 },
        payWayId: order.payWayId,
        payAmount: spec.amount,
        ...(order.uuid === undefined ? {} : { uuid: String(order.uuid) }),
      };
      const payment = {
        billNo: deposit.depositNo,
        amount: spec.amount,
        subject: '电池押金',
        // The state may have been reset between ordering and paying; the deposit lands in the state of the moment.
        onPaid: () => deposits().push({ ...deposit, payTime: { time: Date.now() } }),
      };
      return order.payWayId === '5'
        ? reply.type('text/plain').send(createAlipayOrder(ctx, payment))
        : reply.type('application/json').send(createWeChatOrder(ctx, payment));
    });

    app.get<{ Querystring: { uid?: string; uuid?: string } }>(CHANGE_DEPOSIT_PATHS.byUuid, async (request, reply) => {
      const { uid, uuid } = request.query;
      const deposit = lookedUp(deposits().find((candidate) => candidate.memberNo === uid && candidate.uuid === uuid));
      return deposit ? depositView(deposit) : reply.code(200).send();
    });

    app.get<{ Querystring: { uid?: string; uuid?: string } }>(
      CHANGE_DEPOSIT_PATHS.rechargeRecordByUuid,
      async (request, reply) => {
        const { uid, uuid } = request.query;
        const record = lookedUp(
          ctx
            .stateOf(recharge)
            .records.find(
              (candidate) => candidate.family === 'change' && candidate.memberNo === uid && candidate.uuid === uuid,
            ),
        );
        return record ?? reply.code(200).send();
      },
    );

    app.get<{ Querystring: { uid?: string } }>(CHANGE_DEPOSIT_PATHS.list, async (request) =>
      deposits()
        .filter((deposit) => deposit.memberNo === request.query.uid)
        .map(depositView),
    );

    app.post(CHANGE_DEPOSIT_PATHS.refund, async (request) => {
      const { uid, password, billNo } = request.form.fields;
      const member = ctx.stateOf(members).find((candidate) => candidate.memberNo === uid);
      if (!member || member.password !== password) return failed('密码错误，退款失败');
      const held = ctx.stateOf(recharge);
      const deposit = held.deposits.find((candidate) => candidate.depositNo === billNo && candidate.memberNo === uid);
      if (!deposit) return failed('押金不存在');
      if (openOrderOf(ctx.stateOf(change), uid)) {
        return failed('您有未完成的换电订单，暂不能退押金');
      }
      held.deposits = held.deposits.filter((candidate) => candidate !== deposit);
      return succeeded('', '押金退款成功');
    });

    app.post<{ Body: { emptyAnswers?: unknown } }>('/__dev/change/deposit-settings', async (request, reply) => {
      const state = ctx.state();
      const emptyAnswers = request.body?.emptyAnswers;
      if (emptyAnswers !== undefined) {
        if (!Number.isInteger(emptyAnswers) || (emptyAnswers as number) < 0 || (emptyAnswers as number) > 1000) {
          return reply.code(400).send({ message: 'emptyAnswers is a whole number from 0 to 1000' });
        }
        state.emptyAnswers = emptyAnswers as number;
      }
      return { emptyAnswers: state.emptyAnswers };
    });
  },
};

function depositView(deposit: RentDepositFixture) {
  return {
    billNo: deposit.depositNo,
    zdType: deposit.batterySpec,
    payTime: deposit.payTime,
    payWayId: deposit.payWayId,
    payAmount: deposit.payAmount,
    custAccount: deposit.custAccount,
    custName: deposit.custName,
  };
}
