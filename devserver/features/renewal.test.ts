/*
 * Runs the renewal routes of a real dev server in process, through inject and without a network
 * port. Most tests follow the same path: the control route makes a rented bill, an order is posted
 * for one of its lines, and the simulated provider shows or settles the payment. All tests share
 * one server, so the reset before each of them is what keeps bill numbers and record counts
 * predictable.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';

const DAY = 86_400_000;

describe('renewal feature', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await createDevServer({ staticDir: '/nonexistent' });
  });
  afterAll(() => app.close());
  // Without this the fixed number ZL0013 would hold for the first rented bill alone, and the
  // counts of records would grow from test to test.
  beforeEach(() => app.inject({ method: 'POST', url: '/__dev/reset' }));

  // Alipay orders are answered as plain text and the rest as JSON, so the body is parsed according
  // to its content type.
  const post = async (url: string, payload: Record<string, unknown>) => {
    const response = await app.inject({ method: 'POST', url, payload });
    return {
      status: response.statusCode,
      body: String(response.headers['content-type'] ?? '').includes('json') ? response.json() : response.body,
    };
  };
  // An undefined coverDays disappears when the payload is turned into JSON, and the bill then
  // keeps the cover that the handover gave it.
  const rented = async (coverDays?: number) =>
    (await post('/__dev/renewal/rented', { batchNos: ['BT2001', 'BT2002'], cardId: 'RS01', coverDays })).body;
  // An order valid but for rentRowId, which tests replace with a real line. The payAmount of 0.01
  // is never read by the route, so a correct price shows that the server worked it out itself.
  const renewalOrder = (fields: Record<string, unknown>) => ({
    memberNo: 'M0002',
    renewal: 1,
    cardId: 'RS01',
    rentBillNo: 'ZL0013',
    rentRowId: 0,
    payWayId: '5',
    payAmount: 0.01,
    ...fields,
  });
  const records = async (start: number, limit = 10, memberNo = 'M0002') =>
    (
      await post('/api/rent/renewal/record/list', {
        json: JSON.stringify({ memberNo, condition: '' }),
        start: String(start),
        limit: String(limit),
      })
    ).body;
  /** Pays the provider order in the answer, as the simulated payment app does. */
  const payAlipay = async (orderText: string) => {
    const response = await app.inject({ method: 'POST', url: '/paysim/pay', payload: { alipay: orderText } });
    expect(response.statusCode).toBe(200);
  };

  it("answers the store's rent options of a product, none for another store", async () => {
    const options = (await post('/api/rent/card/list', { comId: '201', custAccount: 'S0001' })).body;
    expect(options.map((option: { cardId: string }) => option.cardId)).toEqual(['RS01', 'RS02']);
    expect((await post('/api/rent/card/list', { comId: '201', custAccount: 'S0002' })).body).toEqual([]);
  });

  it('makes a paid, handed over bill with the cover ending when asked', async () => {
    const before = Date.now();
    const bill = await rented(10);
    expect(bill).toMatchObject({ billNo: 'ZL0013', isPayed: 1 });
    for (const line of bill.orderDetails) {
      expect(line).toMatchObject({ czStatus: 1, insureAmt: 50 });
      // The route adds ten days to its own clock, which can't be earlier than before. The upper
      // bound leaves a day of room for running time.
      expect(line.insureEndDate.time).toBeGreaterThanOrEqual(before + 10 * DAY);
      expect(line.insureEndDate.time).toBeLessThan(before + 11 * DAY);
    }
    // A bare string is refused because batchNos must be an array. The next request fails since
    // BT2001 is already out on the bill made above.
    expect((await post('/__dev/renewal/rented', { batchNos: 'BT2003', cardId: 'RS01' })).status).toBe(400);
    expect((await post('/__dev/renewal/rented', { batchNos: ['BT2001'], cardId: 'RS01' })).status).toBe(400);
  });

  it("prices the renewal itself and, once paid, moves the line's ends and adds a record", async () => {
    const bill = await rented(10);
    const line = bill.orderDetails[1];
    const order = renewalOrder({ rentRowId: line.rowId });
    const answer = await post('/api/rent/renewal/order', { order: JSON.stringify(order) });
    expect(answer.status).toBe(200);
    const provider = (await app.inject({ method: 'GET', url: '/paysim/order', query: { alipay: answer.body } })).json();
    // 30 for the rent option plus 50 for the line's cover gives 80.
    expect(provider).toMatchObject({ amount: 80, status: 'unpaid' });
    await payAlipay(answer.body);

    const [after] = (await app.inject({ method: 'GET', url: '/__dev/rent/bills?billNo=ZL0013' })).json();
    // The 30 days count from the line's old end, not from the payment. The cover still has ten
    // days to run, so its year is added to that end as well, about 375 days from now.
    expect(after.orderDetails[1].endDate.time).toBe(line.endDate.time + 30 * DAY);
    expect(after.orderDetails[1].insureEndDate.time).toBe(line.insureEndDate.time + 365 * DAY);
    // The other line of the same bill must stay as it was, since a renewal applies to a single
    // line.
    expect(after.orderDetails[0].endDate).toEqual(bill.orderDetails[0].endDate);
    const { data } = await records(0);
    // The renewal was paid last and leads the list, followed by the first rents of the bill's two
    // lines. Those also cost 30 + 50, so first is what tells them apart.
    expect(data.slice(0, 3)).toEqual([
      expect.objectContaining({ billNo: 'ZL0013', first: 0, batchNo: 'BT2002', payAmount: 80, payWayId: '5' }),
      expect.objectContaining({ billNo: 'ZL0013', first: 1, cardAmount: 30, validDate: 30, payAmount: 80 }),
      expect.objectContaining({ billNo: 'ZL0013', first: 1 }),
    ]);
  });

  it('without the cover renewal the amount is the rent and the cover stays', async () => {
    const bill = await rented(10);
    // With renewal 0 the cover adds nothing, leaving 30. Pay way 6 answers JSON, so the provider's
    // order is found by its prepayid instead of the order text.
    const order = renewalOrder({ rentRowId: bill.orderDetails[0].rowId, renewal: 0, payWayId: '6' });
    const answer = await post('/api/rent/renewal/order', { order: JSON.stringify(order) });
    expect(answer.body).toMatchObject({ prepayid: expect.any(String) });
    const provider = (
      await app.inject({ method: 'GET', url: '/paysim/order', query: { prepayid: answer.body.prepayid } })
    ).json();
    expect(provider.amount).toBe(30);
  });

  // Each case spoils one field of an otherwise valid order, so the 400 can be put down to that
  // field.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown pay way', { payWayId: '8' }],
    ['another member', { memberNo: 'M0001' }],
    ['an unknown line', { rentRowId: 999 }],
    ['an option of another product', { cardId: 'RC01' }],
  ])('refuses %s', async (_case, fields) => {
    const bill = await rented();
    const order = renewalOrder({ rentRowId: bill.orderDetails[0].rowId, ...fields });
    expect((await post('/api/rent/renewal/order', { order: JSON.stringify(order) })).status).toBe(400);
  });

  it('refuses a line that is not on rent', async () => {
    // The message is compared too, because a missing bill or option would also give 400. The rent
    // state is checked before the option is looked up.
    const order = renewalOrder({ rentBillNo: 'ZL0009', rentRowId: 91, cardId: 'RC01' });
    const answer = await post('/api/rent/renewal/order', { order: JSON.stringify(order) });
    expect(answer).toMatchObject({ status: 400, body: { message: '该电池不在租，不能续租' } });
  });

  it("pages the member's records newest first: first rents of paid bills and renewals", async () => {
    const first = await records(0);
    expect(first.totalPage).toBe(2);
    expect(first.data).toHaveLength(10);
    // Start is a 1-based row, so 11 opens the second page. Twelve records in all, four renewals
    // and eight first rents, leave two for it.
    const second = await records(11);
    expect(second.data).toHaveLength(2);
    const all = [...first.data, ...second.data];
    const times = all.map((record: { payTime: { time: number } }) => record.payTime.time);
    // Sorted as a copy, because sort works in place and would otherwise make the list equal to
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all.filter((record: { first: number }) => record.first === 0)).toHaveLength(4);
    expect(
      all.every((record: { billNo: string }) => !['ZL0001', 'ZL0002', 'ZL0005', 'ZL0011'].includes(record.billNo)),
    ).toBe(true);
    expect(await records(0, 10, 'M0001')).toEqual({ totalPage: 0, data: [] });
    // With neither start nor limit the answer is the plain array of all twelve records, without a
    // totalPage wrapper.
    const bare = (
      await post('/api/rent/renewal/record/list', { json: JSON.stringify({ memberNo: 'M0002', condition: '' }) })
    ).body;
    expect(bare).toHaveLength(12);
  });
});
