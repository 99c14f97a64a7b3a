/**
 * After-sale and return of rented batteries, on the rental state (rent-state.ts): the reasons of each kind of
 * application, an after-sale application becoming an after-sale bill (its line goes to after-sale) and a return
 * application becoming a return bill (its lines go to return), the payment of an assessed compensation and the
 * member's acceptance of an assessed return. Withdrawing an unreviewed application is the rent feature's cancel.
 * The store's side is played through the control interface.
 *
 * Control interface:
 *   GET  /__dev/aftersale/bills?billNo=  the after-sale bills (all without `billNo`)
 *   POST /__dev/rent/reasons     { type, reasons: string[] }   replaces the reasons of a kind until the next reset
 *   POST /__dev/aftersale/assess { billNo, damage?: [[{ damageType, damageAmt }], ...], photos? }
 *                                the store's assessment: damage items per line (the line's compensation is their
 *                                sum), `photos` pictures stored for the bill; `audit` 1
 *   POST /__dev/aftersale/exchange { billNo, newBatchNos?: string[] }   the exchange is made: each line gets its
 *                                new battery, which goes on rent in place of the old one; `audit` 3
 *   POST /__dev/return/assess    { billNo, damage?: [[...], ...], overDays?: number[], overDateAmt?, photos? }
 *                                the store's settlement of a return: damage and overdue days per line, the
 *                                bill's totals and refund; `audit` 1
 *   POST /__dev/return/refund    { billNo }   the refund of a confirmed return is made; `audit` 3
 */
import type { FastifyReply } from 'fastify';
import type { RentalBillFixture, RentalLineFixture } from '../fixtures/rent';
import { pixelPng } from '../fixtures/files';
import { badRequest, failed, succeeded } from '../protocol';
import type { Feature, FeatureContext } from '../state';
import { files } from './files';
import { rent } from './rent';
import {
  type BillKind,
  CANCELLED,
  LINE_AFTER_SALE,
  LINE_ON_RENT,
  LINE_RETURN,
  PAID,
  type PayWay,
  type RentState,
  UNPAID,
  addBill,
  findBill,
  markPaid,
  newBillNo,
  newRowId,
  sendPaymentOrder,
  unpaidBill,
} from './rent-state';
import { stores } from './stores';

export const AFTER_SALE_PATHS = {
  reasons: '/api/rent/apply/reasons',
  afterSaleApply: '/api/rent/aftersale/apply',
  returnApply: '/api/rent/cancel/apply',
  returnConfirm: '/api/rent/cancel/confirm',
  alipay: '/api/rent/aftersale/alipay',
  wechat: '/api/rent/aftersale/wechat',
} as const;

export const AFTER_SALE_CONTROL_PATHS = {
  bills: '/__dev/aftersale/bills',
  reasons: '/__dev/rent/reasons',
  assess: '/__dev/aftersale/assess',
  exchange: '/__dev/aftersale/exchange',
  returnAssess: '/__dev/return/assess',
  refund: '/__dev/return/refund',
} as const;

/** Owner table of the store's photos of a bill. */
export const BILL_PHOTOS_TABLE = 'STOREOUTCZ';

/** Application states (`audit`). */
const UNREVIEWED = 0;
const ASSESSED = 1;
const ACCEPTED = 2;
const DONE = 3;

export const AFTER_SALE_REASON = '1';
export const RETURN_REASON = '2';

export interface AfterSaleState {
  /** Reason texts by kind. */
  reasons: Record<string, string[]>;
}

interface AssessBody {
  billNo?: unknown;
  damage?: unknown;
  overDays?: unknown;
  overDateAmt?: unknown;
  photos?: unknown;
  newBatchNos?: unknown;
}

