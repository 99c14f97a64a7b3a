/*
 * Pins down how raw slot, device and price records become what the device screen shows and does.
 * The cases vary one base slot field by field and run it through `slotPanels`, `deviceGrid` and
 * `slotTap`, while `priceSections` gets hand-made methods. Codes appear both as numbers and as
 * strings, and broken entries are mixed in, because the functions have to accept both.
 */
import { describe, expect, it } from 'vitest';
import type { ChargeDevice, ChargeSlot } from '../../../services/charge.service';
import { deviceGrid, priceSections, slotPanels, slotTap } from './device-view';

/**
 * An idle slot; each case spreads it and overrides only the fields that matter, so changing a
 * value here shifts many expectations.
 */
const free: ChargeSlot = { czid: 1, bxszt: 1, cdzt: 0, cdStatus: '', gmsc: 0, gmds: 0, cddl: 0 };

describe('the slot grid', () => {
  it('shows each slot with the text and picture of its state, in the order of the answer', () => {
    const device: ChargeDevice = {
      deviceStatus: '1',
      details: [
        free,
        { ...free, czid: 2, gmds: 5 },
        { ...free, czid: 3, cdzt: 1, cddl: 0.8 },
        { ...free, czid: 4, cdzt: 1, cdStatus: '10' },
        { ...free, czid: 5, cdzt: 1, cdStatus: '3' },
        { ...free, czid: 6, cdzt: 1, cddl: undefined },
        { ...free, czid: 7, bxszt: 2 },
        null as unknown as ChargeSlot,
      ],
    };
    // Eight entries give seven panels, as the null is dropped. Slots 5 and 6 share a text, so only
    // the picture tells a reported `cddl` of 0 from a missing one.
    expect(slotPanels(device).map(({ czid, text, picture }) => [czid, text, picture.split('/').pop()])).toEqual([
      ['1', '空闲', 'charge_icon_ck_kx.png'],
      ['2', '占用', 'charge_icon_ck_yc.png'],
      ['3', '充电', 'charge_icon_ck_use.png'],
      ['4', '充满', 'charge_icon_ck_zy.png'],
      ['5', '占用', 'charge_icon_ck_yc.png'],
      ['6', '占用', 'charge_icon_ck_zy.png'],
      ['7', '维护', 'charge_icon_ck_gz.png'],
    ]);
  });

  it.each<[unknown, string, string[]]>([
    [2, 'offline', ['离线']],
    ['3', 'none', []],
    [undefined, 'none', []],
  ])('a device with status %s shows the %s grid', (deviceStatus, grid, texts) => {
    const device: ChargeDevice = { deviceStatus: deviceStatus as number, details: [free] };
    expect(deviceGrid(device)).toBe(grid);
    expect(slotPanels(device).map((panel) => panel.text)).toEqual(texts);
  });

  it('shows nothing of slots that are not a list', () => {
    expect(slotPanels({ deviceStatus: 1, details: 'none' as unknown as ChargeSlot[] })).toEqual([]);
  });
});

describe('a slot tap', () => {
  // Exactly at the limit: 16000 with `maxLimitA` 16 still leads to "configure", while 16001 below
  // is overloaded.
  const device: ChargeDevice = { zdl: 16000, maxLimitA: 16 };

  it.each<[string, ChargeSlot, ChargeDevice, string]>([
    ['maintenance', { ...free, bxszt: 2 }, device, 'maintenance'],
    ['free', free, device, 'configure'],
    ['free on an overloaded device', free, { zdl: '16001', maxLimitA: '16' }, 'overloaded'],
    ['locked by an unpaid order', { ...free, cdStatus: '0', payStatus: 0, billNo: 'B1' }, device, 'locked'],
    ['held by bought energy', { ...free, gmds: 5 }, device, 'progress'],
    ['full', { ...free, cdzt: 1, cdStatus: '10' }, device, 'progress'],
    ['an unknown power state', { ...free, cdzt: 2 }, device, 'none'],
  ])('on a slot %s', (_name, slot, on, expected) => {
    // Order matters in `slotTap`: the locked slot also has `cdzt` 0 and would give "progress" if
    // the unpaid check came later.
    expect(slotTap(slot, on)).toBe(expected);
  });
});

describe('the price list', () => {
  it('lists item names under a time method and remarks under an energy method', () => {
    // Code "9" matches neither method, so it gets the energy heading without lines; null methods
    // and null items vanish.
    expect(
      priceSections([
        { methodCode: '1', chargeItems: [{ itemName: '1度', remark: '1.50元' }, null] },
        { methodCode: 0, chargeItems: [{ itemName: '1小时', remark: 'x' }] },
        { methodCode: '9' },
        null,
      ]),
    ).toEqual([
      { heading: '按度收费', lines: ['1.50元'] },
      { heading: '按时收费', lines: ['1小时'] },
      { heading: '按度收费', lines: [] },
    ]);
    expect(priceSections(undefined)).toEqual([]);
  });
});
