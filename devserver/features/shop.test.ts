/*
 * Tests the battery shop through injected HTTP requests: looking goods up, listing and submitting
 * purchases, handing batteries back and paying. A fresh server is started for each test, so orders
 * and sales of one test cannot reach the next. The helpers send multipart forms and unpack the
 * JSON answers. Most tests change something by one request and then read the order back through
 * the detail route, which shows what was stored and not just what was answered.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';
import { SHOP_CONTROL_PATHS, SHOP_PATHS } from './shop';

let app: FastifyInstance;

// Tests here sell goods and close lines, so each starts from a newly seeded server.
beforeEach(async () => {
  app = await createDevServer({ staticDir: '/nonexistent' });
});
afterEach(() => app.close());

/**
 * Strings and numbers become plain form fields, anything else is sent as JSON text. A caller can
 * therefore pass an order as an object and `start` as a number.
 */
const post = async (url: string, fields: Record<string, unknown>) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    form.append(name, typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value));
  }
  return (await app.inject({ method: 'POST', url, payload: form })).json();
};
/**
 * Parses the body as JSON, so it suits existing orders only: an unknown number is answered with an
 * empty body, which would throw here.
 */
const orderOf = async (billNo: string) =>
  (await app.inject({ method: 'GET', url: SHOP_PATHS.detail, query: { billNo } })).json();
/**
 * Without `paging` the answer is a bare array; with a limit it is an object holding `data` and
 * `totalPage`. Tests have to read the one they asked for.
 */
const list = (condition: object, paging: object = {}) =>
  post(SHOP_PATHS.list, { json: JSON.stringify(condition), ...paging });
const billNos = (orders: { billNo: string }[]) => orders.map((order) => order.billNo);
const ZHANG_SAN = { memberNo: 'M0001', memberName: '张三' };

describe('goods by barcode', () => {
  // A barcode is not unique across stores, so one lookup can return goods of two accounts. Sold
  // goods give an empty list, just like an unknown barcode.
  it.each([
    ['one store', '6901234567890', ['P0001']],
    ['both stores', '6909999999999', ['P0001', 'P0002']],
    ['no goods', '0000', []],
    ['sold goods', '6901234500000', []],
  ])('finds the goods of %s', async (_case, batchNo, stores) => {
    const found = await post(SHOP_PATHS.goods, { json: JSON.stringify({ batchNo }) });
    expect(found.map((good: { account: string }) => good.account)).toEqual(stores);
  });
});

describe('the purchase order list', () => {
  // The values are strings, as the orders keep them; the same filters leave 李四 with an empty
  // array, not an error.
  it('lists unpaid orders bare without a limit: 张三 two, 李四 none', async () => {
    expect(billNos(await list({ memberNo: 'M0001', orderType: '1', isPayed: '0' }))).toEqual(['GM0001', 'GM0002']);
    expect(await list({ memberNo: 'M0002', orderType: '1', isPayed: '0' })).toEqual([]);
  });

  // The 14 orders split into 10 and 4. The second page starts at 11, the position of its first
  // order, and not at page number 2.
  it('pages from a 1-based start, 0 counting as 1', async () => {
    const all = await list({ memberNo: 'M0001', orderType: '1', condition: '' });
    expect(all).toHaveLength(14);
    const first = await list({ memberNo: 'M0001', orderType: '1', condition: '' }, { start: 0, limit: 10 });
    expect(first).toMatchObject({ totalPage: 2 });
    expect(billNos(first.data)).toEqual(billNos(all.slice(0, 10)));
    const second = await list({ memberNo: 'M0001', orderType: '1', condition: '' }, { start: 11, limit: 10 });
    expect(billNos(second.data)).toEqual(billNos(all.slice(10)));
  });

  it.each([
    ['order number', 'GM0003', ['GM0003']],
    ['barcode', 'BT1004', ['GM0003']],
    ['store', '售电点01', 14],
    ['nothing', '', 14],
  ])('searches by %s', async (_case, condition, expected) => {
    const found = await list({ memberNo: 'M0001', orderType: '1', condition });
    // A number in the table is the expected count, an array the exact bill numbers in order.
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(billNos(found)).toEqual(expected);
  });

  it('lists return orders apart', async () => {
    expect(billNos(await list({ memberNo: 'M0001', orderType: '2', condition: '' }))).toEqual(['TH0001']);
  });

  // The total is not the price paid: 319.2 is 80% of 399 for the return, and 45 is 30% of 150 for
  // the recycle.
  it.each([
    ['a return, its refund value', 'TH0001', { sumAmt: 319.2, orderDetails: [{ priceTaxed: 399, isRecycle: 0 }] }],
    ['a recycle, its recycle value', 'TH0002', { sumAmt: 45, orderDetails: [{ priceTaxed: 150, isRecycle: 1 }] }],
  ])('totals the seeded %s', async (_case, billNo, expected) => {
    expect(await orderOf(billNo)).toMatchObject(expected);
  });
});

