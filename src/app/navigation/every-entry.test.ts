/*
 * Walks one EveryEntry through three entries and counts loads: the first comes in `willEnter`,
 * later ones in `didEnter`, so n entries give n loads.
 */
import { expect, it, vi } from 'vitest';
import { EveryEntry } from './every-entry';

it('loads before the first entry and after every return, once each', () => {
  const load = vi.fn();
  const entries = new EveryEntry(load);
  entries.willEnter();
  expect(load).toHaveBeenCalledTimes(1);
  entries.didEnter();
  expect(load).toHaveBeenCalledTimes(1);
  for (const times of [2, 3]) {
    entries.willEnter();
    expect(load).toHaveBeenCalledTimes(times - 1);
    entries.didEnter();
    expect(load).toHaveBeenCalledTimes(times);
  }
});
