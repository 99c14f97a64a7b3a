/*
 * Checks, against a fake Navigation that counts live handlers, that entering twice and leaving
 * twice neither piles up registrations nor releases wrongly.
 */
import { describe, expect, it, vi } from 'vitest';
import { BACK_PRIORITY_SCREEN } from './navigation.service';
import { ScreenBackButton } from './screen-back-button';

describe('ScreenBackButton', () => {
  it('holds one registration while shown, at the screen priority, and none once left', () => {
    const active = new Set<number>();
    let next = 0;
    // Gives each registration its own id, so a second willEnter that skipped releasing the first
    // would leave two ids in `active`.
    const onBackButton = vi.fn((_priority: number, _handler: () => void) => {
      const id = next++;
      active.add(id);
      return () => void active.delete(id);
    });
    const action = vi.fn();
    const button = new ScreenBackButton({ onBackButton }, action);
    button.willEnter();
    button.willEnter();
    expect(active.size).toBe(1);
    expect(onBackButton).toHaveBeenLastCalledWith(BACK_PRIORITY_SCREEN, action);
    button.willLeave();
    button.willLeave();
    expect(active.size).toBe(0);
  });
});