it('answers an order with its lines, and nothing for an unknown one', async () => {
  expect(await orderOf('GM0003')).toMatchObject({
    isPayed: '1',
    orderDetails: [
      { batchNo: 'BT1003', szStatus: '1' },
      { batchNo: 'BT1004', szStatus: '0' },
    ],
  });
  // Sent without `orderOf`, because the empty body is the very thing under test and is not JSON.
  const unknown = await app.inject({ method: 'GET', url: SHOP_PATHS.detail, query: { billNo: 'GM9999' } });
  expect(unknown.body).toBe('');
});

describe('a purchase submit', () => {
  const submit = (order: object, inventorys: unknown) => post(SHOP_PATHS.submit, { order, inventorys });
  // `price` is what a phone would claim; the server takes its own, so the default of 1 has no
  // effect on a total.
  const good = (batchNo: string, account = 'P0001', price: unknown = 1) => ({ batchNo, account, price });

  it("prices the order from the server's goods, not the phone's figures", async () => {
    const answer = await submit({ ...ZHANG_SAN, sumAmt: 1, orderType: 1 }, [
      good('6901234567892', 'P0001', 0),
      good('6901234567893', 'P0001', 0),
    ]);
    expect(answer).toMatchObject({ flag: 1 });
    // The phone claims prices of 0 and a sum of 1, the stored order says 0.3. Plain addition of
    // 0.1 and 0.2 gives 0.30000000000000004 and would fail this exact comparison.
    expect(await orderOf(answer.id)).toMatchObject({
      isPayed: '0',
      orderStatus: '待付款',
      storeNo: 'P0001',
      sumAmt: 0.3,
      memberName: '张三',
      orderDetails: [{ priceTaxed: 0.1 }, { priceTaxed: 0.2 }],
    });
  });

  // The last case sends a single record where a list belongs; it is refused with a message like an
  // empty list, not with an HTTP error.
  it.each([
    ['two stores', [good('6901234567890'), good('6902000000001', 'P0002')]],
    ['sold goods', [good('6901234500000')]],
    ['unknown goods', [good('0000')]],
    ['no goods', []],
    ['a list that is no list', { batchNo: '6901234567890' }],
  ])('refuses %s with a message', async (_case, inventorys) => {
    const answer = await submit(ZHANG_SAN, inventorys);
    expect(answer).toMatchObject({ flag: 0, message: expect.any(String) });
    // `expect.any(String)` also accepts an empty string, so this line is what demands a real
    // message.
    expect(answer.message).not.toBe('');
  });

  it("answers the same bill for the member's unpaid order, and a new one for anybody else's", async () => {
    expect(await submit({ ...ZHANG_SAN, billNo: 'GM0001' }, [good('6901234567890')])).toMatchObject({
      flag: 1,
      id: 'GM0001',
    });
    // Resubmitting replaces the lines and the sum instead of adding to them: the array must match
    // in length, so a leftover line would fail.
    expect(await orderOf('GM0001')).toMatchObject({ sumAmt: 150, orderDetails: [{ batchNo: '6901234567890' }] });
    // GM0002 is an unpaid order of 张三, so the same number sent by M0002 must not overwrite it.
    const other = await submit({ memberNo: 'M0002', billNo: 'GM0002' }, [good('6901234567890')]);
    expect(other.id).not.toBe('GM0002');
    // GM0003 is the member's own but already paid; the goods go on a new bill and the paid one
    // stays as it was.
    expect((await submit({ ...ZHANG_SAN, billNo: 'GM0003' }, [good('6901234567890')])).id).not.toBe('GM0003');
  });
});

