/*
 * Follows charge orders over HTTP from submission through payment, door command and charging to
 * fees, refund and end. Payments go through the payment simulator: a test fetches a payment order
 * from the API and hands it to `/paysim/pay`. Control routes set the timing, move the charge on
 * and show the server's own record of an order. Steps within a test build on each other, since a
 * start needs a paid or pay-later order and an end needs any refund or fee settled.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../../server';

describe('the charging server', () => {
  let app: FastifyInstance;

  beforeEach(async () => {
    app = await createDevServer({ staticDir: '/nonexistent' });
    // Charging moves on just when a test asks for it, and commands answer without delay; tests
    // about timing switch these back on. `control` is declared further down, which works because
    // the hook runs after the whole describe body.
    await control('/__dev/charge/settings', { autoProgress: false, commandDelayMs: 0 });
  });
  afterEach(() => app.close());

  // Gives the raw response, for answers that are plain text, empty or judged by status code;
  // `json` parses the rest.
  const post = async (path: string, payload: Record<string, unknown> = {}) =>
    app.inject({ method: 'POST', url: path, payload });
  const json = async (path: string, payload?: Record<string, unknown>) => (await post(path, payload)).json();
  const control = json;
  // Reads the order from the control route, whose nested `book` holds counters such as payments,
  // door openings and refunds.
  const book = async (billNo: string) =>
    (await app.inject({ method: 'GET', url: '/__dev/charge/orders', query: { billNo } })).json()[0];
  const slot = async (zcid: string, czid: string) => (await json('/api/charge/slot/by-device', { zcid, czid }))[0];

  // `extra` is spread last, so it can add fields or override the ones given here.
  const submit = (zcid: string, czid: number, methodCode: string, itemName: string, extra: object = {}) =>
    json('/api/charge/order/submit.json', {
      order: JSON.stringify({ zcid, czid, memberNo: 'M0002', methodCode, itemName, payWayId: '5', ...extra }),
    });

  // Paying takes two requests: the API makes the order text, then the simulator pays it.
  const payByAlipay = async (billNo: string) => {
    const order = (await post('/api/charge/order/alipay', { billNo })).body;
    return post('/paysim/pay', { alipay: order });
  };

  it('takes one order per free slot, prices it itself and is paid once', async () => {
    // The client's own amount of 0.01 must be ignored; the payment order below asks 1.00.
    const placed = await submit('ZC0001', 1, '0', '1小时', { settleAmt: '0.01' });
    expect(placed).toEqual({ flag: 1, id: 'CD0007', message: '' });
    expect(await submit('ZC0001', 1, '0', '1小时')).toEqual({ flag: 0, id: '', message: '该充电仓已被占用!' });
    // The unpaid order already holds the slot: the bill is set while `payStatus` is still 0.
    expect(await slot('ZC0001', '1')).toMatchObject({ cdzt: 0, cdStatus: '0', payStatus: 0, billNo: 'CD0007' });

    // Made while the bill is unpaid and kept, to be paid late further down.
    const wechatFirst = JSON.parse((await post('/api/charge/order/wechat', { billNo: 'CD0007' })).body);
    const alipay = (await post('/api/charge/order/alipay', { billNo: 'CD0007' })).body;
    expect(new URLSearchParams(alipay).get('biz_content')).toContain('"total_amount":"1.00"');
    expect((await post('/paysim/pay', { alipay })).statusCode).toBe(200);
    // Paying the same payment order twice is a conflict, and a paid bill gets no new payment
    // order.
    expect((await post('/paysim/pay', { alipay })).statusCode).toBe(409);
    expect((await post('/api/charge/order/alipay', { billNo: 'CD0007' })).statusCode).toBe(400);
    // A payment order made before the bill was paid and paid afterwards changes nothing.
    await post('/paysim/pay', { prepayid: wechatFirst.prepayid });
    // Both payments are counted, but `payWayId` stays "5" from the first one.
    expect(await book('CD0007')).toMatchObject({ isPayed: 1, payWayId: '5', book: { payments: 2 } });
    expect(await slot('ZC0001', '1')).toMatchObject({ payStatus: 1 });
  });

  it('opens the door once, however often the command comes, and charges until complete', async () => {
    // The delay keeps the first command pending while the second arrives.
    await control('/__dev/charge/settings', { commandDelayMs: 30 });
    const { id: billNo } = await submit('ZC0001', 2, '0', '1小时');
    expect(await json('/api/charge/command/start', { billNo })).toEqual({ flag: 0, id: billNo, message: '订单未支付' });
    await payByAlipay(billNo);

    // Both requests go out before either is awaited. Each gets a success, yet the door count must
    // stay at 1, and so it must after the repeat that follows.
    const answers = await Promise.all([1, 2].map(() => json('/api/charge/command/start', { billNo })));
    expect(answers.map((answer) => [answer.flag, answer.id])).toEqual([
      [1, billNo],
      [1, billNo],
    ]);
    expect(await json('/api/charge/command/start', { billNo })).toMatchObject({ flag: 1, id: billNo });
    expect((await book(billNo)).book.doorOpenings).toBe(1);
    // One hour is held as `gmsc` 60, with `gmds` 0 because no energy was bought.
    expect(await json('/api/charge/slot/by-bill', { billNo })).toEqual([
      expect.objectContaining({ cdzt: 1, cdStatus: '3', gmsc: 60, gmds: 0 }),
    ]);

    const { pushed } = await control('/__dev/charge/progress', { billNo, steps: 12 });
    // The fifth value rises by 5 per step towards the sixth, 60, so twelve steps complete the
    // hour: 12 × 5 = 60. The message changes from "3" to "7" at that point.
    expect(pushed[0]).toEqual({ message: '3', id: billNo, data: [0.8, 180, 10, 0, 5, 60, 0, 1] });
    expect(pushed[11]).toMatchObject({ message: '7', data: [0, 0, 120, 0, 60, 60, 0, 1] });
    expect(await slot('ZC0001', '2')).toMatchObject({ cdzt: 1, cddl: 0, cdStatus: '7' });

    // "2" is the path of a completed charge with nothing left to pay, which the missing overtime
    // fee confirms.
    expect((await post('/api/charge/order/end-path', { billNo })).body).toBe('2');
    expect(await json('/api/charge/fee/overtime', { billNo })).toMatchObject({ flag: 0 });
    const order = await json('/api/charge/order/by-bill', { billNo });
    // The end command takes the whole order as JSON text beside the member number.
    const end = { order: JSON.stringify(order), memberNo: 'M0002', platform: 'web', imei: 'x' };
    expect(await json('/api/charge/command/end', end)).toMatchObject({ flag: 1, id: billNo });
    expect(await json('/api/charge/command/end', end)).toMatchObject({ flag: 0, message: '订单已结束' });
    expect(await slot('ZC0001', '2')).toMatchObject({ cdzt: 0, cdStatus: '', billNo: '', gmsc: 0 });
    // One opening came from the start and one from the end; the refused second end added none.
    expect(await book(billNo)).toMatchObject({ cdStatus: '8', orderStatus: '已完成', book: { doorOpenings: 2 } });
  });

  // Steps and tick length are tried on both sides of their range, and an outcome list is refused
  // for a single bad entry.
  it.each([
    ['/__dev/charge/progress', { billNo: 'CD0001', steps: 1_000_000 }],
    ['/__dev/charge/progress', { billNo: 'CD0001', steps: -1 }],
    ['/__dev/charge/settings', { tickMs: 1 }],
    ['/__dev/charge/settings', { tickMs: 1e9 }],
    ['/__dev/charge/settings', { commandDelayMs: 1e9 }],
    ['/__dev/charge/settings', { commandOutcomes: ['ok', 'late'] }],
  ])('refuses %s %o, out of its bounds', async (path, body) => {
    expect((await post(path, body)).statusCode).toBe(400);
  });

  it('ticks a started charge on by itself until it is complete', async () => {
    await control('/__dev/charge/settings', { autoProgress: true, tickMs: 10 });
    // The control route places an order that is already paid, which skips submission and payment.
    const order = await json('/__dev/charge/order', { memberNo: 'M0002', zcid: 'ZC0001', czid: 1, status: 'paid' });
    await json('/api/charge/command/start', { billNo: order.billNo });
    // Progress comes from a timer here, so the state is polled and not read once.
    await expect.poll(async () => (await book(order.billNo)).cdStatus, { timeout: 2000 }).toBe('7');
    // A complete charge still has `cdzt` 1, since the slot is freed by the end command and not by
    // completion.
    expect((await book(order.billNo)).data).toMatchObject({ cdsc: 60, cddl: 0, cdzt: 1 });
  });

  it('answers a failed command with the bill and leaves the door shut', async () => {
    // Outcomes are used up in order: the first start fails, the second answers for another id.
    await control('/__dev/charge/settings', { commandOutcomes: ['fail', 'other'] });
    const { id: billNo } = await submit('ZC0001', 1, '1', '1度');
    await payByAlipay(billNo);
    expect(await json('/api/charge/command/start', { billNo })).toEqual({
      flag: 0,
      id: billNo,
      message: '打开柜门失败',
    });
    // A failed command leaves the order unstarted, so the same bill can be tried again.
    expect((await book(billNo)).book.started).toBe(false);
    // The flag reports success but the id is not the bill, so a caller has to compare both.
    expect(await json('/api/charge/command/start', { billNo })).toMatchObject({ flag: 1, id: 'X' + billNo });
    // One unit of energy is held in `gmds`, the counterpart of `gmsc` for time.
    expect(await slot('ZC0001', '1')).toMatchObject({ gmsc: 0, gmds: 1 });
  });

  it('refunds a paid order that never charged once, then ends it', async () => {
    const { id: billNo } = await submit('ZC0001', 1, '0', '2小时');
    expect(await json('/api/charge/order/refund', { billNo })).toMatchObject({ flag: 0, message: '订单未支付' });
    await payByAlipay(billNo);
    // The path goes from "0", paid but not charged, to "1" once the refund is made.
    expect((await post('/api/charge/order/end-path', { billNo })).body).toBe('0');
    // This text is taken before the refund and sent again after it. The later end succeeds all the
    // same, so the decision rests on the server's record and not on the order sent.
    const order = JSON.stringify(await json('/api/charge/order/by-bill', { billNo }));
    const end = { order, memberNo: 'M0002', platform: 'web', imei: 'x' };
    expect(await json('/api/charge/command/end', end)).toMatchObject({ flag: 0, message: '请先退款' });

    expect(await json('/api/charge/order/refund', { billNo })).toMatchObject({ flag: 1 });
    expect(await json('/api/charge/order/refund', { billNo })).toMatchObject({ flag: 0, message: '订单已退款' });
    expect((await post('/api/charge/order/end-path', { billNo })).body).toBe('1');
    // The order belongs to M0002, so an end sent for another member is refused.
    expect(await json('/api/charge/command/end', { ...end, memberNo: 'M0001' })).toMatchObject({ flag: 0 });
    expect(await json('/api/charge/command/end', end)).toMatchObject({ flag: 1 });
    expect((await book(billNo)).book.refunds).toBe(1);
  });

  it('charges a pay-later energy order afterwards, with its fees as texts', async () => {
    const { id: billNo, message } = await submit('ZC0002', 1, '1', '2度');
    // The message "after" marks an order paid after charging; its `isPayed` is 3, and it may start
    // without a payment.
    expect(message).toBe('after');
    expect(await book(billNo)).toMatchObject({ isPayed: 3 });
    await json('/api/charge/command/start', { billNo });
    await control('/__dev/charge/progress', { billNo, steps: 15 });
    expect((await post('/api/charge/order/end-path', { billNo })).body).toBe('3');
    // The amounts are texts with two decimals, and the total is their sum: 1.50 + 0.75 + 0.00 =
    // 2.25.
    expect(await json('/api/charge/fee/energy', { billNo })).toEqual({
      flag: 1,
      id: billNo,
      message: { elecFeeAmt: '1.50', servFeeAmt: '0.75', overTimeFee: '0.00', chargingServiceFee: '2.25' },
    });
    const order = JSON.stringify(await json('/api/charge/order/by-bill', { billNo }));
    const end = { order, memberNo: 'M0002', platform: 'web', imei: 'x' };
    // Path "3" means a fee is open, and the end is refused until it is paid.
    expect(await json('/api/charge/command/end', end)).toMatchObject({ flag: 0, message: '请先支付费用' });
    const feeOrder = (await post('/api/charge/fee/energy/alipay', { billNo })).body;
    expect(new URLSearchParams(feeOrder).get('biz_content')).toContain('"total_amount":"2.25"');
    await post('/paysim/pay', { alipay: feeOrder });
    // Once paid there is no fee left to ask, and the same end request now goes through.
    expect(await json('/api/charge/fee/energy', { billNo })).toMatchObject({ flag: 0 });
    expect(await json('/api/charge/command/end', end)).toMatchObject({ flag: 1, message: '订单已结束' });
  });

  it('asks a storage fee after the free hours and ends once it is paid', async () => {
    const order = await json('/__dev/charge/order', {
      memberNo: 'M0002',
      zcid: 'ZC0001',
      czid: 1,
      status: 'completed',
    });
    const billNo = order.billNo;
    // Storage time is set directly, so the test need not wait for hours to pass.
    await control('/__dev/charge/progress', { billNo, storageHours: 5.5 });
    const fee = await json('/api/charge/fee/overtime', { billNo });
    expect(fee).toMatchObject({ flag: 1, id: '5' });
    // The message is JSON inside a text here, unlike the energy fee's object, and its amounts are
    // numbers. The period of 4 is shorter than the 5.5 hours stored because the free hours are
    // left out.
    expect(JSON.parse(fee.message)).toEqual({ overTimePeriod: 4, overTimeFee: 2, id: '5' });
    const wechat = JSON.parse((await post('/api/charge/fee/overtime/wechat', { billNo })).body);
    await post('/paysim/pay', { prepayid: wechat.prepayid });
    expect(await json('/api/charge/fee/overtime', { billNo })).toMatchObject({ flag: 0 });
  });

  it('closes an unpaid order once and frees its slot; a paid order is not closed', async () => {
    expect(await json('/api/charge/order/close', { billNo: 'CD0001' })).toMatchObject({ flag: 1 });
    // The second close is refused because the first already ended the order and cleared its slot.
    expect(await json('/api/charge/order/close', { billNo: 'CD0001' })).toMatchObject({ flag: 0 });
    expect(await slot('ZC0001', '3')).toMatchObject({ cdStatus: '', billNo: '' });
    expect(await json('/api/charge/order/close', { billNo: 'CD0004' })).toMatchObject({ flag: 0 });
    // A closed order must also leave the unpaid list, or the member would still be asked to pay
    // it.
    expect(await json('/api/charge/order/list', { json: JSON.stringify({ memberNo: 'M0002', isPayed: 0 }) })).toEqual(
      [],
    );
  });

  it('lists orders bare or paged, and finds an order by its slot or bill', async () => {
    const bare = await json('/api/charge/order/list', { json: JSON.stringify({ memberNo: 'M0002', type: '0' }) });
    expect(bare.map((order: { billNo: string }) => order.billNo)).toEqual(['CD0001', 'CD0004', 'CD0006']);
    const paged = await json('/api/charge/order/list', {
      json: JSON.stringify({ memberNo: 'M0002', type: '2' }),
      start: 1,
      limit: 10,
    });
    // Giving `start` and `limit` turns the bare array into a page, whose rows carry an `index`
    // counted from 1.
    expect(paged).toMatchObject({ totalPage: 1, data: [{ billNo: 'CD0004', index: 1 }] });
    // Keeps the raw response, since an order that is not found gives an empty body that cannot be
    // parsed as JSON.
    const status = (condition: object) => post('/api/charge/order/status', { json: JSON.stringify(condition) });
    // The slot lookup finds CD0002 although it is not in M0002's list above; asking for that bill
    // as M0002 finds nothing.
    expect((await (await status({ zcid: 'ZC0001', czid: 4, memberNo: 'M0002' })).json()).billNo).toBe('CD0002');
    expect((await status({ billNo: 'CD0002', memberNo: 'M0002' })).body).toBe('');
    expect((await status({})).body).toBe('');
  });

  it('serves devices by city and keyword, nearest first, with the chosen slot first', async () => {
    const map = await json('/api/charge/device/map', { json: JSON.stringify({ condition: '', city: '杭州市' }) });
    expect(map.map((device: { zcid: string }) => device.zcid)).toEqual([
      'ZC0001',
      'ZC0002',
      'ZC0003',
      'ZC0004',
      'ZC0005',
    ]);
    // `payLater` is the server's own knowledge and must not reach the client.
    expect(map[0]).not.toHaveProperty('payLater');
    const list = await json('/api/charge/device/list', {
      json: JSON.stringify({ condition: '充电柜', city: '杭州市', longitude: 120.17, latitude: 30.26 }),
      start: 1,
      limit: 2,
    });
    // Two rows to a page and two pages mean that three or four of the five devices match the
    // keyword.
    expect(list.totalPage).toBe(2);
    expect(list.data.map((device: { zcid: string }) => device.zcid)).toEqual(['ZC0003', 'ZC0001']);
    const detail = await json('/api/charge/device/detail', { zcid: 'ZC0001', czid: '2' });
    // The requested slot 2 moves to the front and slot 1 follows it.
    expect(detail.details.map((s: { czid: number }) => s.czid).slice(0, 2)).toEqual([2, 1]);
    expect((await post('/api/charge/device/detail', { zcid: 'nothing' })).body).toBe('');
  });

  it('tells the city of a position, latitude first', async () => {
    const city = async (location: string) =>
      (await app.inject({ method: 'GET', url: '/api/map/geocoder', query: { location } })).json();
    expect((await city('30.27,120.15')).result.addressComponent.city).toBe('杭州市');
    // With the values swapped, 120.15 is no possible latitude, so the city stays empty without an
    // error.
    expect((await city('120.15,30.27')).result.addressComponent.city).toBe('');
    // A position that cannot be read is reported by `status` 1 in the body.
    expect(await city('x')).toMatchObject({ status: 1 });
  });
});
