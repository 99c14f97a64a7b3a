/*
 * Exercises the swap feature over HTTP through injected requests: cabinet list, scan check, door
 * commands with their orders, deposits, recharge cards and order records. API posts go out as
 * forms and control routes as JSON, matching where the handlers read their input. Door orders stay
 * open until a control call ends them or enough status requests were asked, so the tests move time
 * on by hand. A server is built for each test, which is why bill numbers can be written out as
 * constants.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';

let app: FastifyInstance;

beforeEach(async () => {
  // No test here asks for a static file, so the directory need not exist.
  app = await createDevServer({ staticDir: '/nonexistent' });
});
// Returning the promise makes vitest wait for the close before the next test builds its server.
afterEach(() => app.close());

const post = async (url: string, fields: Record<string, string | number>) => {
  const form = new FormData();
  // Form fields travel as text, so a number such as `start: 11` arrives as "11".
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  return (await app.inject({ method: 'POST', url, payload: form })).json();
};
const get = async (url: string, query: Record<string, string>) =>
  (await app.inject({ method: 'GET', url, query })).json();
/**
 * Sends a JSON body, because the control routes read `request.body` and not the form fields.
 */
const control = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload })).json();

const check = (code: string, uid: string) => get('/api/change/scan-check', { code, uid });
/**
 * The default "6667" is a swap; "6666" takes a battery out without one coming back.
 */
const takeOut = (zcid: string, uid: string, orderType = '6667') =>
  post('/api/change/command/take-out', { zcid, uid, orderType, platform: 'web', imei: 'x' });
const status = (billNo: string) => get('/api/change/order/status', { billNo });
/**
 * The query is one JSON text in the `json` field, while `start` and `limit` are form fields beside
 * it. Without them the answer is a bare array.
 */
const list = (fields: Record<string, string | number>, query: object) =>
  post('/api/change/cabinet/list', { json: JSON.stringify(query), ...fields });

describe('swap cabinets', () => {
  it('answers the map a bare list of the city and the list a page, nearest first', async () => {
    const map = await list({}, { condition: '', city: '杭州市' });
    expect(map.length).toBeGreaterThan(10);
    expect(map.some((cabinet: { city: string }) => cabinet.city !== '杭州市')).toBe(false);
    // The position is what turns on sorting by distance; without it cabinets keep their stored
    // order.
    const own = { condition: '', city: '杭州市', longitude: 120.1565, latitude: 30.276 };
    const first = await list({ start: 1, limit: 10 }, own);
    expect(first.totalPage).toBe(2);
    expect(first.data[0].zcid).toBe('ZH0003');
    // `start` counts rows from 1, so the second page of ten begins at 11.
    const second = await list({ start: 11, limit: 10 }, own);
    expect(second.data.at(-1).zcid).toBe('ZH0014');
    // The keyword is looked for in the name, address and number of a cabinet, together with the
    // city.
    expect((await list({}, { condition: '文三', city: '杭州市' })).map((c: { zcid: string }) => c.zcid)).toEqual([
      'ZH0001',
    ]);
  });
});

describe('the swap check and the door commands', () => {
  // The checks run in a fixed order and the first refusal wins, so each row must pass all the
  // checks before the one it names. ZH0012 passes every check on member and cabinet, and "0" then
  // reports that no slot has a ready battery.
  it.each([
    ['ZH0001', 'M0002', { flag: 1 }],
    ['ZH9999', 'M0002', { flag: 0, id: '6' }],
    ['ZH0001', 'M9999', { flag: 0, id: '7' }],
    ['ZH0001', 'M0001', { flag: 0, id: '1' }],
    ['ZH0001', 'M0003', { flag: 0, id: '2' }],
    ['ZH0001', 'M0004', { flag: 0, id: '3' }],
    ['ZH0002', 'M0002', { flag: 0, id: '4' }],
    ['ZH0012', 'M0002', { flag: 0, id: '0' }],
  ])('checks %s for %s', async (code, uid, answer) => {
    expect(await check(code, uid)).toMatchObject(answer);
  });

  it('keeps a door order open until it is finished, then refuses nothing more', async () => {
    const opened = await takeOut('ZH0001', 'M0002');
    // The counter starts at 101 and is padded to four digits, which gives HD0101.
    expect(opened).toMatchObject({ flag: 1, id: 'HD0101' });
    expect(await get('/api/change/order/by-bill', { billNo: 'HD0101' })).toMatchObject({ czid: 1, orderType: '6667' });
    // `finishAfter` is null by default, so asking for the status does not end the order.
    expect(await status('HD0101')).toMatchObject({ flag: 0, id: '0' });
    // Scan check and take-out share one refusal function, so both answer "5" while the order is
    // open.
    expect(await check('ZH0001', 'M0002')).toMatchObject({ flag: 0, id: '5' });
    expect(await takeOut('ZH0001', 'M0002')).toMatchObject({ flag: 0, id: '5' });
    // An empty body picks the newest open order and finishes it with code "1".
    await control('/__dev/change/finish', {});
    expect(await status('HD0101')).toMatchObject({ flag: 1 });
    const records = await post('/api/change/order/list', { json: JSON.stringify({ memberNo: 'M0002' }), orderBy: '' });
    // New orders are put in front of the seeded ones, so this one comes first.
    expect(records[0]).toMatchObject({ billNo: 'HD0101', orderStatus: '1' });
  });

  it('fails an order with a code, or finishes it after the set number of status requests', async () => {
    await takeOut('ZH0003', 'M0002', '6666');
    // Any code but "1" fails the order; code and message come back in the status answer. A failed
    // order is no longer open, so the return below is accepted.
    await control('/__dev/change/finish', { code: '3', message: '换电未取电池' });
    expect(await status('HD0101')).toMatchObject({ flag: 0, id: '3', message: '换电未取电池' });
    // The first status request raises the count to 1, below 2, and still answers "0". The second
    // reaches 2 and ends the order before answering, so it already reports success.
    await control('/__dev/change/settings', { finishAfter: 2 });
    const returned = await post('/api/change/command/return', {
      zcid: 'ZH0001',
      uid: 'M0002',
      platform: 'web',
      imei: 'x',
    });
    expect(returned).toMatchObject({ flag: 1, id: 'HD0102' });
    // No slot was named, so the return took the first empty one, number 4. Reading the order by
    // bill does not count as a status request.
    expect(await get('/api/change/order/by-bill', { billNo: 'HD0102' })).toMatchObject({ czid: 4, orderType: '6668' });
    expect(await status('HD0102')).toMatchObject({ id: '0' });
    expect(await status('HD0102')).toMatchObject({ flag: 1 });
  });
});