export const afterSale: Feature<AfterSaleState> = {
  name: 'aftersale',
  seed: () => ({
    reasons: {
      [AFTER_SALE_REASON]: ['电池不充电', '续航明显下降', '外壳破损', '其他'],
      [RETURN_REASON]: ['不再使用', '搬家离开本地', '其他'],
    },
  }),

  routes(app, ctx) {
    const rental = () => ctx.stateOf(rent);

    app.post(AFTER_SALE_PATHS.reasons, async (request) =>
      (ctx.state().reasons[request.form.fields['type'] ?? ''] ?? []).map((reason) => ({ reason })),
    );

    app.post(AFTER_SALE_PATHS.afterSaleApply, async (request) => {
      const application = readApplication(ctx, request.form.fields);
      if ('refusal' in application) return application.refusal;
      const { state, bill, lines, store, applyReason, applyDetail } = application;
      if (lines.length !== 1) return failed('请选择一块电池');
      const billNo = newBillNo(state, 'afterSale');
      const claimed = claimLines(state, lines, LINE_AFTER_SALE, applyReason, applyDetail);
      addBill(state, 'afterSale', {
        ...applicationBill(bill, billNo, store),
        orderType: 3,
        orderStatus: '待审核',
        payDate: null,
        orderDetails: claimed,
      });
      return succeeded(billNo, '售后申请已提交，请等待门店审核');
    });

    app.post(AFTER_SALE_PATHS.returnApply, async (request) => {
      const application = readApplication(ctx, request.form.fields);
      if ('refusal' in application) return application.refusal;
      const { state, bill, lines, store, applyReason, applyDetail } = application;
      const billNo = newBillNo(state, 'return');
      const depositAmt = sum(lines.map((line) => line.depositAmt));
      const returned = claimLines(state, lines, LINE_RETURN, applyReason, applyDetail);
      addBill(state, 'return', {
        ...applicationBill(bill, billNo, store),
        orderType: 2,
        orderStatus: '待审核',
        depositAmt,
        damageAmt: 0,
        overDateAmt: 0,
        orderDetails: returned,
      });
      return succeeded(billNo, '退租申请已提交，请等待门店审核');
    });

    app.post(AFTER_SALE_PATHS.returnConfirm, async (request) => {
      const { billNo, uid } = request.form.fields;
      const bill = findBill(rental(), 'return', billNo);
      if (!bill || !uid || bill.memberNo !== uid) return failed('退租单不存在');
      if (auditOf(bill) !== ASSESSED) return failed('退租单不在待确认状态');
      setAudit(bill, ACCEPTED, '待退款');
      return succeeded(bill.billNo, '已确认，请等待退款');
    });

    const payOrder = (way: PayWay) => async (request: { query: unknown }, reply: FastifyReply) => {
      const bill = unpaidBill(rental().bills.afterSale, (request.query as { billNo?: string }).billNo);
      if (auditOf(bill) !== ASSESSED || !(bill.sumAmt > 0)) throw badRequest('该售后单无需支付');
      const billNo = bill.billNo;
      return sendPaymentOrder(reply, ctx, way, {
        billNo,
        amount: bill.sumAmt,
        subject: '售后赔偿',
        onPaid: () => {
          const paid = findBill(rental(), 'afterSale', billNo);
          if (!paid) return;
          markPaid(paid, way);
          paid.payDate = { time: Date.now() };
          setAudit(paid, ACCEPTED, '已赔偿');
        },
      });
    };
    app.get(AFTER_SALE_PATHS.alipay, payOrder('alipay'));
    app.get(AFTER_SALE_PATHS.wechat, payOrder('wechat'));

    app.get<{ Querystring: { billNo?: string } }>(AFTER_SALE_CONTROL_PATHS.bills, async (request) =>
      rental().bills.afterSale.filter((bill) => !request.query.billNo || bill.billNo === request.query.billNo),
    );

    app.post<{ Body: { type?: unknown; reasons?: unknown } }>(AFTER_SALE_CONTROL_PATHS.reasons, async (request) => {
      const { type, reasons } = request.body ?? {};
      if (typeof type !== 'string' || !Array.isArray(reasons) || reasons.length > 50) {
        throw badRequest('type 或 reasons 无效');
      }
      ctx.state().reasons[type] = reasons.map(String);
      return { type, reasons: ctx.state().reasons[type] };
    });

    app.post<{ Body: AssessBody }>(AFTER_SALE_CONTROL_PATHS.assess, async (request) => {
      const bill = reviewable(rental(), 'afterSale', request.body?.billNo, UNREVIEWED);
      recordDamage(bill, request.body?.damage);
      bill.sumAmt = sum(bill.orderDetails.map((line) => line.damageAmt));
      bill.isPayed = UNPAID;
      storePhotos(ctx, bill.billNo, request.body?.photos);
      setAudit(bill, ASSESSED, '待赔偿');
      return bill;
    });

    app.post<{ Body: AssessBody }>(AFTER_SALE_CONTROL_PATHS.exchange, async (request) => {
      const state = rental();
      const bill = findBill(state, 'afterSale', request.body?.billNo);
      if (!bill || bill.isPayed === CANCELLED) throw badRequest('售后单不存在');
      if (auditOf(bill) === UNREVIEWED || auditOf(bill) === DONE) throw badRequest('售后单不能换货');
      const given = Array.isArray(request.body?.newBatchNos) ? request.body.newBatchNos.map(String) : [];
      bill.orderDetails.forEach((line, index) => {
        const newBatchNo = given[index] ?? 'N' + line.batchNo;
        line.newBatchNo = newBatchNo;
        const rented = rentedLine(state, line.batchNo, LINE_AFTER_SALE);
        if (rented) {
          rented.batchNo = newBatchNo;
          rented.czStatus = LINE_ON_RENT;
        }
      });
      setAudit(bill, DONE, '已完成');
      return bill;
    });

    app.post<{ Body: AssessBody }>(AFTER_SALE_CONTROL_PATHS.returnAssess, async (request) => {
      const bill = reviewable(rental(), 'return', request.body?.billNo, UNREVIEWED);
      recordDamage(bill, request.body?.damage);
      const overDays = Array.isArray(request.body?.overDays) ? request.body.overDays : [];
      bill.orderDetails.forEach((line, index) => {
        if (overDays[index] !== undefined) line.overDays = wholeDays(overDays[index]);
      });
      const overDateAmt = amountOf(request.body?.overDateAmt ?? 0);
      bill.depositAmt = sum(bill.orderDetails.map((line) => line.depositAmt));
      bill.damageAmt = sum(bill.orderDetails.map((line) => line.damageAmt));
      bill.overDateAmt = overDateAmt;
      bill.sumAmt = Math.max(0, sum([bill.depositAmt, -bill.damageAmt, -overDateAmt]));
      storePhotos(ctx, bill.billNo, request.body?.photos);
      setAudit(bill, ASSESSED, '待确认');
      return bill;
    });

    app.post<{ Body: AssessBody }>(AFTER_SALE_CONTROL_PATHS.refund, async (request) => {
      const bill = reviewable(rental(), 'return', request.body?.billNo, ACCEPTED);
      setAudit(bill, DONE, '已完成');
      return bill;
    });
  },
};

