/**
 * The battery shop: goods by barcode, purchase orders (listed, read, submitted) and the return and recycle orders
 * of bought batteries. Fixtures: fixtures/shop.ts.
 *
 * - A submit is priced from the server's own goods, never from the phone's `sumAmt` or `price`; it refuses unknown
 *   or sold goods and goods of two stores. A submit carrying the `billNo` of that member's unpaid order answers that
 *   same bill (with the goods sent now).
 * - A return or recycle takes the open lines (`szStatus` other than "1") of the member's paid purchase orders that it
 *   names and closes them; closed lines it names are left as they are. Naming no open line, or a battery that is on
 *   no paid order of that member, is refused.
 * - Lists are paged with a 1-based `start` (0 counts as 1) when `limit` is above 0, else bare; newest first.
 * - Purchase orders are paid through the simulated provider; paying marks the order paid and its goods sold, and
 *   nothing else does.
 *
 * Control interface:
 *   GET /__dev/shop/orders?billNo=   the purchase and return orders (all without `billNo`)
 *   GET /__dev/shop/goods            the goods, sold ones included
 */
import {
  type GoodsFixture,
  ORDER_STATUS,
  type PurchaseLineFixture,
  type PurchaseOrderFixture,
  goodsSeeds,
  handedBack,
  handedBackSum,
  purchaseOrderSeeds,
  yuanSum,
} from '../fixtures/shop';
import type { FastifyReply } from 'fastify';
import { badRequest, failed, jsonField, jsonValue, page, succeeded } from '../protocol';
import type { Feature } from '../state';
import { type Member, members } from './members';
import { type PayWay, sendPaymentOrder } from './rent';

export const SHOP_PATHS = {
  goods: '/api/goods/by-barcode',
  submit: '/api/order/purchase/submit',
  list: '/api/order/purchase/list',
  detail: '/api/order/purchase/detail',
  returnSubmit: '/api/order/return/submit',
  alipay: '/api/order/purchase/alipay',
  wechat: '/api/order/purchase/wechat',
} as const;

export const SHOP_CONTROL_PATHS = { orders: '/__dev/shop/orders', goods: '/__dev/shop/goods' } as const;

