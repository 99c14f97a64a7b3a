/*
 * Runs the countdown on fake timers, so seconds pass without waiting and the clock can be moved
 * apart from the ticks. The first suite follows the count, the running state and the end callback
 * through start, restart and stop; the second checks how counts are turned into text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown, hoursMinutesSecondsText, minutesSecondsText } from './countdown';

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes one off each second, keeping fractions, and ends once at 0', () => {
    const onEnd = vi.fn();
    const countdown = new Countdown(onEnd);
    countdown.start(2.6);
    expect(countdown.seconds()).toBe(2.6);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds()).toBeCloseTo(1.6);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds()).toBeCloseTo(0.6);
    expect(onEnd).not.toHaveBeenCalled();
    // Third tick: 2.6 - 3 is below 0, so the count is clamped to exactly 0 and the end callback
    // runs.
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds()).toBe(0);
    expect(countdown.running()).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('makes up ticks the web view delayed', () => {
    const countdown = new Countdown();
    countdown.start(100);
    // Moves the clock without firing any timer, like a web view that slept. The next tick then
    // finds 31 s gone and shows 100 - 31 = 69, not 99.
    vi.setSystemTime(Date.now() + 30_000);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds()).toBe(69);
  });

  it('goes on from a new value while running, and a start at 0 neither runs nor ends', () => {
    const onEnd = vi.fn();
    const countdown = new Countdown(onEnd);
    countdown.start(10);
    vi.advanceTimersByTime(3000);
    countdown.start(60);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds()).toBe(59);
    countdown.start(0);
    expect(countdown.running()).toBe(false);
    vi.advanceTimersByTime(100_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('stop keeps the count and ends nothing', () => {
    const onEnd = vi.fn();
    const countdown = new Countdown(onEnd);
    countdown.start(3);
    vi.advanceTimersByTime(1000);
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(countdown.seconds()).toBe(2);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('countdown texts', () => {
  // Fractions are cut, not rounded: 479.6 is 7 minutes and 59.6 seconds, shown as 07:59.
  it.each([
    [479.6, '07:59'],
    [59.9, '00:59'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('minutes and seconds of %s: %s', (seconds, text) => expect(minutesSecondsText(seconds)).toBe(text));

  // 360061 is 100 hours, 1 minute and 1 second: hours grow past two digits and do not wrap into
  // days.
  it.each([
    [2700, '00:45:00'],
    [3599, '00:59:59'],
    [360_000 + 61, '100:01:01'],
    [0, '00:00:00'],
  ])('hours, minutes and seconds of %s: %s', (seconds, text) => expect(hoursMinutesSecondsText(seconds)).toBe(text));
});
