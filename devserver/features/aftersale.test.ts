/*
 * Takes after-sale and return bills through their stages, with the member's steps sent to /api/,
 * the store's to /__dev/ and payments to /paysim/pay. The bills are read back along the way to see
 * audit on their lines, which goes from 0 (unreviewed) over 1 (assessed) and 2 (paid or confirmed)
 * to 3 (done), and czStatus on the rental's lines: 1 on rent, 2 after-sale, 3 return. One server
 * serves all tests and is reset before each, so the first new bill has the same number, SH0006 or
 * TZ0006, in whichever test applies for it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';

describe('after-sale and return feature', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await createDevServer({ staticDir: '/nonexistent' });
  });
  afterAll(() => app.close());
  beforeEach(() => app.inject({ method: 'POST', url: '/__dev/reset' }));

  const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload })).json();
  // Returns the whole response where post gives the parsed body, so that a test can check the
  // status code of a refusal.
  const control = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });
  const bill = async (billNo: string, kind: string) =>
    (await app.inject({ method: 'GET', url: '/__dev/rent/bills', query: { billNo, kind } })).json()[0];
  const application = (rowIdArr: string, fields: object = {}) => ({
    billNo: 'ZL0004',
    storeNo: 'S0003',
    storeName: '上城区解放路店',
    rowIdArr,
    applyReason: '电池不充电',
    applyDetail: '充不进电',
    ...fields,
  });

  it('answers the reasons of each kind, none for an unknown one', async () => {
    expect(await post('/api/rent/apply/reasons', { type: '1' })).toContainEqual({ reason: '电池不充电' });
    expect(await post('/api/rent/apply/reasons', { type: '2' })).toContainEqual({ reason: '不再使用' });
    expect(await post('/api/rent/apply/reasons', { type: '9' })).toEqual([]);
    await control('/__dev/rent/reasons', { type: '1', reasons: [] });
    expect(await post('/api/rent/apply/reasons', { type: '1' })).toEqual([]);
  });

  it('an after-sale application becomes an unreviewed bill at the store sent; the rented line goes to after-sale', async () => {
    const answer = await post('/api/rent/aftersale/apply', application('41,'));
    expect(answer).toMatchObject({ flag: 1, id: 'SH0006' });
    const claim = await bill('SH0006', 'afterSale');
    expect(claim).toMatchObject({ storeNo: 'S0003', storeName: '上城区解放路店', memberNo: 'M0002' });
    expect(claim.orderDetails).toEqual([
      expect.objectContaining({ batchNo: 'BT0041', audit: 0, applyReason: '电池不充电', applyDetail: '充不进电' }),
    ]);
    const rental = await bill('ZL0004', 'rental');
    expect(rental.orderDetails.map((line: { czStatus: number }) => line.czStatus)).toEqual([2, 1]);
    expect(rental.storeNo).toBe('S0001');
  });

  it.each([
    ['no reason', application('41,', { applyReason: '' }), '请选择申请原因'],
    ['no line', application(''), '请选择电池'],
    ['an unknown line', application('99,'), '租赁明细不存在'],
    ['an unknown store', application('41,', { storeNo: 'X' }), '请选择门店'],
    ['a line not on rent', application('71,', { billNo: 'ZL0007' }), '没有在租的电池'],
  ])('refuses an application with %s', async (_case, fields, message) => {
    expect(await post('/api/rent/aftersale/apply', fields)).toMatchObject({ flag: 0, message });
  });

  it('a return application takes the lines of rowIdArr on rent into a return bill; they go to return', async () => {
    const answer = await post('/api/rent/cancel/apply', application('41,42,', { applyReason: '不再使用' }));
    expect(answer).toMatchObject({ flag: 1, id: 'TZ0006' });
    const returned = await bill('TZ0006', 'return');
    expect(returned).toMatchObject({ orderType: 2, depositAmt: 798 });
    expect(
      returned.orderDetails.map((line: { czStatus: number; audit: number }) => [line.czStatus, line.audit]),
    ).toEqual([
      [3, 0],
      [3, 0],
    ]);
    const rental = await bill('ZL0004', 'rental');
    expect(rental.orderDetails.map((line: { czStatus: number }) => line.czStatus)).toEqual([3, 3]);
  });

  it('the store assesses, the member pays: payDate and audit 2; then the exchange puts the new battery on rent', async () => {
    await post('/api/rent/aftersale/apply', application('41,'));
    // The outer array of damage has an entry per line, the inner one its items. The server adds
    // them in fen, 5000 + 3010 = 8010, and so gives exactly 80.1.
    const assessed = await control('/__dev/aftersale/assess', {
      billNo: 'SH0006',
      damage: [
        [
          { damageType: '外壳破损', damageAmt: 50 },
          { damageType: '接口损坏', damageAmt: 30.1 },
        ],
      ],
      photos: 2,
    });
    expect(assessed.json()).toMatchObject({ sumAmt: 80.1, orderDetails: [{ audit: 1, damageAmt: 80.1 }] });
    const photos = await post('/api/file/list', { json: JSON.stringify({ refTable: 'STOREOUTCZ', refKey: 'SH0006' }) });
    expect(photos).toHaveLength(2);

    const order = (await app.inject({ method: 'GET', url: '/api/rent/aftersale/alipay?billNo=SH0006' })).body;
    // Paying runs the callback left with the payment order, which sets payDate and audit 2.
    expect((await control('/paysim/pay', { alipay: order })).statusCode).toBe(200);
    const paid = await bill('SH0006', 'afterSale');
    expect(paid).toMatchObject({ isPayed: 1, orderDetails: [{ audit: 2 }] });
    expect(paid.payDate.time).toEqual(expect.any(Number));

    await control('/__dev/aftersale/exchange', { billNo: 'SH0006', newBatchNos: ['BT9041'] });
    expect(await bill('SH0006', 'afterSale')).toMatchObject({ orderDetails: [{ audit: 3, newBatchNo: 'BT9041' }] });
    // The exchange finds the rental line by its old battery number and after-sale status, then
    // writes the new number into it and puts it back on rent.
    const rental = await bill('ZL0004', 'rental');
    expect(rental.orderDetails[0]).toMatchObject({ batchNo: 'BT9041', czStatus: 1 });
  });

  it('pays the seeded compensation, and refuses a second order once paid', async () => {
    // SH0001 is assessed from the seeds on, so it can be paid without an application. Once paid,
    // its audit is 2 and a new order is refused.
    const order = (await app.inject({ method: 'GET', url: '/api/rent/aftersale/wechat?billNo=SH0001' })).json();
    await control('/paysim/pay', { prepayid: order.prepayid });
    expect(await bill('SH0001', 'afterSale')).toMatchObject({ orderDetails: [{ audit: 2 }] });
    const again = await app.inject({ method: 'GET', url: '/api/rent/aftersale/wechat?billNo=SH0001' });
    expect(again.statusCode).toBe(400);
  });

  it('a return is assessed, confirmed only by its member in audit 1, then refunded', async () => {
    await post('/api/rent/cancel/apply', application('41,42,'));
    const early = await post('/api/rent/cancel/confirm', { billNo: 'TZ0006', uid: 'M0002' });
    expect(early).toMatchObject({ flag: 0 });
    // Damage and overdue days are given for the first line alone; the second gets no items and a
    // damage of 0. The refund comes to 798 - 50 - 30 = 718.
    await control('/__dev/return/assess', {
      billNo: 'TZ0006',
      damage: [[{ damageType: '外壳破损', damageAmt: 50 }]],
      overDays: [2],
      overDateAmt: 30,
    });
    expect(await bill('TZ0006', 'return')).toMatchObject({
      depositAmt: 798,
      damageAmt: 50,
      overDateAmt: 30,
      sumAmt: 718,
      orderDetails: [{ audit: 1, overDays: 2 }, { audit: 1 }],
    });
    // The wrong member is refused though the bill is in audit 1, and the bill is left as it was
    // for M0002. The refund after it needs the audit 2 that the member's confirmation sets.
    expect(await post('/api/rent/cancel/confirm', { billNo: 'TZ0006', uid: 'M0001' })).toMatchObject({ flag: 0 });
    expect(await post('/api/rent/cancel/confirm', { billNo: 'TZ0006', uid: 'M0002' })).toMatchObject({ flag: 1 });
    expect((await control('/__dev/return/refund', { billNo: 'TZ0006' })).statusCode).toBe(200);
    expect(await bill('TZ0006', 'return')).toMatchObject({ orderStatus: '已完成', orderDetails: [{ audit: 3 }, {}] });
  });

  it('withdrawing an unreviewed return puts its lines on rent again', async () => {
    await post('/api/rent/cancel/apply', application('41,42,'));
    const answer = await post('/api/rent/order/cancel', { billNo: 'TZ0006', uid: 'M0002', uname: '李四' });
    expect(answer).toMatchObject({ flag: 1 });
    const rental = await bill('ZL0004', 'rental');
    expect(rental.orderDetails.map((line: { czStatus: number }) => line.czStatus)).toEqual([1, 1]);
  });

  it('the store controls refuse bills in the wrong state and bad values', async () => {
    expect((await control('/__dev/return/refund', { billNo: 'TZ0001' })).statusCode).toBe(400);
    // Assessment takes unreviewed bills, and SH0001 is already assessed. In the requests after it,
    // 99 photos exceed the limit of 8 and a negative amount is out of range.
    expect((await control('/__dev/aftersale/assess', { billNo: 'SH0001' })).statusCode).toBe(400);
    expect((await control('/__dev/aftersale/assess', { billNo: 'SH0002', photos: 99 })).statusCode).toBe(400);
    expect(
      (await control('/__dev/return/assess', { billNo: 'TZ0001', damage: [[{ damageAmt: -1 }]] })).statusCode,
    ).toBe(400);
  });
});