interface Application {
  state: RentState;
  bill: RentalBillFixture;
  lines: RentalLineFixture[];
  store: { account: string; myName: string; telephone: string; serviceTel: string };
  applyReason: string;
  applyDetail: string;
}

/**
 * The six fields of an application, checked as the server would: a paid rental bill, a rental store, a reason,
 * and the lines of `rowIdArr` ("11,12,"); lines that are not on rent are left out, and none on rent is refused.
 */
function readApplication(
  ctx: FeatureContext<AfterSaleState>,
  fields: Record<string, string>,
): Application | { refusal: ReturnType<typeof failed> } {
  const state = ctx.stateOf(rent);
  const bill = findBill(state, 'rental', fields['billNo']);
  if (!bill || bill.isPayed !== PAID) return { refusal: failed('租赁订单不存在') };
  const store = ctx.stateOf(stores).rent.find((candidate) => candidate.account === fields['storeNo']);
  if (!store) return { refusal: failed('请选择门店') };
  const applyReason = (fields['applyReason'] ?? '').trim();
  if (applyReason === '') return { refusal: failed('请选择申请原因') };
  const ids = (fields['rowIdArr'] ?? '').split(',').filter((id) => id.trim() !== '');
  if (ids.length === 0) return { refusal: failed('请选择电池') };
  const lines = bill.orderDetails.filter((line) => ids.includes(String(line.rowId)));
  if (lines.length !== ids.length) return { refusal: failed('租赁明细不存在') };
  const onRent = lines.filter((line) => line.czStatus === LINE_ON_RENT);
  if (onRent.length === 0) return { refusal: failed('没有在租的电池') };
  return { state, bill, lines: onRent, store, applyReason, applyDetail: fields['applyDetail'] ?? '' };
}

