/**
 * Renting batteries: the stores' stock, rentable batteries by barcode, the rental order, its payment through the
 * simulated provider (a bill of 0元 answers "free" and counts as paid), closing an unpaid bill or withdrawing an
 * application the store has not reviewed, and the member's rental, after-sale and return bills. The state is
 * shared with the after-sale, return, renewal and loss features: rent-state.ts. Bills: fixtures/rent.ts.
 *
 * Control interface:
 *   GET  /__dev/rent/bills?billNo=&kind=   the bills as the server keeps them (`kind` rental, afterSale or
 *                                          return; rental without it; all of the kind without `billNo`)
 *   POST /__dev/rent/deliver  { billNo }    the store hands over the batteries of a paid rental bill: its lines
 *                                          go on rent with start, end and Saffrel end dates
 */
import type { FastifyReply } from 'fastify';
import type { RentalBillFixture, RentalLineFixture } from '../fixtures/rent';
import { badRequest, failed, jsonField, succeeded } from '../protocol';
import type { Feature } from '../state';
import { members } from './members';
import {
  type BillKind,
  CANCELLED,
  LINE_AFTER_SALE,
  LINE_ON_RENT,
  LINE_RETURN,
  LINE_TO_CONFIRM,
  PAID,
  type PayWay,
  type RentState,
  UNPAID,
  addBill,
  billPage,
  deliver,
  findBill,
  inventoryAnswer,
  markPaid,
  memberBills,
  newBillNo,
  newRowId,
  rentSeed,
  rentableInventory,
  sendPaymentOrder,
  storeOptions,
  unpaidBill,
} from './rent-state';
import { stores } from './stores';

export { type PayWay, markPaid, sendPaymentOrder, unpaidBill } from './rent-state';

/**
 * rent.test.ts spells these paths out instead of importing them, so a change here has to be made
 * there too.
 */
export const RENT_PATHS = {
  stock: '/api/rent/store/stock',
  byBarcode: '/api/rent/stock/by-barcode',
  submit: '/api/rent/order/submit',
  alipay: '/api/rent/order/alipay',
  wechat: '/api/rent/order/wechat',
  cancel: '/api/rent/order/cancel',
  rentalList: '/api/rent/order/list',
  afterSaleList: '/api/rent/aftersale/list',
  returnList: '/api/rent/cancel/list',
} as const;

export const RENT_BILLS_CONTROL_PATH = '/__dev/rent/bills';
export const RENT_DELIVER_CONTROL_PATH = '/__dev/rent/deliver';

/**
 * Sent as plain text in place of a payment order, so a caller has to compare the body with this
 * word before handing it to a provider.
 */
export const FREE_ANSWER = 'free';

/** An item of the `inventorys` the app submits; only the battery and the member's two choices are read. */
interface SubmittedItem {
  /**
   * The values come from the app's JSON and are typed `unknown`; the submit handler turns them
   * into strings before comparing, so the number 2 and the text "2" count alike.
   */
  batchNo?: unknown;
  deposit?: unknown;
  rentSetCardID?: unknown;
}