describe('swap deposits', () => {
  it('makes a deposit once paid, found by the wizard mark, and refunds it with the password', async () => {
    const order = { memberNo: 'M0003', memberName: '王五', mobile: '13800000003', custAccount: 'F0001' };
    // Injected directly because the answer is a plain order text, which `post` would try to parse
    // as JSON.
    const text = await app.inject({
      method: 'POST',
      url: '/api/change/deposit/pay-order',
      payload: (() => {
        const form = new FormData();
        form.append('order', JSON.stringify({ ...order, zdType: '48V20Ah', zdSum: 1, payWayId: '5', uuid: 42 }));
        return form;
      })(),
    });
    // Before payment the lookup answers an empty body, so the raw text is compared.
    expect(
      (await app.inject({ method: 'GET', url: '/api/change/deposit/by-uuid', query: { uid: 'M0003', uuid: '42' } }))
        .body,
    ).toBe('');
    await post('/paysim/pay', { alipay: text.body });
    expect(await get('/api/change/deposit/by-uuid', { uid: 'M0003', uuid: '42' })).toMatchObject({ payAmount: 500 });
    // The deposit gets the member past code "2", but it has no rent days yet, so the check stops
    // at "3".
    expect(await check('ZH0001', 'M0003')).toMatchObject({ id: '3' });
    const [deposit] = await get('/api/change/deposit/list', { uid: 'M0003' });
    const refund = (password: string) =>
      post('/api/change/deposit/refund', { uid: 'M0003', password, billNo: deposit.billNo });
    // The wrong password must leave the deposit in place, or the next refund would have nothing to
    // give back.
    expect(await refund('wrong')).toMatchObject({ flag: 0 });
    expect(await refund('e10adc3949ba59abbe56e057f20f883e')).toMatchObject({ flag: 1 });
    expect(await get('/api/change/deposit/list', { uid: 'M0003' })).toEqual([]);
  });

  it('answers a lookup empty the set number of times after its record exists', async () => {
    const form = new FormData();
    form.append(
      'order',
      JSON.stringify({
        memberNo: 'M0003',
        custAccount: '201906112124013348',
        zdType: '60V20Ah',
        payWayId: '5',
        uuid: 7,
      }),
    );
    const text = await app.inject({ method: 'POST', url: '/api/change/deposit/pay-order', payload: form });
    await post('/paysim/pay', { alipay: text.body });
    // Set after the payment, so the empty answers below hide a record that already exists.
    expect(await control('/__dev/change/deposit-settings', { emptyAnswers: 2 })).toEqual({ emptyAnswers: 2 });
    const lookup = () =>
      app.inject({ method: 'GET', url: '/api/change/deposit/by-uuid', query: { uid: 'M0003', uuid: '7' } });
    // The awaits in the array run one after the other, using up both empty answers before the
    // third lookup.
    expect([(await lookup()).body, (await lookup()).body]).toEqual(['', '']);
    expect((await lookup()).json()).toMatchObject({ zdType: '60V20Ah', custAccount: '201906112124013348' });
    const refused = await app.inject({
      method: 'POST',
      url: '/__dev/change/deposit-settings',
      payload: { emptyAnswers: -1 },
    });
    expect(refused.statusCode).toBe(400);
  });

  it("offers the built-in franchisee's month card below its face amount and a cash card", async () => {
    const cards = await post('/api/change/recharge/card/list', {
      json: JSON.stringify({ custAccount: '201906112124013348', zdType: '48V20Ah' }),
    });
    // Matching an array also fixes its length, so exactly these two cards may come.
    expect(cards).toMatchObject([
      { cardType: 1, cardAmount: 70, price: 60, quantity: 30 },
      { cardType: 2, cardAmount: 100, price: 100 },
    ]);
  });
});

describe('swap records', () => {
  it('pages every status code; the seeded unfinished one blocks no command', async () => {
    const page = (start: number) =>
      post('/api/change/order/list', { json: JSON.stringify({ memberNo: 'M0002' }), orderBy: '', start, limit: 10 });
    const first = await page(1);
    const second = await page(11);
    expect(first.totalPage).toBe(2);
    const statuses = [...first.data, ...second.data].map((order: { orderStatus: unknown }) => order.orderStatus);
    // Twelve records fill one page of ten and one of two. Codes come as numbers, texts and null,
    // so a reader must cope with all three.
    expect(statuses).toEqual([1, null, '7', '6', '5', '3', '2', '0', '9', '4', '1', '1']);
    // The seeded "0" carries the `history` mark, which keeps it from counting as an open order.
    expect(await check('ZH0001', 'M0002')).toMatchObject({ flag: 1 });
  });
});
