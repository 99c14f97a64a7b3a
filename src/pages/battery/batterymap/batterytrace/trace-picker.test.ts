/*
 * Checks that pickedText keeps the written date or HH:mm, even beside a +08:00 offset, and gives
 * null for empty or missing input.
 */
import { describe, expect, it } from 'vitest';
import { pickedText } from './trace-picker';

describe('pickedText', () => {
  it.each<[unknown, 'date' | 'time', string | null]>([
    ['2026-12-01', 'date', '2026-12-01'],
    ['2026-12-01T23:30:00', 'date', '2026-12-01'],
    ['2026-12-01T23:30:00+08:00', 'time', '23:30'],
    ['09:05', 'time', '09:05'],
    ['', 'date', null],
    [undefined, 'time', null],
  ])('%j as a %s is %j', (value, kind, text) => {
    expect(pickedText(value, kind)).toBe(text);
  });
});