export interface ShopState {
  goods: GoodsFixture[];
  orders: PurchaseOrderFixture[];
  nextPurchaseNo: number;
  nextReturnNo: number;
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** What the goods lookup shows of a battery for sale. */
const goodsAnswer = ({ batchNo, comName, specification, account, myName, price }: GoodsFixture) => ({
  batchNo,
  comName,
  specification,
  account,
  myName,
  price,
});

export const shop: Feature<ShopState> = {
  name: 'shop',
  seed: () => ({ goods: goodsSeeds(), orders: purchaseOrderSeeds(), nextPurchaseNo: 100, nextReturnNo: 100 }),

  routes(app, ctx) {
    const memberOf = (memberNo: unknown) => ctx.stateOf(members).find((member) => same(member.memberNo, memberNo));
    /** The order a command sends, its list and the member it names; a refusal when either is missing. */
    const readCommand = (fields: Record<string, string>, listField: string, noList: string) => {
      const draft = jsonField<Record<string, unknown>>(fields, 'order');
      const list = jsonValue(fields, listField);
      const member = memberOf(draft['memberNo']);
      if (!member) return failed('请先登录');
      if (!Array.isArray(list) || list.length === 0) return failed(noList);
      return { draft, list: list as unknown[], member };
    };

    app.post(SHOP_PATHS.goods, async (request) => {
      const { batchNo } = jsonField<Record<string, unknown>>(request.form.fields, 'json');
      const found = ctx.state().goods.filter((good) => !good.sold && same(good.batchNo, batchNo));
      return page(found.map(goodsAnswer), request.form.fields);
    });

    app.post(SHOP_PATHS.list, async (request) => {
      const condition = jsonField<Record<string, unknown>>(request.form.fields, 'json');
      const keyword = typeof condition['condition'] === 'string' ? condition['condition'].trim() : '';
      const orders = ctx
        .state()
        .orders.filter((order) => same(order.memberNo, condition['memberNo']))
        .filter((order) => condition['orderType'] === undefined || same(order.orderType, condition['orderType']))
        .filter((order) => condition['isPayed'] === undefined || same(order.isPayed, condition['isPayed']))
        .filter((order) => keyword === '' || matches(order, keyword))
        .sort((a, b) => b.orderDate.time - a.orderDate.time);
      return page(orders, request.form.fields);
    });

    app.get<{ Querystring: { billNo?: string } }>(SHOP_PATHS.detail, async (request, reply) => {
      const order = ctx.state().orders.find((candidate) => same(candidate.billNo, request.query.billNo));
      return order ?? reply.code(200).send();
    });

    app.post(SHOP_PATHS.submit, async (request) => {
      const command = readCommand(request.form.fields, 'inventorys', '请选择要购买的商品');
      if (!('member' in command)) return command;
      const { draft, list: items, member } = command;
      const state = ctx.state();
      const barcodes = items.map((item) => String(record(item)['batchNo'] ?? ''));
      if (new Set(barcodes).size !== barcodes.length) return failed('订单中有重复的商品');
      const goods: GoodsFixture[] = [];
      for (const [index, barcode] of barcodes.entries()) {
        const account = record(items[index])['account'];
        const candidates = state.goods.filter((good) => good.batchNo === barcode);
        const good = candidates.find((candidate) => same(candidate.account, account)) ?? candidates[0];
        if (!good) return failed(`商品${barcode}不存在`);
        if (good.sold) return failed(`商品${barcode}已售出`);
        goods.push(good);
      }
      if (new Set(goods.map((good) => good.account)).size > 1) return failed('一个订单只能购买同一门店的商品');

      const orderDetails = goods.map((good) => ({
        comName: good.comName,
        batchNo: good.batchNo,
        priceTaxed: good.price,
        recycleValue: good.recycleValue,
        refundValue: good.refundValue,
        szStatus: '0',
        comStatus: '',
      }));
      const fields = {
        storeNo: goods[0].account,
        storeName: goods[0].myName,
        sumAmt: yuanSum(goods.map((good) => good.price)),
        orderDetails,
      };
      const unpaid = state.orders.find(
        (order) =>
          same(order.billNo, draft['billNo']) &&
          order.memberNo === member.memberNo &&
          order.orderType === '1' &&
          order.isPayed === '0',
      );
      if (unpaid) {
        Object.assign(unpaid, fields);
        return succeeded(unpaid.billNo);
      }
      const billNo = 'GM' + String(state.nextPurchaseNo++).padStart(4, '0');
      state.orders.unshift({
        billNo,
        ...memberFields(member),
        orderType: '1',
        isPayed: '0',
        orderStatus: ORDER_STATUS.unpaid,
        orderDate: { time: Date.now() },
        ...fields,
      });
      return succeeded(billNo);
    });

    app.post(SHOP_PATHS.returnSubmit, async (request) => {
      const command = readCommand(request.form.fields, 'orderDetails', '请选择要退回的电池');
      if (!('member' in command)) return command;
      const { draft, list: sent, member } = command;
      const state = ctx.state();
      const paidOrders = state.orders.filter(
        (order) => order.memberNo === member.memberNo && order.orderType === '1' && order.isPayed === '1',
      );
      const taken: { source: PurchaseOrderFixture; line: PurchaseLineFixture; recycle: boolean }[] = [];
      for (const item of sent.map(record)) {
        const source = paidOrders.find((order) =>
          order.orderDetails.some((line) => same(line.batchNo, item['batchNo'])),
        );
        const line = source?.orderDetails.find((candidate) => same(candidate.batchNo, item['batchNo']));
        if (!source || !line) return failed(`电池${String(item['batchNo'] ?? '')}不在您已付款的订单中`);
        if (line.szStatus !== '1') taken.push({ source, line, recycle: same(item['isRecycle'], 1) });
      }
      if (taken.length === 0) return failed('所选电池已经退货或回收');

      const reason = typeof draft['orderRemark'] === 'string' ? draft['orderRemark'] : '';
      const lines = taken.map(({ line, recycle }) => ({ ...handedBack(line, recycle), refundReason: reason }));
      const billNo = 'TH' + String(state.nextReturnNo++).padStart(4, '0');
      state.orders.unshift({
        billNo,
        ...memberFields(member),
        storeNo: taken[0].source.storeNo,
        storeName: taken[0].source.storeName,
        orderType: '2',
        isPayed: '0',
        orderStatus: ORDER_STATUS.returning,
        returnStatus: '待审核',
        orderRemark: reason,
        sumAmt: handedBackSum(lines),
        orderDate: { time: Date.now() },
        orderDetails: lines,
      });
      for (const { line } of taken) line.szStatus = '1';
      return succeeded(billNo, '申请已经提交');
    });

    const payOrder = (way: PayWay) => async (request: { query: unknown }, reply: FastifyReply) => {
      const billNo = (request.query as { billNo?: string }).billNo;
      const order = ctx.state().orders.find((candidate) => candidate.billNo === billNo && candidate.orderType === '1');
      if (!order) throw badRequest('订单不存在');
      if (order.isPayed === '1') throw badRequest('订单已支付');
      if (goodsOf(ctx.state(), order).some((good) => good.sold)) throw badRequest('订单中的商品已售出');
      return sendPaymentOrder(reply, ctx, way, {
        billNo: order.billNo,
        amount: order.sumAmt,
        subject: '电池购买',
        // Paying is the one thing that marks an order paid and its goods sold.
        onPaid: () => {
          const paid = ctx.state().orders.find((candidate) => candidate.billNo === order.billNo);
          if (!paid) return;
          paid.isPayed = '1';
          paid.orderStatus = ORDER_STATUS.paid;
          for (const good of goodsOf(ctx.state(), paid)) good.sold = true;
        },
      });
    };
    app.get(SHOP_PATHS.alipay, payOrder('alipay'));
    app.get(SHOP_PATHS.wechat, payOrder('wechat'));

    app.get<{ Querystring: { billNo?: string } }>(SHOP_CONTROL_PATHS.orders, async (request) =>
      ctx.state().orders.filter((order) => !request.query.billNo || order.billNo === request.query.billNo),
    );
    app.get(SHOP_CONTROL_PATHS.goods, async () => ctx.state().goods);
  },
};

/** The goods an order's lines hold, at the order's store. */
function goodsOf(state: ShopState, order: PurchaseOrderFixture): GoodsFixture[] {
  return state.goods.filter(
    (good) => good.account === order.storeNo && order.orderDetails.some((line) => line.batchNo === good.batchNo),
  );
}

/** The member as an order names them. */
function memberFields({ memberNo, memberName, mobile, address }: Member) {
  return { memberNo, memberName, telephone: mobile, address };
}

/** The search of the order screens: order number, store, member name or a battery's barcode. */
function matches(order: PurchaseOrderFixture, keyword: string): boolean {
  return [order.billNo, order.storeName, order.memberName, ...order.orderDetails.map((line) => line.batchNo)].some(
    (value) => value.includes(keyword),
  );
}
