/*
 * Checks how swap cabinets become rows for the list and for the search, feeding the same cabinet
 * to both builders and comparing state and free count. The table cases show where the two differ:
 * a charged slot without a battery, and an offline cabinet. The last test covers names, distances
 * and the write of the distance onto the cabinets passed in.
 */
import { describe, expect, it } from 'vitest';
import type { ChangeCabinet } from '../../services/change.model';
import { cabinetListRows, cabinetSearchRows } from './cabinet-rows';

/**
 * Counts as swappable in both row builders. With zdid 0 only the search still counts it, and with
 * cmzt 2 neither does, so the first case gives 1 for the list and 2 for the search.
 */
const ready = { cmzt: 1, zdid: 101, zdzt: 2 };
const own = { wd: 30.276, jd: 120.1565 };
const row = (rows: ReturnType<typeof cabinetListRows>) =>
  rows.map(({ name, state, free, distance }) => ({ name, state, free, distance }));

describe('cabinet rows', () => {
  it.each([
    [
      'online, a charged slot without a battery counting only in the search',
      { deviceStatus: 1, details: [ready, { ...ready, zdid: 0 }, { ...ready, cmzt: 2 }] },
      { state: 'online', free: 1 },
      { state: 'online', free: 2 },
    ],
    [
      'values as text',
      { deviceStatus: '1', details: [{ cmzt: '1', zdid: '7', zdzt: '2' }] },
      { state: 'online', free: 1 },
      { state: 'online', free: 1 },
    ],
    ['without details', { deviceStatus: 1 }, { state: 'online', free: 0 }, { state: 'online', free: 0 }],
    ['offline', { deviceStatus: 2, details: [ready] }, { state: 'offline', free: 1 }, { state: 'other', free: 1 }],
    ['another state', { deviceStatus: 3, details: [ready] }, { state: 'other', free: 1 }, { state: 'other', free: 1 }],
  ])('%s', (_name, fields, list, search) => {
    const cabinet: ChangeCabinet = { zcid: 'ZH0001', zcName: '文三路换电柜', batterySpec: '48V20Ah', ...fields };
    expect(cabinetListRows([cabinet], own.wd, own.jd)[0]).toMatchObject(list);
    expect(cabinetSearchRows([cabinet], own.wd, own.jd)[0]).toMatchObject(search);
  });

  it('names the list row with its spec and the search row alone; distances are written onto the cabinets', () => {
    const cabinets: ChangeCabinet[] = [
      { zcid: 'ZH0001', zcName: '文三路换电柜', batterySpec: '48V20Ah', jd: 120.158, wd: 30.277 },
      { zcid: 'ZH0014', zcName: '未定位换电柜' },
    ];
    expect(row(cabinetListRows(cabinets, own.wd, own.jd))).toEqual([
      { name: '文三路换电柜\u00a0\u00a0(48V20Ah)', state: 'other', free: 0, distance: '0.2KM' },
      { name: '未定位换电柜\u00a0\u00a0()', state: 'other', free: 0, distance: '未知' },
    ]);
    // The same cabinet objects go into the next call, where an own position of 0, 0 turns the
    // earlier 0.2KM into 未知.
    expect(cabinets.map((cabinet) => cabinet.distance)).toEqual(['0.2KM', '未知']);
    expect(cabinetSearchRows(cabinets, 0, 0).map((entry) => [entry.name, entry.distance])).toEqual([
      ['文三路换电柜', '未知'],
      ['未定位换电柜', '未知'],
    ]);
  });
});