/** A new application's bill at the store the member picked. */
function applicationBill(
  rental: RentalBillFixture,
  billNo: string,
  store: Application['store'],
): Omit<RentalBillFixture, 'orderType' | 'orderStatus' | 'orderDetails'> {
  return {
    billNo,
    memberNo: rental.memberNo,
    storeName: store.myName,
    storeNo: store.account,
    storeTelphone: store.telephone,
    empMobile: store.serviceTel,
    isPayed: UNPAID,
    sumAmt: 0,
    orderDate: { time: Date.now() },
    payWayId: '',
  };
}

/**
 * The rented lines go to `czStatus` (after-sale or return); the application's bill gets copies of them, unreviewed,
 * the first carrying the application's reason and description.
 */
function claimLines(
  state: RentState,
  lines: RentalLineFixture[],
  czStatus: number,
  applyReason: string,
  applyDetail: string,
): RentalLineFixture[] {
  const firstRowId = newRowId(state);
  const copies = lines.map((line, index) => ({
    ...line,
    rowId: firstRowId + index,
    czStatus,
    audit: UNREVIEWED,
    damage: [],
    damageAmt: 0,
    ...(index === 0 ? { applyReason, applyDetail } : {}),
  }));
  for (const line of lines) line.czStatus = czStatus;
  return copies;
}

/** The bill of the kind in the state the store acts on. */
function reviewable(state: RentState, kind: BillKind, billNo: unknown, audit: number): RentalBillFixture {
  const bill = findBill(state, kind, billNo);
  if (!bill || bill.isPayed === CANCELLED) throw badRequest('单据不存在');
  if (auditOf(bill) !== audit) throw badRequest('单据状态不符');
  return bill;
}

function auditOf(bill: RentalBillFixture): number | undefined {
  return bill.orderDetails[0]?.audit;
}

function setAudit(bill: RentalBillFixture, audit: number, orderStatus: string): void {
  for (const line of bill.orderDetails) line.audit = audit;
  bill.orderStatus = orderStatus;
}

/** The rental line of a battery in the state. */
function rentedLine(state: RentState, batchNo: string, czStatus: number): RentalLineFixture | undefined {
  return state.bills.rental
    .flatMap((bill) => bill.orderDetails)
    .find((line) => line.batchNo === batchNo && line.czStatus === czStatus);
}

/** The store's damage items per line (none for a line left out); a line's compensation is their sum. */
function recordDamage(bill: RentalBillFixture, value: unknown): void {
  const perLine = Array.isArray(value) ? value : [];
  const damage = bill.orderDetails.map((_line, index) => {
    const items: unknown = perLine[index];
    if (items === undefined) return [];
    if (!Array.isArray(items) || items.length > 20) throw badRequest('damage 无效');
    return items.map((item: { damageType?: unknown; damageAmt?: unknown } | null) => ({
      damageType: String(item?.damageType ?? ''),
      damageAmt: amountOf(item?.damageAmt),
    }));
  });
  bill.orderDetails.forEach((line, index) => {
    line.damage = damage[index];
    line.damageAmt = sum(damage[index].map((item) => item.damageAmt));
  });
}

function storePhotos(ctx: FeatureContext<AfterSaleState>, billNo: string, count: unknown): void {
  const photos = count === undefined ? 0 : Math.trunc(Number(count));
  if (!(photos >= 0 && photos <= 8)) throw badRequest('photos 无效');
  const state = ctx.stateOf(files);
  for (let index = 0; index < photos; index++) {
    const seqId = String(state.nextSeqId++);
    state.files.set(seqId, {
      seqId,
      refTable: BILL_PHOTOS_TABLE,
      refKey: billNo,
      fileName: `${billNo}-${index + 1}.png`,
      mimeType: 'image/png',
      data: pixelPng(200 - index * 40, 120, 40 + index * 40),
    });
  }
}

function amountOf(value: unknown): number {
  const amount = Number(value);
  if (!Number.isFinite(amount) || amount < 0 || amount > 1_000_000) throw badRequest('金额无效');
  return amount;
}

function wholeDays(value: unknown): number {
  const days = Number(value);
  if (!Number.isInteger(days) || days < 0 || days > 36_500) throw badRequest('overDays 无效');
  return days;
}

/** In fen, so that 0.1 + 0.2 stays 0.3. */
function sum(amounts: number[]): number {
  return amounts.reduce((fen, amount) => fen + Math.round(amount * 100), 0) / 100;
}
