/*
 * These tests drive the battery routes of a dev server through injected requests, so no port is
 * opened. App requests go out as multipart forms or query strings, while the /__dev control routes
 * take JSON and set up or read the simulated state. Each test gets its own server with freshly
 * seeded state, which is why fixed serial numbers and seeded permissions can be asserted. Within a
 * test the order of calls matters, since commands, permissions and outputs carry over from one
 * request to the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';

let app: FastifyInstance;

beforeEach(async () => {
  app = await createDevServer({ staticDir: '/nonexistent' });
});
afterEach(() => app.close());

const post = (url: string, fields: Record<string, string | number>) => {
  const form = new FormData();
  // Form values travel as text, so a number such as disCharge 2 reaches the route as '2', the form
  // it compares against.
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  return app.inject({ method: 'POST', url, payload: form });
};
const control = (url: string, body: unknown) => app.inject({ method: 'POST', url, payload: body as object });
const list = async (condition: string, start: number) =>
  (
    await post('/api/battery/list', {
      json: JSON.stringify({ condition, uid: 'M0002', utype: null }),
      limit: 10,
      start,
    })
  ).json();
const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm" in the service's time, UTC+8. */
const localText = (ms: number) => {
  // The instant is moved eight hours ahead and then read with the UTC getters, so the machine's
  // own zone plays no part: 20:30 UTC reads as 04:30 of the next day.
  const d = new Date(ms + 8 * 3_600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
};
const track = async (deviceId: string, startTime: string, endTime: string) =>
  (await app.inject({ method: 'GET', url: '/api/battery/track', query: { deviceId, startTime, endTime } })).json();

describe('battery', () => {
  it("pages the member's batteries from a 1-based start and finds them by keyword", async () => {
    // Start counts records, not pages: with 25 batteries and a limit of 10, the pages begin at
    // records 1, 11 and 21.
    const pages = [await list('', 1), await list('', 11), await list('', 21)];
    expect(pages.map((answer) => answer.totalPage)).toEqual([3, 3, 3]);
    expect(pages.map((answer) => answer.data.length)).toEqual([10, 10, 5]);
    expect(pages[1].data[0].zdid).toBe('ZD0011');
    // "ZD0002" does not contain "A0002", so this hit has to come from the batch number.
    expect((await list('A0002', 1)).data.map((b: { zdid: string }) => b.zdid)).toEqual(['ZD0002']);
  });

  it('answers 17 or 20 cells, and no data for a battery without', async () => {
    const detail = async (deviceId: string) =>
      (await app.inject({ method: 'GET', url: '/api/battery/detail', query: { deviceId } })).json();
    expect(Object.keys((await detail('ZD0001')).data).filter((key) => key.endsWith('Voltage'))).toHaveLength(20);
    expect((await detail('ZD0002')).data.itemBattery18Voltage).toBeUndefined();
    expect(await detail('ZD0003')).toEqual({ ok: false, data: null });
  });

  it('gives the track points of the range asked, relative to its clock', async () => {
    const now = Date.now();
    // Both texts drop their seconds. The route stretches the end over its whole minute, so points
    // up to now stay in range.
    const lastHour = await track('ZD0001', localText(now - 3_600_000), localText(now));
    expect(lastHour).toHaveLength(40);
    expect(lastHour.filter((point: { mode: unknown }) => Number(point.mode) !== 1)).toHaveLength(10);
    expect(await track('ZD0001', localText(now - 3 * 86_400_000), localText(now - 2 * 86_400_000))).toEqual([]);
    expect((await track('ZD0003', localText(now - 86_400_000), localText(now))).length).toBe(10_000);
  });

  it('powers on after the empty reports it was set to give', async () => {
    // No reportStatus is given, so the control route falls back to 1, the status expected after
    // the two empty reports.
    await control('/__dev/battery/power-on', { deviceId: 'ZD0009', flag: 1, message: ',,', emptyReports: 2 });
    const command = (
      await post('/api/battery/power-on', { uid: 'M0002', uType: 'null', uname: '李四', deviceId: 'ZD0009' })
    ).json();
    expect(command).toEqual({ flag: 1, id: 'SN0001', message: ',,' });
    const report = () => post('/api/battery/power-on/report', { uid: 'M0002', serialNo: 'SN0001', deviceId: 'ZD0009' });
    expect((await report()).body).toBe('');
    expect((await report()).body).toBe('');
    expect((await report()).json()).toEqual({ reportStatus: 1 });
  });

  it('keeps the output a permitted member sets, and refuses once the permission is taken back', async () => {
    const fields = { uid: 'M0002', uname: '李四', deviceId: 'ZD0001' };
    expect((await post('/api/battery/control/auth', fields)).json()).toEqual({ flag: 1 });
    expect((await post('/api/battery/control/submit', { ...fields, disCharge: 2 })).json()).toEqual({ ok: true });
    await control('/__dev/battery/permission', { memberNo: 'M0002', deviceId: 'ZD0001', allowed: false });
    expect((await post('/api/battery/control/auth', fields)).json()).toEqual({ flag: 0 });
    expect((await post('/api/battery/control/submit', { ...fields, disCharge: 1 })).json()).toEqual({ ok: false });
    // The refused submit asked for 1, so a remaining 2 shows that it changed nothing.
    expect((await app.inject({ method: 'GET', url: '/__dev/battery/outputs' })).json()).toEqual({ ZD0001: 2 });
  });
});
