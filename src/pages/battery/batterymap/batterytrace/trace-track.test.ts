/*
 * Checks the path from a raw track answer to what the trace page shows. tracePoints keeps the
 * drawable points, and its output then feeds satelliteFixes and pathLength, so the cases build
 * their input through it. reachedPoint is checked on its own with plain records.
 */
import { describe, expect, it } from 'vitest';
import { pathLength, reachedPoint, satelliteFixes, tracePoints } from './trace-track';

describe('tracePoints', () => {
  it('leaves out points without a usable x or y', () => {
    // Of the eight entries only the first and last survive: a 0, a boolean, an empty or unreadable
    // text, or a null entry drops the point, while decimal texts are converted.
    const answer = [
      { x: 120.1, y: 30.2 },
      { y: 30.2 },
      { x: 120.1, y: 0 },
      { x: 'abc', y: 30.2 },
      { x: '', y: 30.2 },
      { x: true, y: 30.2 },
      null,
      { x: '120.3', y: '30.4', mode: '1' },
    ];
    expect(tracePoints(answer).map((p) => p.point)).toEqual([
      { lng: 120.1, lat: 30.2 },
      { lng: 120.3, lat: 30.4 },
    ]);
  });

  it('reads anything but a list as no points', () => {
    expect(tracePoints(null)).toEqual([]);
    expect(tracePoints({ data: [] })).toEqual([]);
  });

  it('keeps the satellite fixes in order', () => {
    // Mode matches as the number 1 or the text '1'; a point without a mode is filtered out.
    const points = tracePoints([
      { x: 1, y: 1, mode: 1 },
      { x: 2, y: 2, mode: 2 },
      { x: 3, y: 3, mode: '1' },
      { x: 4, y: 4 },
    ]);
    expect(satelliteFixes(points).map((p) => p.point.lng)).toEqual([1, 3]);
  });
});

describe('pathLength', () => {
  // 0.001° of latitude is about 0.111 km on the sphere of radius 6378137 m.
  const along = (...lats: number[]) => tracePoints(lats.map((lat) => ({ x: 120, y: lat })));

  it('rounds each leg to 0.01 km before summing', () => {
    // Three legs of 0.1113 km each: 0.11 + 0.11 + 0.11, not 0.33 rounded from 0.334.
    expect(pathLength(along(30, 30.001, 30.002, 30.003))).toEqual({ distance: 0.33, distanceStr: '0.33' });
  });

  it('counts legs under 5 m as nothing', () => {
    // Each leg is about 0.0045 km and rounds to 0.00, although the two together, about 0.009 km,
    // would round to 0.01.
    expect(pathLength(along(30, 30.00004, 30.00008)).distanceStr).toBe('0.00');
  });

  it('has no line and "0" for one point', () => {
    expect(pathLength(along(30))).toEqual({ distance: 0, distanceStr: '0' });
    expect(pathLength([])).toEqual({ distance: 0, distanceStr: '0' });
  });

  it('sums only the legs between the points kept', () => {
    // The point at 0, 0 is dropped first, so the one leg left runs straight from 30 to 30.001.
    const points = tracePoints([
      { x: 120, y: 30 },
      { x: 0, y: 0 },
      { x: 120, y: 30.001 },
    ]);
    expect(pathLength(points).distanceStr).toBe('0.11');
  });
});

describe('reachedPoint', () => {
  it('shows an empty speed as 0 and a missing time as nothing', () => {
    const time = new Date(2026, 11, 28, 9, 5, 7).getTime();
    expect(reachedPoint({ speed: 12.5, jssj: { time } })).toEqual({ speed: '12.5', locateTime: '2026-12-28 09:05:07' });
    expect(reachedPoint({ speed: '' })).toEqual({ speed: '0', locateTime: '' });
  });
});
