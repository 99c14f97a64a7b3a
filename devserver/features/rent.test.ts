/*
 * Drives the rent feature end to end through HTTP requests injected into one dev server, without
 * opening a port. The whole suite shares that server, and a reset before each test brings the
 * seeded state back, which is why fixed bill numbers can be expected. Small helpers submit orders,
 * list bills and read what the server keeps, so a test can compare an answer with the stored bill.
 * Payment takes two requests: one fetches the payment order, the next settles it at the simulated
 * provider.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';

describe('rent feature', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await createDevServer({ staticDir: '/nonexistent' });
  });
  afterAll(() => app.close());
  // Without the reset, bills of earlier tests would shift the numbering: the first order of a test
  // is expected as ZL0013, the second as ZL0014.
  beforeEach(() => app.inject({ method: 'POST', url: '/__dev/reset' }));

  const post = async (url: string, payload: Record<string, string>) =>
    (await app.inject({ method: 'POST', url, payload })).json();
  const bills = async (billNo: string, kind = 'rental') =>
    (await app.inject({ method: 'GET', url: '/__dev/rent/bills', query: { billNo, kind } })).json();
  // The search travels as JSON in one field, `start` and `limit` as plain strings beside it. The
  // paging cases count on the fixed limit of 10.
  const list = (path: string, condition: string, start: number, memberNo = 'M0002') =>
    post(path, { json: JSON.stringify({ memberNo, condition }), start: String(start), limit: '10' });
  const member = { memberNo: 'M0002', memberName: '李四', storeNo: 'S0001' };
  // Deposit "2" takes the lower deposit plus insurance, "1" the full deposit without it: for
  // BT2001 that is 200 + 50 against 300 + 0.
  const item = (batchNo: string, deposit: string, rentSetCardID: string) => ({ batchNo, deposit, rentSetCardID });
  const submit = (items: object[], order: object = member) =>
    post('/api/rent/order/submit', { order: JSON.stringify(order), inventorys: JSON.stringify(items) });

  it("answers a store's stock by goods model and the batteries that can be rented", async () => {
    const stock = await post('/api/rent/store/stock', { account: 'S0001' });
    expect(stock.map((group: { quantity: number }) => group.quantity)).toEqual([3, 1, 1]);
    expect(stock[0].items[0]).toMatchObject({ batchNo: 'BT2001', deposit1: 300, deposit2: 200, insureAmt: 50 });
    expect(stock[0].items[0].rentSetCards.map((card: { cardAmount: number }) => card.cardAmount)).toEqual([30, 60]);
    // A battery without rent options still counts as stock; its card list is just empty.
    expect(stock[2].items[0].rentSetCards).toEqual([]);
    expect(await post('/api/rent/store/stock', { account: 'S0002' })).toEqual([]);
    expect(await post('/api/rent/stock/by-barcode', { json: '{"batchNo":"BT6001"}' })).toMatchObject([
      { myName: '东城区王府井店', account: 'S0006' },
    ]);
    expect(await post('/api/rent/stock/by-barcode', { json: '{"batchNo":"nothing"}' })).toEqual([]);
  });

  it("submits an unpaid bill of the server's own amount, whatever sumAmt says", async () => {
    const answer = await submit([item('BT2001', '2', 'RS01'), item('BT6001', '1', 'RS12')], { ...member, sumAmt: 1 });
    expect(answer).toMatchObject({ flag: 1, id: 'ZL0013' });
    const [bill] = await bills('ZL0013');
    // The first line costs 200 + 50 + 30 = 280, the second 300 + 0 + 60 = 360; the sent `sumAmt`
    // of 1 plays no part. The batteries come from two stores, and the bill names the store of the
    // first one.
    expect(bill).toMatchObject({ isPayed: 0, orderStatus: '未支付', sumAmt: 280 + 360, storeName: '西湖区文三路店' });
    expect(bill.orderDetails.map((line: { czStatus: number; depositAmt: number; insureAmt: number }) => line)).toEqual([
      expect.objectContaining({
        czStatus: 0,
        depositAmt: 200,
        insureAmt: 50,
        rentSetCard: expect.objectContaining({ cardId: 'RS01' }),
      }),
      expect.objectContaining({
        czStatus: 0,
        depositAmt: 300,
        insureAmt: 0,
        rentSetCard: expect.objectContaining({ cardId: 'RS12' }),
      }),
    ]);
    // A new bill leads the member's list.
    const [listed] = (await list('/api/rent/order/list', '', 0)).data;
    expect(listed.billNo).toBe('ZL0013');
  });

  // A case departs from a valid order in one point, so the message tells which check refused it.
  it.each([
    ['no battery', [], member, '请扫码添加商品！'],
    ['an unknown battery', [item('BT9999', '2', 'RS01')], member, '电池BT9999不可租赁'],
    ['the same battery twice', [item('BT2001', '2', 'RS01'), item('BT2001', '1', 'RS01')], member, '电池BT2001重复'],
    ['an option of another store', [item('BT2001', '2', 'RS11')], member, '电池BT2001的租金套餐无效'],
    ['no deposit choice', [item('BT2001', '', 'RS01')], member, '电池BT2001的押金选择无效'],
    ['an unknown member', [item('BT2001', '2', 'RS01')], { memberNo: 'M9999' }, '会员不存在，请重新登录'],
  ])('refuses an order with %s', async (_case, items, order, message) => {
    expect(await submit(items, order)).toMatchObject({ flag: 0, message });
  });

  // The body of the payment order goes to the provider unchanged; settling it there is what makes
  // the server mark the bill paid.
  const pay = async (billNo: string) => {
    const order = await app.inject({ method: 'GET', url: '/api/rent/order/alipay', query: { billNo } });
    await app.inject({ method: 'POST', url: '/paysim/pay', payload: { alipay: order.body } });
  };

  it('rents a battery of an unpaid bill again, and none of a paid one', async () => {
    // This bill stays unpaid and does not hold the battery, so the second order for BT2002 goes
    // through.
    await submit([item('BT2002', '2', 'RS01')]);
    expect(await submit([item('BT2002', '1', 'RS02')])).toMatchObject({ flag: 1, id: 'ZL0014' });
    await pay('ZL0014');
    expect((await bills('ZL0014'))[0]).toMatchObject({ isPayed: 1, payWayId: '5', sumAmt: 360 });
    // Payment takes the battery out of the rentable stock: a further order fails, and the first
    // group shrinks from 3 to 2.
    expect((await submit([item('BT2002', '2', 'RS01')])).flag).toBe(0);
    expect((await post('/api/rent/store/stock', { account: 'S0001' }))[0].quantity).toBe(2);
  });

  it('delivers a paid bill: its lines go on rent with start, end and Saffrel end dates', async () => {
    await submit([item('BT2001', '2', 'RS02'), item('BT2003', '1', 'RS01')]);
    const deliver = () => app.inject({ method: 'POST', url: '/__dev/rent/deliver', payload: { billNo: 'ZL0013' } });
    // Delivery before payment is refused, and the bill can still be paid and delivered afterwards.
    expect((await deliver()).statusCode).toBe(400);
    await pay('ZL0013');
    const [saffrel, plain] = (await deliver()).json().orderDetails;
    const day = 86_400_000;
    expect(saffrel.czStatus).toBe(1);
    // The rental end follows the chosen option, 90 days for RS02 and 30 for RS01, while the
    // insurance runs 365 days from the start whatever the option.
    expect(saffrel.endDate.time - saffrel.startDate.time).toBe(90 * day);
    expect(saffrel.insureEndDate.time - saffrel.startDate.time).toBe(365 * day);
    expect(plain.endDate.time - plain.startDate.time).toBe(30 * day);
    expect(plain.insureEndDate).toBeNull();
  });

  it('answers "free" for a bill of 0元 and counts it paid', async () => {
    // The bill is settled by this request alone; no call to the provider follows before it is read
    // back as paid.
    const free = await app.inject({ method: 'GET', url: '/api/rent/order/wechat', query: { billNo: 'ZL0002' } });
    expect(free.body).toBe('free');
    expect((await bills('ZL0002'))[0]).toMatchObject({ isPayed: 1, orderStatus: '已支付' });
  });

  it('closes an unpaid bill of the member only, once', async () => {
    // The bill belongs to M0002, so M0001 is refused. The refusal must leave it open, because the
    // next request closes it.
    expect(await post('/api/rent/order/cancel', { billNo: 'ZL0001', uid: 'M0001', uname: '张三' })).toMatchObject({
      flag: 0,
    });
    expect(await post('/api/rent/order/cancel', { billNo: 'ZL0001', uid: 'M0002', uname: '李四' })).toMatchObject({
      flag: 1,
      message: '订单已关闭',
    });
    expect((await bills('ZL0001'))[0]).toMatchObject({ isPayed: -1, orderStatus: '已取消' });
    expect((await post('/api/rent/order/cancel', { billNo: 'ZL0001', uid: 'M0002', uname: '李四' })).flag).toBe(0);
    expect((await post('/api/rent/order/cancel', { billNo: 'ZL0003', uid: 'M0002', uname: '李四' })).flag).toBe(0);
    // An empty `uid` is refused before a bill is looked up, so the state of ZL0002 does not matter
    // here.
    expect((await post('/api/rent/order/cancel', { billNo: 'ZL0002', uid: '', uname: '' })).flag).toBe(0);
  });

  it('withdraws an application the store has not reviewed', async () => {
    expect((await post('/api/rent/order/cancel', { billNo: 'TZ0001', uid: 'M0002', uname: '李四' })).flag).toBe(1);
    // A withdrawn application gets the same -1 as a closed rental bill but a status text of its
    // own.
    expect((await bills('TZ0001', 'return'))[0]).toMatchObject({ isPayed: -1, orderStatus: '已撤销' });
    expect((await post('/api/rent/order/cancel', { billNo: 'SH0003', uid: 'M0002', uname: '李四' })).flag).toBe(0);
  });

  // Twelve seeded bills at 10 a page make two pages. `start` is the 1-based position of the first
  // bill, so 0 and 1 give the same page and 11 gives the last two.
  it.each([
    [0, ['ZL0001', 'ZL0010'], 2],
    [1, ['ZL0001', 'ZL0010'], 2],
    [11, ['ZL0011', 'ZL0012'], 2],
  ])('pages the rental bills from start %s', async (start, [first, last], totalPage) => {
    const page = await list('/api/rent/order/list', '', start);
    expect(page.totalPage).toBe(totalPage);
    expect(page.data[0].billNo).toBe(first);
    expect(page.data.at(-1).billNo).toBe(last);
  });

  it('finds bills by number or store name, for the member only', async () => {
    expect(
      (await list('/api/rent/cancel/list', 'TZ0003', 1)).data.map((bill: { billNo: string }) => bill.billNo),
    ).toEqual(['TZ0003']);
    expect((await list('/api/rent/aftersale/list', '文三路', 1)).data).toHaveLength(5);
    // An empty condition excludes nothing, so it is the member number that empties this list.
    expect((await list('/api/rent/order/list', '', 1, 'M0001')).data).toEqual([]);
  });
});
