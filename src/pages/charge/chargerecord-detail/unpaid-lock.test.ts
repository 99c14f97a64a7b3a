/*
 * Runs the lock on a fake clock with a spy as its close callback, so ten minutes pass at once and
 * each close is counted. The cases cover a plain run to the end, orders with no time left,
 * payments that outlast the lock or fail within it, and a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnpaidLock, lockSecondsLeft } from './unpaid-lock';

describe('UnpaidLock', () => {
  // The fake clock also drives `Date.now`, so order times and ticks move together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const placedAgo = (seconds: number) => Date.now() - seconds * 1000;

  it('counts the 600 s down from the order time and closes once at 0', () => {
    const close = vi.fn();
    const lock = new UnpaidLock(close);
    lock.start(placedAgo(120.4));
    // 600 - 120.4 leaves 479.6 s, shown without the fraction as 07:59.
    expect(lock.text()).toBe('07:59');
    vi.advanceTimersByTime(1000);
    expect(lock.text()).toBe('07:58');
    // After 479 s in all, 0.6 s is left: the text already reads 00:00, but the close comes with
    // the next tick.
    vi.advanceTimersByTime(478_000);
    expect(lock.text()).toBe('00:00');
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(close).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an order older than the lock', placedAgo(700)],
    ['an order without a time', undefined],
  ])('%s shows 00:00 and closes nothing', (_name, time) => {
    const close = vi.fn();
    const lock = new UnpaidLock(close);
    // 600 - 700 is -100 and a missing time gives 0, so neither starts a count.
    lock.start(time);
    vi.advanceTimersByTime(1_000_000);
    expect(lock.text()).toBe('00:00');
    expect(close).not.toHaveBeenCalled();
  });

  it('does not close while the payment is in the payment app', () => {
    const close = vi.fn();
    const lock = new UnpaidLock(close);
    lock.start(placedAgo(595));
    lock.paymentStarted();
    // Only 5 s were left, so the lock expires halfway through this step.
    vi.advanceTimersByTime(10_000);
    expect(close).not.toHaveBeenCalled();
    lock.paymentEnded(true);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes when a payment that outlasted the lock failed', () => {
    const close = vi.fn();
    const lock = new UnpaidLock(close);
    lock.start(placedAgo(595));
    lock.paymentStarted();
    vi.advanceTimersByTime(10_000);
    // The close held back during the payment is made up for here.
    lock.paymentEnded(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a failed payment within the lock keeps the count going; leaving stops it without closing', () => {
    const close = vi.fn();
    const lock = new UnpaidLock(close);
    lock.start(placedAgo(590));
    lock.paymentStarted();
    vi.advanceTimersByTime(2000);
    lock.paymentEnded(false);
    expect(close).not.toHaveBeenCalled();
    // 600 - 590 leaves 10 s, less the 2 s spent paying.
    expect(lock.text()).toBe('00:08');
    lock.stop();
    vi.advanceTimersByTime(60_000);
    expect(close).not.toHaveBeenCalled();
  });

  it('reads the order time from text', () => {
    expect(lockSecondsLeft(String(Date.now() - 60_000))).toBe(540);
  });
});
