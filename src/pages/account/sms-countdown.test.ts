/*
 * Steps a fake clock through whole countdowns and compares the button's text and state after each
 * tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown } from './sms-countdown';

describe('SmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts N-1 down to 0 in the brackets, then offers "重新发送" N+1 s after the tap', () => {
    const countdown = new SmsCountdown(3);
    expect(countdown.tips()).toBe('获取验证码');
    expect(countdown.start()).toBe(true);
    expect(countdown.disabled()).toBe(true);
    // The tap disables the button, but the text changes only with the first tick.
    expect(countdown.tips()).toBe('获取验证码');
    const shown: string[] = [];
    // Three seconds need four ticks: 2, 1 and 0 are shown, then the fourth enables the button.
    for (let second = 0; second < 4; second++) {
      vi.advanceTimersByTime(1000);
      shown.push(countdown.tips() + (countdown.disabled() ? ' disabled' : ''));
    }
    expect(shown).toEqual(['重新发送(2) disabled', '重新发送(1) disabled', '重新发送(0) disabled', '重新发送']);
    // Back at the full count, ready for the next start.
    expect(countdown.mCounts()).toBe(3);
    vi.advanceTimersByTime(5000);
    expect(countdown.tips()).toBe('重新发送');

    expect(countdown.start()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(countdown.tips()).toBe('重新发送(2)');
  });

  it('runs one countdown at a time and stops ticking once released', () => {
    const countdown = new SmsCountdown(60);
    countdown.start();
    vi.advanceTimersByTime(500);
    // The refused start does not restart the interval, so the first tick still comes 1000 ms after
    // the first start.
    expect(countdown.start()).toBe(false);
    vi.advanceTimersByTime(500);
    expect(countdown.tips()).toBe('重新发送(59)');
    countdown.stop();
    vi.advanceTimersByTime(120_000);
    expect(countdown.tips()).toBe('重新发送(59)');
    // The interval is really gone, not just without effect on the text.
    expect(vi.getTimerCount()).toBe(0);
  });
});
