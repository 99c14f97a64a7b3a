/*
 * Checks which screen an address opens, including a trailing slash, an empty path, and `toString`,
 * which plain objects inherit and must not match.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkOf } from './screens';

describe('deepLinkOf', () => {
  it.each([
    ['/charge', 'ChargePage'],
    ['/charge/', 'ChargePage'],
    ['/change', 'ChangePage'],
    ['/map', 'Map'],
    ['/selectmap', 'SelectMap'],
    ['/rentmap', 'RentMapPage'],
    ['/batterymap', 'BatteryMapPage'],
    ['/', undefined],
    ['/toString', undefined],
    ['/unknown', undefined],
  ])('%s opens %s', (path, screen) => {
    expect(deepLinkOf(path)).toBe(screen);
  });
});