describe('a return or recycle', () => {
  // Sends one order with a list of battery lines; the member can be varied to test ownership.
  const handBack = (lines: object[], memberNo = 'M0001') =>
    post(SHOP_PATHS.returnSubmit, { order: { memberNo, orderType: 2, orderRemark: '不用了' }, orderDetails: lines });

  // Both batteries are on GM0003, where BT1003 is already closed and BT1004 still open. The new
  // order therefore holds BT1004 alone, and its 119.7 shows that the 999 sent by the phone was
  // ignored.
  it('takes the open lines, closes them, leaves closed ones alone and prices from the server', async () => {
    const answer = await handBack([
      { batchNo: 'BT1003', isRecycle: 1, recycleValue: 999 },
      { batchNo: 'BT1004', isRecycle: 1, recycleValue: 999 },
    ]);
    expect(answer).toMatchObject({ flag: 1 });
    expect(await orderOf(answer.id)).toMatchObject({
      orderType: '2',
      orderRemark: '不用了',
      sumAmt: 119.7,
      orderDetails: [{ batchNo: 'BT1004', comStatus: '回收中', szStatus: '1' }],
    });
    const source = await orderOf('GM0003');
    // The open line is now closed on the purchase order as well, and that is what makes the second
    // attempt below fail.
    expect(source.orderDetails.map((line: { szStatus: string }) => line.szStatus)).toEqual(['1', '1']);
    expect(await handBack([{ batchNo: 'BT1004', isRecycle: 0 }])).toMatchObject({ flag: 0 });
  });

  // A closed line is passed over, and the order is refused because no open one remains; the
  // batteries of the next two cases are on no paid order of the member.
  it.each([
    ['only closed lines', [{ batchNo: 'BT1003', isRecycle: 0 }], 'M0001'],
    ["another member's battery", [{ batchNo: 'BT2004', isRecycle: 0 }], 'M0001'],
    ['a battery of an unpaid order', [{ batchNo: 'BT1001', isRecycle: 0 }], 'M0001'],
    ['an unknown member', [{ batchNo: 'BT1004', isRecycle: 0 }], 'M9'],
    ['no lines', [], 'M0001'],
  ])('refuses %s', async (_case, lines, memberNo) => {
    expect(await handBack(lines, memberNo)).toMatchObject({ flag: 0 });
    // After a refusal the open line BT1004 must still be open, so that it can be handed back
    // later.
    expect((await orderOf('GM0003')).orderDetails[1]).toMatchObject({ szStatus: '0' });
  });
});

it('shows its orders and goods to tests', async () => {
  const orders = (
    await app.inject({ method: 'GET', url: SHOP_CONTROL_PATHS.orders, query: { billNo: 'GM0001' } })
  ).json();
  expect(billNos(orders)).toEqual(['GM0001']);
  // This listing includes sold goods, unlike the lookup by barcode.
  const goods = (await app.inject({ method: 'GET', url: SHOP_CONTROL_PATHS.goods })).json();
  expect(goods.length).toBeGreaterThan(0);
});

describe('paying a purchase order', () => {
  const alipay = (billNo: string) => app.inject({ method: 'GET', url: SHOP_PATHS.alipay, query: { billNo } });
  // Finds goods still for sale, so an empty answer after a payment shows that they were sold.
  const findGoods = (batchNo: string) => post(SHOP_PATHS.goods, { json: JSON.stringify({ batchNo }) });

  it('marks the order paid and its goods sold; nothing before the payment does', async () => {
    const submitted = await post(SHOP_PATHS.submit, {
      order: ZHANG_SAN,
      inventorys: [{ batchNo: '6901234567890', account: 'P0001' }],
    });
    const order = await alipay(submitted.id);
    expect(order.statusCode).toBe(200);
    // Asking for the payment order sells nothing yet; the goods leave the lookup only after the
    // provider has settled it.
    expect(await findGoods('6901234567890')).toHaveLength(1);
    await app.inject({ method: 'POST', url: '/paysim/pay', payload: { alipay: order.body } });
    expect(await orderOf(submitted.id)).toMatchObject({ isPayed: '1', orderStatus: '已付款' });
    expect(await findGoods('6901234567890')).toEqual([]);
    // A paid order gets no second payment order.
    expect((await alipay(submitted.id)).statusCode).toBe(400);
  });

  it('refuses an order whose goods were sold meanwhile, and a return order', async () => {
    const inventorys = [{ batchNo: '6901234567891', account: 'P0001' }];
    const first = await post(SHOP_PATHS.submit, { order: ZHANG_SAN, inventorys });
    // Submitting reserves nothing, so two members can hold unpaid orders for the same goods. The
    // first to pay gets them, and the other is stopped on asking for a payment order.
    const second = await post(SHOP_PATHS.submit, { order: { memberNo: 'M0002' }, inventorys });
    await app.inject({ method: 'POST', url: '/paysim/pay', payload: { alipay: (await alipay(first.id)).body } });
    expect((await alipay(second.id)).statusCode).toBe(400);
    // The payment route looks among purchase orders only, so a return order is refused as if it
    // did not exist.
    expect((await alipay('TH0001')).statusCode).toBe(400);
  });
});
