/*
 * Checks the control route that adds charging devices by reading them back through the public map
 * route. It covers defaults, reset, the upper bound and refusal of bad input, with a server of its
 * own for each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';

describe('the charging devices control', () => {
  let app: FastifyInstance;

  beforeEach(async () => {
    app = await createDevServer({ staticDir: '/nonexistent' });
  });
  afterEach(() => app.close());

  const mapOf = async (city: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/charge/device/map',
        payload: { json: JSON.stringify({ condition: '', city }) },
      })
    ).json() as Promise<{ zcid: string; jd: unknown; details: unknown[] }[]>;

  it('adds devices with their own fields over defaults, until the next reset', async () => {
    const added = await app.inject({
      method: 'POST',
      url: '/__dev/charge/devices',
      payload: { devices: [{ zcid: 'ZC9001', name: '测试柜', jd: 0 }] },
    });
    expect(added.statusCode).toBe(200);
    const device = (await mapOf('杭州市')).find(({ zcid }) => zcid === 'ZC9001');
    expect(device).toMatchObject({ name: '测试柜', jd: 0, wd: 30.27, category: '15', deviceStatus: 1 });
    expect(device?.details).toHaveLength(2);

    await app.inject({ method: 'POST', url: '/__dev/reset' });
    expect((await mapOf('杭州市')).map(({ zcid }) => zcid)).not.toContain('ZC9001');
  });

  it('takes thousands of devices, up to its bound', async () => {
    // Numbers built from `from` keep the two batches apart, since a repeated number would replace
    // a device and not add to the total.
    const devices = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ zcid: 'ZB' + (from + i), jd: 120.15, wd: 30.27 }));
    const post = (payload: object) => app.inject({ method: 'POST', url: '/__dev/charge/devices', payload });
    expect((await post({ devices: devices(0, 2000) })).statusCode).toBe(200);
    const shown = (await mapOf('杭州市')).length;
    expect(shown).toBeGreaterThan(2000);
    // 5000 devices alone would just fit; the ones already kept push the total over the bound.
    const refused = await post({ devices: devices(2000, 5000) });
    expect(refused.statusCode).toBe(400);
    // The bound is checked before anything is stored, so a refused batch adds nothing, not even in
    // part.
    expect((await mapOf('杭州市')).length).toBe(shown);
  });

  it('refuses devices without a number', async () => {
    const refused = await app.inject({ method: 'POST', url: '/__dev/charge/devices', payload: { devices: [{}] } });
    expect(refused.statusCode).toBe(400);
  });
});