export const rent: Feature<RentState> = {
  name: 'rent',
  seed: rentSeed,

  // Handlers call `ctx.state()` while serving a request instead of capturing the state at
  // registration, so they work on the state that is current then.
  routes(app, ctx) {
    app.post(RENT_PATHS.stock, async (request) => storeStock(ctx.state(), request.form.fields['account']));

    app.post(RENT_PATHS.byBarcode, async (request) => {
      const { batchNo } = jsonField<{ batchNo?: unknown }>(request.form.fields, 'json');
      const state = ctx.state();
      // The barcode must match exactly once trimmed, and a missing one becomes an empty string.
      // The answer is a list in either case, empty when nothing matches.
      return rentableInventory(state)
        .filter((item) => item.batchNo === String(batchNo ?? '').trim())
        .map((item) => inventoryAnswer(state, item));
    });

    // Items are checked one after another and the first failure ends the request. The bill is
    // added after the loop, so a refused order leaves no partial bill behind.
    app.post(RENT_PATHS.submit, async (request) => {
      const state = ctx.state();
      const order = jsonField<Record<string, unknown>>(request.form.fields, 'order');
      // A malformed list is a bad request thrown by `itemList`, whereas an empty list is well
      // formed and gets a message for the member below.
      const items = itemList(request.form.fields['inventorys']);
      const member = ctx.stateOf(members).find((candidate) => candidate.memberNo === String(order['memberNo'] ?? ''));
      if (!member) return failed('会员不存在，请重新登录');
      if (items.length === 0) return failed('请扫码添加商品！');
      const lines: RentalLineFixture[] = [];
      for (const submitted of items) {
        const batchNo = String(submitted.batchNo ?? '');
        const item = rentableInventory(state).find((candidate) => candidate.batchNo === batchNo);
        if (!item) return failed(`电池${batchNo}不可租赁`);
        // Lines gathered so far are not in the state yet, so the rentable stock still offers a
        // battery this same order has already taken. Without this check BT2001 sent twice would be
        // billed twice.
        if (lines.some((line) => line.batchNo === batchNo)) return failed(`电池${batchNo}重复`);
        // Options are looked up for the battery's own goods model and store, so a card of another
        // store finds no match: RS11 is refused for BT2001.
        const option = storeOptions(state, item.comId, item.account).find(
          (candidate) => candidate.cardId === String(submitted.rentSetCardID ?? ''),
        );
        if (!option) return failed(`电池${batchNo}的租金套餐无效`);
        // Two values are valid: "2" takes `deposit2` and adds the insurance, "1" takes `deposit1`
        // with insurance 0. Anything else, a missing choice included, is refused instead of
        // falling back to one of them.
        const saffrel = String(submitted.deposit) === '2';
        if (!saffrel && String(submitted.deposit) !== '1') return failed(`电池${batchNo}的押金选择无效`);
        // The lines enter the state together with the bill, so `rowId` is offset by the number of
        // lines already gathered. The dates stay null until the store delivers.
        lines.push({
          rowId: newRowId(state) + lines.length,
          batchNo,
          comId: item.comId,
          comName: item.comName,
          specification: item.specification,
          depositAmt: saffrel ? item.deposit2 : item.deposit1,
          insureAmt: saffrel ? item.insureAmt : 0,
          czStatus: LINE_TO_CONFIRM,
          rentSetCard: option,
          startDate: null,
          endDate: null,
          insureEndDate: null,
          overDays: 0,
          damage: [],
          damageAmt: 0,
        });
      }
      // A bill has room for one store while its batteries may come from several; the first
      // submitted item decides.
      const storeNo = items.length > 0 ? firstStore(state, items) : '';
      // A store missing from the list does not stop the order; its name and phone numbers are left
      // empty on the bill.
      const store = ctx.stateOf(stores).rent.find((candidate) => candidate.account === storeNo);
      const billNo = newBillNo(state, 'rental');
      // The bill starts unpaid and reserves nothing: until one of them is paid, several unpaid
      // bills may name the same battery.
      addBill(state, 'rental', {
        billNo,
        memberNo: member.memberNo,
        storeName: store?.myName ?? '',
        storeNo,
        storeTelphone: store?.telephone ?? '',
        empMobile: store?.serviceTel ?? '',
        orderStatus: '未支付',
        isPayed: UNPAID,
        orderType: 1,
        // In fen first, so that 0.1 + 0.2 stays 0.3.
        sumAmt: lines.reduce((fen, line) => fen + yuanToFen(lineAmount(line)), 0) / 100,
        orderDate: { time: Date.now() },
        payWayId: '',
        orderDetails: lines,
      });
      return succeeded(billNo, '提交成功');
    });

    // Builds the handler for one payment way, so both routes share the same checks and differ in
    // `way` alone.
    const payOrder = (way: PayWay) => async (request: { query: unknown }, reply: FastifyReply) => {
      const bill = unpaidBill(ctx.state().bills.rental, (request.query as { billNo?: string }).billNo);
      // With nothing to collect no payment order is made; the bill is marked paid here, before the
      // answer goes out.
      if (Number(bill.sumAmt) === 0) {
        markPaid(bill, 'free');
        return reply.type('text/plain').send(FREE_ANSWER);
      }
      const billNo = bill.billNo;
      return sendPaymentOrder(reply, ctx, way, {
        billNo,
        amount: Number(bill.sumAmt),
        subject: '电池租赁',
        // Payment arrives in a later request, so the bill is found again by number in the state of
        // that moment instead of being kept from this one.
        onPaid: () => markPaid(findBill(ctx.state(), 'rental', billNo), way),
      });
    };
    app.get(RENT_PATHS.alipay, payOrder('alipay'));
    app.get(RENT_PATHS.wechat, payOrder('wechat'));

    app.post(RENT_PATHS.cancel, async (request) => {
      const { billNo, uid } = request.form.fields;
      // This comes first because ownership is decided by comparing `uid` with the bill's member.
      if (!uid) return failed('请先登录');
      const state = ctx.state();
      // One route serves three kinds of bill: the number is tried as a rental, then as an
      // after-sale application, then as a return. A rental is closed, the other two are withdrawn.
      const rental = findBill(state, 'rental', billNo);
      if (rental) return closeRentalBill(rental, uid);
      const application = findBill(state, 'afterSale', billNo) ?? findBill(state, 'return', billNo);
      // An application of another member gets the same answer as an unknown number, so the reply
      // does not tell that it exists.
      if (!application || application.memberNo !== uid) return failed('订单不存在');
      return withdrawApplication(state, application);
    });

    // `start` and `limit` are passed on as the strings of the form; `billPage` does the paging
    // after the member and search filters.
    const list = (kind: BillKind) => async (request: { form: { fields: Record<string, string> } }) => {
      const { fields } = request.form;
      const { memberNo, condition } = jsonField<{ memberNo?: unknown; condition?: unknown }>(fields, 'json');
      return billPage(memberBills(ctx.state(), kind, memberNo, condition), fields['start'], fields['limit']);
    };
    app.post(RENT_PATHS.rentalList, list('rental'));
    app.post(RENT_PATHS.afterSaleList, list('afterSale'));
    app.post(RENT_PATHS.returnList, list('return'));

    app.get<{ Querystring: { billNo?: string; kind?: string } }>(RENT_BILLS_CONTROL_PATH, async (request) => {
      // The cast checks nothing at run time: a misspelt kind such as "rentals" finds no list and
      // is answered as a bad request below.
      const kind = (request.query.kind ?? 'rental') as BillKind;
      const bills = ctx.state().bills[kind];
      if (!bills) throw badRequest('kind 无效');
      return bills.filter((bill) => !request.query.billNo || bill.billNo === request.query.billNo);
    });

    app.post<{ Body: { billNo?: unknown } }>(RENT_DELIVER_CONTROL_PATH, async (request) => {
      const bill = findBill(ctx.state(), 'rental', request.body?.billNo);
      if (!bill) throw badRequest('订单不存在');
      // Comparing with PAID refuses cancelled bills as well as unpaid ones.
      if (bill.isPayed !== PAID) throw badRequest('订单未支付');
      deliver(ctx.state(), bill);
      // `deliver` changes the stored bill in place, so the answer already carries the new line
      // states and dates.
      return bill;
    });
  },
};

