/*
 * Checks the rows built for charging devices: picture, state, free slots and distance, and also
 * the map point read from a device. Codes and coordinates appear as numbers and as text, because
 * device records may hold either. Missing, zero and unreadable positions are covered on both the
 * user's side and the device's.
 */
import { describe, expect, it } from 'vitest';
import type { ChargeDevice } from '../../services/charge.service';
import { devicePoint } from '../../app/device-list/device-row';
import { deviceRows } from './device-row';

/**
 * A slot that counts as free; cases spread it and change single fields, and a `gmds` of 5 is
 * enough to make it held.
 */
const free = { bxszt: 1, cdzt: 0, cdStatus: '', gmsc: 0, gmds: 0 };

describe('device rows', () => {
  it.each([
    [
      'a cabinet online with free and held slots',
      { category: '15', deviceStatus: 1, details: [free, free, { ...free, gmds: 5 }] },
      'charging_icon_list_gui.png',
      'online',
      2,
    ],
    [
      'a pile online, states as text',
      { category: 16, deviceStatus: '1', details: [{ ...free, bxszt: '1', cdzt: '0' }] },
      'charging_icon_list_zhuang.png',
      'online',
      1,
    ],
    [
      'an online device without a slot list',
      { category: '15', deviceStatus: 1 },
      'charging_icon_list_gui.png',
      'online',
      0,
    ],
    [
      'an offline device',
      { category: '16', deviceStatus: 2, details: [free] },
      'charging_icon_list_zhuang.png',
      'offline',
      1,
    ],
    ['another kind in another state', { category: '17', deviceStatus: 3 }, '', 'other', 0],
  ])('%s', (_name, device, picture, state, freeCount) => {
    const [row] = deviceRows([device as ChargeDevice], 30.27, 120.15);
    // Compares the file name only; a kind without a picture has an empty path, which stays empty.
    expect(row.kindPicture.split('/').pop() ?? '').toBe(picture);
    expect(row.state).toBe(state);
    // Three slots with one held give 2, a missing list gives 0, and an offline device still has
    // its free slot counted.
    expect(row.free).toBe(freeCount);
  });

  it.each([
    [30.27, 120.15, '2.2KM'],
    [0, 120.15, '未知'],
    [undefined, undefined, '未知'],
    ['', '', '未知'],
  ])('measures from the own position %s, %s: %s, and keeps it on the record', (wd, jd, text) => {
    const device = { wd: 30.2766, jd: 120.1712 } as ChargeDevice;
    const [row] = deviceRows([device], wd, jd);
    expect(row.distance).toBe(text);
    // The distance is also written onto the passed record itself, so callers get their devices
    // back changed.
    expect(device.distance).toBe(text);
  });

  it.each([[{ jd: 0, wd: 0 }], [{ wd: 30.28 }], [{ jd: 'n/a', wd: 30.28 }]])(
    'a device without a position of its own, %o, is "未知" away',
    (device) => {
      // One unusable coordinate is enough to make the distance unknown, even when the other is
      // valid.
      expect(deviceRows([device as ChargeDevice], 30.27, 120.15)[0].distance).toBe('未知');
    },
  );

  it.each([
    [
      { jd: 120.17, wd: 30.28 },
      { lng: 120.17, lat: 30.28 },
    ],
    [
      { jd: '120.1823', wd: '30.2465' },
      { lng: 120.1823, lat: 30.2465 },
    ],
    [{ jd: 0, wd: 30.28 }, null],
    [{ wd: 30.28 }, null],
    [{ jd: '', wd: '' }, null],
    [{ jd: 'abc', wd: 30.28 }, null],
  ])('the map place of %o is %o', (device, point) => {
    // `jd` becomes the longitude and `wd` the latitude, with text turned into numbers; a zero,
    // missing or unreadable coordinate gives null instead of a point.
    expect(devicePoint(device as ChargeDevice)).toEqual(point);
  });
});
