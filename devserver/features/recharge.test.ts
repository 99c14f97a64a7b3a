/*
 * Follows card purchases through a whole dev server: an order endpoint answers a payment text,
 * /paysim/pay pays it, and only then do the member's days and records change. Structured values
 * travel as JSON text inside multipart form fields. The expected ids, counts and days rest on the
 * seeds, mainly those of member M0002 and franchisee F0001, so changing the seeds can break these
 * tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';

let app: FastifyInstance;

beforeEach(async () => {
  // Several tests buy cards for the same member, so each needs a server that starts from the
  // seeded days and records.
  app = await createDevServer({ staticDir: '/nonexistent' });
});
afterEach(() => app.close());

/**
 * Answers the whole response, since callers need the status code, the raw order text or the parsed
 * JSON.
 */
const post = (url: string, fields: Record<string, string | number>) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  return app.inject({ method: 'POST', url, payload: form });
};
const json = (value: unknown) => JSON.stringify(value);
const payAlipay = (text: string) => post('/paysim/pay', { alipay: text });
/**
 * A valid month card order as JSON text. The given fields replace defaults, such as `cardId`, or
 * add what a rent card order needs, such as `depositNo` and `payWayId`.
 */
const order = (fields: Record<string, unknown>) =>
  json({
    memberNo: 'M0002',
    memberName: '李四',
    mobile: '13800000002',
    cardId: 'K0101',
    cardType: 1,
    cardAmount: 30,
    validDate: 30,
    payAmount: 30,
    custAccount: 'F0001',
    custName: '西湖区加盟商',
    ...fields,
  });
const days = async () => (await post('/api/recharge/card/days', { memberNo: 'M0002', cardType: 1 })).json();
/**
 * `start` is the number of the first row wanted, counted from 1, and not a page number.
 */
const records = async (path: string, start = 1) =>
  (await post(path, { json: json({ memberNo: 'M0002', condition: '' }), start, limit: 10 })).json();

describe('recharge', () => {
  it("lists a franchisee's charge cards and its swap rent cards apart", async () => {
    const charge = (await post('/api/recharge/card/list', { json: json({ custAccount: 'F0001' }) })).json();
    expect(charge.map((card: { cardId: string }) => card.cardId)).toEqual(['K0101', 'K0102', 'K0103', 'K0104']);
    const rent = await post('/api/change/recharge/card/list', {
      json: json({ custAccount: 'F0001', zdType: '48V20Ah' }),
    });
    expect(rent.json().map((card: { cardId: string }) => card.cardId)).toEqual(['R0101', 'R0102']);
  });

  it('searches franchisees by name, ten at most on a page', async () => {
    // With `start` and `limit` the answer is a page with `totalPage` and `data`; the search below
    // sends neither and gets a bare array.
    const all = (await post('/api/recharge/franchisee/list', { json: '{}', start: 0, limit: 10 })).json();
    expect(all.totalPage).toBe(2);
    expect(all.data).toHaveLength(10);
    const one = (await post('/api/recharge/franchisee/list', { json: json({ condition: '滨江' }) })).json();
    expect(one.map((store: { myName: string }) => store.myName)).toEqual(['滨江区加盟商']);
  });

  it('credits a month card only once it is paid, and records it first', async () => {
    expect((await days()).days).toBe(12);
    const text = (await post('/api/recharge/order/alipay', { order: order({}) })).body;
    expect(text).toContain('out_trade_no');
    // The order alone credits nothing, so the days stay at 12. Paying it adds the 30 of
    // `validDate`, which makes 42.
    expect((await days()).days).toBe(12);
    expect((await payAlipay(text)).statusCode).toBe(200);
    expect(await days()).toMatchObject({ days: 42, expireDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
    const [first] = (await records('/api/recharge/record/list')).data;
    expect(first).toMatchObject({ cardType: 1, cardAmount: 30, validDate: 30, payWayId: '5', payAmount: 30 });
    // Paying the same text twice is refused, so the days stay at 42 and don't grow to 72.
    expect((await payAlipay(text)).statusCode).toBe(409);
    expect((await days()).days).toBe(42);
  });

  it('answers a member without days with 0 days and no expiry', async () => {
    // `toEqual` also proves that the answer has no `expireDate` field.
    expect((await post('/api/recharge/card/days', { memberNo: 'M0001', cardType: 1 })).json()).toEqual({ days: 0 });
  });

  it('pays a swap rent card the way its order names, for the deposit it names', async () => {
    // Month cards have one path for each pay way, while this single path goes by `payWayId`: with
    // '6' it answers the WeChat JSON, whose `prepayid` is then paid.
    const wechat = await post('/api/change/recharge/order', {
      order: order({ cardId: 'R0101', payWayId: '6', depositNo: 'YJ0001' }),
    });
    const { prepayid } = JSON.parse(wechat.body);
    await post('/paysim/pay', { prepayid });
    const expiries = (await post('/api/change/recharge/expiry', { memberNo: 'M0002' })).json();
    expect(expiries[0]).toMatchObject({ depositNo: 'YJ0001', days: 35 });
    expect((await records('/api/change/recharge/record/list')).data[0]).toMatchObject({
      payWayId: '6',
      depositNo: 'YJ0001',
    });
  });

  // Each case spoils one thing in an order. K0101 is a card of F0001, so naming F0002 gets the
  // same message as a card that doesn't exist.
  it.each([
    ['an unknown card', '/api/recharge/order/wechat', { cardId: 'K9999' }, '充值卡不存在'],
    ["another franchisee's card", '/api/recharge/order/alipay', { custAccount: 'F0002' }, '充值卡不存在'],
    ['a rent card without a deposit', '/api/change/recharge/order', { cardId: 'R0101', payWayId: '5' }, '押金不存在'],
    [
      'a rent card without a pay way',
      '/api/change/recharge/order',
      { cardId: 'R0101', depositNo: 'YJ0001' },
      '支付方式无效',
    ],
  ])('refuses %s', async (_case, path, fields, message) => {
    const answer = await post(path, { order: order(fields) });
    // A refused order is an HTTP 400 with a message, unlike the member endpoints, which refuse
    // with flag 0 in the body.
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
  });

  it('pages the records by the first row', async () => {
    // Twelve seeded records, newest first, at ten a page: start 1 begins with CZ0012, and start 11
    // leaves the last two, CZ0002 and CZ0001.
    const first = await records('/api/recharge/record/list');
    expect(first.totalPage).toBe(2);
    expect(first.data.map((record: { billNo: string }) => record.billNo).slice(0, 2)).toEqual(['CZ0012', 'CZ0011']);
    const second = await records('/api/recharge/record/list', 11);
    expect(second.data.map((record: { billNo: string }) => record.billNo)).toEqual(['CZ0002', 'CZ0001']);
  });
});