/** A store's stock: one group per goods model with the batteries it can rent now, in stock order. */
function storeStock(state: RentState, account: string | undefined) {
  // A Map keeps the order in which keys were first set, so a group stands where the first battery
  // of its model stands in the stock.
  const groups = new Map<number, ReturnType<typeof inventoryAnswer>[]>();
  for (const item of rentableInventory(state)) {
    if (item.account !== account) continue;
    groups.set(item.comId, [...(groups.get(item.comId) ?? []), inventoryAnswer(state, item)]);
  }
  return [...groups.values()].map((items) => ({ quantity: items.length, items }));
}

function itemList(text: string | undefined): SubmittedItem[] {
  let value: unknown;
  try {
    // A missing field is parsed as an empty string, which is not valid JSON, so it ends as the
    // same bad request as broken text.
    value = JSON.parse(text ?? '');
  } catch {
    throw badRequest('Field "inventorys" is not JSON');
  }
  // `typeof null` is "object", hence the separate test; a null entry would otherwise fail later,
  // when its `batchNo` is read.
  if (!Array.isArray(value) || value.some((item) => item === null || typeof item !== 'object')) {
    throw badRequest('Field "inventorys" is not a list of records');
  }
  return value as SubmittedItem[];
}

/**
 * Reads `items[0]`, so the list must not be empty. It searches the whole inventory, not just the
 * rentable part.
 */
function firstStore(state: RentState, items: SubmittedItem[]): string {
  return state.inventory.find((item) => item.batchNo === String(items[0].batchNo))?.account ?? '';
}

/**
 * The amount in yuan, with a missing rent option counted as 0: 200 deposit + 50 insurance + 30
 * rent = 280.
 */
function lineAmount(line: RentalLineFixture): number {
  return line.depositAmt + line.insureAmt + Number(line.rentSetCard?.cardAmount ?? 0);
}

/**
 * Rounding is needed because the product can miss the whole number: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29.
 */
function yuanToFen(yuan: number): number {
  return Math.round(yuan * 100);
}

/**
 * Ownership is checked before the state, so another member learns nothing about the bill. A second
 * close is refused, and so is closing a paid bill.
 */
function closeRentalBill(bill: RentalBillFixture, uid: string) {
  if (bill.memberNo !== uid) return failed('订单不存在');
  if (bill.isPayed === CANCELLED) return failed('订单已取消');
  if (bill.isPayed === PAID) return failed('订单已支付，不能关闭');
  bill.isPayed = CANCELLED;
  bill.orderStatus = '已取消';
  return succeeded(bill.billNo, '订单已关闭');
}

/** An application the store has not reviewed is withdrawn, and its batteries are on rent again. */
function withdrawApplication(state: RentState, application: RentalBillFixture) {
  if (application.isPayed === CANCELLED) return failed('申请已撤销');
  // A missing `audit` counts as 0, not reviewed. One reviewed line is enough to block the whole
  // application.
  if (application.orderDetails.some((line) => Number(line.audit ?? 0) !== 0)) return failed('门店已审核，不能撤销');
  application.isPayed = CANCELLED;
  application.orderStatus = '已撤销';
  // The battery number is the link back from the application's lines to the rental lines they came
  // from.
  const batteries = new Set(application.orderDetails.map((line) => line.batchNo));
  for (const line of state.bills.rental.flatMap((bill) => bill.orderDetails)) {
    // A battery may also stand on rental lines in other states, for instance on an unpaid bill;
    // those must keep their state.
    if (batteries.has(line.batchNo) && (line.czStatus === LINE_AFTER_SALE || line.czStatus === LINE_RETURN)) {
      line.czStatus = LINE_ON_RENT;
    }
  }
  return succeeded(application.billNo, '申请已撤销');
}
