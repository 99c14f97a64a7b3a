/*
 * Drives the store, geocoder, bill payment and renewal endpoints through injected requests, so no
 * port is opened. One server instance is shared by the whole suite and put back to its seeds
 * before each case, because the control case replaces the rental stores and would otherwise change
 * the counts expected elsewhere. The expected accounts and totals therefore depend on the seeded
 * fixtures.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';
import { MAX_STORES } from './stores';

describe('stores, geocoding and bill payment orders', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await createDevServer({ staticDir: '/nonexistent' });
  });
  afterAll(() => app.close());
  beforeEach(() => app.inject({ method: 'POST', url: '/__dev/reset' }));

  // The payload goes out as JSON. Since its values are strings, the form reader keeps them
  // unchanged, so `json: '{}'` arrives as the same text an encoded form would carry.
  const post = (url: string, payload: Record<string, string>) => app.inject({ method: 'POST', url, payload });
  const get = (url: string, query: Record<string, string>) => app.inject({ method: 'GET', url, query });
  const accounts = (stores: { account: string }[]) => stores.map((store) => store.account);

  it('answers the rental stores as a bare list, paged or not', async () => {
    const all = (await post('/api/rent/store/list', { json: '{}' })).json();
    expect(all).toHaveLength(8);
    // The rental list reads only `json`, so `start` and `limit` have no effect and the answer
    // stays an array. The keyword is matched against name, manager and mobile.
    const paged = (
      await post('/api/rent/store/list', { json: '{"condition":"经理"}', start: '11', limit: '10' })
    ).json();
    expect(Array.isArray(paged)).toBe(true);
    expect(accounts(paged)).not.toContain('S0004');
    const near = (
      await post('/api/rent/store/near', {
        start: '1',
        limit: '10',
        longitude: '116.40',
        latitude: '39.91',
        city: '北京市',
      })
    ).json();
    // The order matters here: results are sorted by distance after stores beyond 30 km are
    // dropped.
    expect(accounts(near)).toEqual(['S0006', 'S0007']);
  });

  it('takes thousands of stores a side from the control interface, up to its bound', async () => {
    const many = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ account: 'M' + i, myName: 'm' + i, regAddress: '' }));
    const control = (payload: object) => app.inject({ method: 'POST', url: '/__dev/stores', payload });
    // Only `rent` is sent, so the purchase side keeps its 25 seeded stores.
    expect((await control({ rent: many(2000) })).json()).toEqual({ rent: 2000, purchase: 25 });
    // The size check runs before either side is assigned, so a refused request changes nothing:
    // the purchase list still has ceil(25 / 10) = 3 pages below.
    expect((await control({ purchase: many(MAX_STORES + 1) })).statusCode).toBe(400);
    expect((await post('/api/store/list', { json: '{}', start: '0', limit: '10' })).json().totalPage).toBe(3);
    expect((await post('/api/rent/store/list', { json: '{}' })).json()).toHaveLength(2000);
  });

  it('pages the purchase side with start 0 and 1 both the first record', async () => {
    const first = (await post('/api/store/list', { json: '{"condition":""}', start: '0', limit: '10' })).json();
    const one = (await post('/api/store/list', { json: '{"condition":""}', start: '1', limit: '10' })).json();
    // Start 21 becomes index 20, and slice(20, 30) of 25 stores leaves the last five.
    const third = (await post('/api/store/list', { json: '{"condition":""}', start: '21', limit: '10' })).json();
    expect(first).toEqual(one);
    expect(first.totalPage).toBe(3);
    expect(accounts(third.data)).toEqual(['P0021', 'P0022', 'P0023', 'P0024', 'P0025']);
    // "x" converts to NaN, which yields an empty list rather than an error.
    expect((await get('/api/store/near', { longitude: 'x', latitude: '30' })).json()).toEqual([]);
  });

  it('geocodes a point to its city, district, street and number', async () => {
    const parts = (await get('/api/map/geocoder', { location: '30.276,120.1565' })).json().result.addressComponent;
    expect(parts).toMatchObject({ city: '杭州市', district: '西湖区', street: '文三路' });
    expect(parts.street_number).toMatch(/^\d+号$/);
  });

  it('answers "free" for a bill of 0元 and refuses a paid or unknown bill', async () => {
    expect((await get('/api/rent/order/alipay', { billNo: 'ZL0002' })).body).toBe('free');
    expect((await get('/api/rent/order/wechat', { billNo: 'ZL0003' })).statusCode).toBe(400);
    expect((await get('/api/order/purchase/alipay', { billNo: 'GM0003' })).statusCode).toBe(400);
    expect((await get('/api/rent/aftersale/alipay', { billNo: 'nothing' })).statusCode).toBe(400);
  });

  it('prices a renewal from the rent option and the Saffrel fee, not from the amount sent', async () => {
    // `payAmount` is deliberately 1, so an answer that merely echoed it would fail both
    // expectations.
    const order = (renewal: number) =>
      JSON.stringify({
        memberNo: 'M0002',
        renewal,
        cardId: 'RC02',
        rentBillNo: 'ZL0003',
        rentRowId: 31,
        payAmount: 1,
        payWayId: '5',
      });
    // The body is a URL-encoded parameter string whose `biz_content` is itself JSON text, hence
    // the two decoding steps. The amount is a string with two decimals.
    const amount = async (renewal: number) =>
      JSON.parse(
        new URLSearchParams((await post('/api/rent/renewal/order', { order: order(renewal) })).body).get(
          'biz_content',
        )!,
      ).total_amount;
    expect(await amount(1)).toBe('290.00');
    expect(await amount(0)).toBe('260.00');
  });
});
