/*
 * Checks the tap guard of OpenOnce with promises settled by hand, so that a second tap falls while
 * the first opening is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { OpenOnce } from './open-once';

describe('OpenOnce', () => {
  it('opens one screen for a double tap, and the next after it stands', async () => {
    let shown!: () => void;
    const push = vi.fn((_name: string, _params?: object) => new Promise<void>((resolve) => (shown = resolve)));
    const opener = new OpenOnce({ push });
    const first = opener.push('ChargeDetailPage', { zcid: 'ZC0001' });
    void opener.push('ChargeDetailPage', { zcid: 'ZC0001' });
    // The Promise executor ran synchronously within the first push, so `shown` is already assigned
    // here.
    shown();
    await first;
    void opener.push('ChargeListPage', {});
    expect(push.mock.calls.map(([name]) => name)).toEqual(['ChargeDetailPage', 'ChargeListPage']);
  });
});

describe('OpenOnce.open', () => {
  it('ignores taps while the steps before the screen run, and after steps that failed opens again', async () => {
    const push = vi.fn(async () => undefined);
    const opener = new OpenOnce({ push });
    let answer!: () => void;
    const steps = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const first = opener.open(steps);
    // Returns at once because the guard is set; a second run of the steps would replace `answer`
    // and leave this await hanging.
    await opener.open(steps);
    await opener.push('ChargeListPage');
    expect(steps).toHaveBeenCalledOnce();
    expect(push).not.toHaveBeenCalled();
    answer();
    await first;

    // The caller gets the rejection, while the `finally` in `open` still releases the guard.
    await expect(opener.open(() => Promise.reject(new Error('no answer')))).rejects.toThrow();
    await opener.push('ChargeListPage');
    expect(push).toHaveBeenCalledOnce();
  });
});
