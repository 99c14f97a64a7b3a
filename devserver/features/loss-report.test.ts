/*
 * Checks loss reports from the outside: requests go to the public routes, and their effects are
 * read back through the `/__dev` control routes. All tests share one server, and a reset before
 * each brings back the seeded bills, because a successful report changes its line for good.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';

describe('loss report feature', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await createDevServer({ staticDir: '/nonexistent' });
  });
  afterAll(() => app.close());
  beforeEach(() => app.inject({ method: 'POST', url: '/__dev/reset' }));

  // The defaults form a valid report, so each refusal case only overrides the fields that make it
  // fail.
  const report = async (fields: Record<string, string>) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/rent/loss/report',
        payload: {
          billNo: 'ZL0003',
          rowId: '31',
          lostDate: '2024-05-01 08:05',
          lostAddress: '文三路',
          alarmReceipt: '',
          lostRemark: '停车后被盗',
          ...fields,
        },
      })
    ).json();
  const upload = (refKey: string) => {
    // The multipart body is written by hand: every part needs its blank line between headers and
    // content, and the closing boundary ends in two extra dashes.
    const boundary = 'photo';
    const body = [
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\npng\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="refTable"\r\n\r\nSTOREOUTCZ\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="refKey"\r\n\r\n${refKey}\r\n`,
      `--${boundary}--\r\n`,
    ].join('');
    return app.inject({
      method: 'POST',
      url: '/api/file/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
  };

  it('marks a line on rent lost and keeps the report with the photos stored under its key', async () => {
    const stored = (await upload('ZL000331')).json();
    await upload('ZL000341');
    expect(await report({})).toMatchObject({ flag: 1, message: '报失成功，请等待门店处理' });
    const [bill] = (await app.inject({ method: 'GET', url: '/__dev/rent/bills?billNo=ZL0003' })).json();
    expect(bill.orderDetails[0].czStatus).toBe(4);
    expect((await app.inject({ method: 'GET', url: '/__dev/loss/reports' })).json()).toEqual([
      {
        billNo: 'ZL0003',
        rowId: '31',
        lostDate: '2024-05-01 08:05',
        lostAddress: '文三路',
        alarmReceipt: '',
        lostRemark: '停车后被盗',
        photos: [stored.id],
      },
    ]);
    // The line is now lost and no longer on rent, so the same report fails the second time.
    expect(await report({})).toMatchObject({ flag: 0, message: '该电池不在租，不能报失' });
  });

  // The route checks the bill, line and payment first, then the line's status, then the date. The
  // first three cases therefore share one message, and the date case needs a line that is on rent.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown bill', { billNo: 'ZL9999' }, '租赁订单不存在'],
    ['an unknown line', { rowId: '99' }, '租赁订单不存在'],
    ['an unpaid bill', { billNo: 'ZL0001', rowId: '11' }, '租赁订单不存在'],
    ['a line in after-sale', { billNo: 'ZL0007', rowId: '71' }, '该电池不在租，不能报失'],
    ['a date without the time', { lostDate: '2024-05-01' }, '丢失日期格式不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    // Compares the whole answer, so a refusal must also carry an empty id.
    expect(await report(fields)).toEqual({ flag: 0, id: '', message });
  });
});
