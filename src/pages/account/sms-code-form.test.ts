/*
 * Drives the form with hand-made requests and checks three things: which values reach the request,
 * which toast follows, and when a further tap is let through. Fake timers stand in for the seconds
 * of the countdown, and each test gets a fresh form with valid input.
 */
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandAnswer } from '../../services/answers';
import type { NativeService } from '../../services/native.service';
import { SmsCodeForm } from './sms-code-form';

describe('SmsCodeForm', () => {
  // One method is enough, since the form calls nothing else on the service.
  const native = { showToast: vi.fn() };
  let form: SmsCodeForm;

  beforeEach(() => {
    // Must come before a countdown starts, or its interval would run on the real clock.
    vi.useFakeTimers();
    native.showToast.mockReset();
    form = new SmsCodeForm(native as unknown as NativeService);
    form.phone.input('13900000009');
    // The blanks are deliberate: the check below expects '1234'.
    form.verificationCode.input(' 12 34 ');
  });
  afterEach(() => {
    // Clears the interval while the fake timers that created it are still installed.
    form.destroy();
    vi.useRealTimers();
  });

  it.each([
    [{ flag: 1, message: '验证码已发送' }, '验证码已发送'],
    [{ flag: 0, message: '发送太频繁' }, '发送太频繁'],
    [{ flag: '0' }, '验证码发送失败'],
    [{ flag: 1 }, '验证码已发送'],
  ])('shows the SMS answer %j as "%s" and keeps counting down', (answer, text) => {
    const request = vi.fn(() => of(answer as CommandAnswer));
    form.sendCode(request);
    // The second call finds the countdown running and sends nothing, hence the single request
    // expected below.
    form.sendCode(request);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('13900000009');
    expect(native.showToast).toHaveBeenCalledWith(text);
    vi.advanceTimersByTime(1000);
    expect(form.countdown.tips()).toBe('重新发送(59)');
  });

  it('keeps counting down after a failed SMS request', () => {
    // The countdown starts before the request, so its failure does not stop it: two ticks take 60
    // to 58.
    form.sendCode(() => throwError(() => new Error('offline')));
    vi.advanceTimersByTime(2000);
    expect(form.countdown.tips()).toBe('重新发送(58)');
    expect(native.showToast).not.toHaveBeenCalled();
  });

  // Each row gives a name, the answer, the member number expected by `accepted` and the toast;
  // null means that none is expected.
  it.each([
    ['an accepted code', { flag: '1', id: 'M0100' }, 'M0100', null],
    ['an accepted code without a member number', { flag: 1, id: '' }, null, '验证码校验失败!'],
    ['a refusal', { flag: 0, message: '验证码错误' }, null, '验证码错误'],
    ['an empty answer', null, null, '服务器无应答,请稍后再试!'],
  ])('%s', async (_name, answer, memberNo, text) => {
    const accepted = vi.fn(async () => undefined);
    const request = vi.fn(() => of(answer as CommandAnswer<string> | null));
    form.check(request, accepted);
    expect(request).toHaveBeenCalledWith('13900000009', '1234');
    if (memberNo) expect(accepted).toHaveBeenCalledWith(memberNo, '1234');
    else expect(accepted).not.toHaveBeenCalled();
    if (text) expect(native.showToast).toHaveBeenCalledWith(text);
    else expect(native.showToast).not.toHaveBeenCalled();
    // Waiting is needed for the accepted row, where the flag is cleared in a `finally` that runs
    // after this code has gone on.
    await vi.waitFor(() => expect(form.checking()).toBe(false));
  });

  it('sends no second check while the next screen opens', async () => {
    let entered!: () => void;
    // Stays pending until `entered` is called, like a screen that is still opening.
    const accepted = vi.fn(() => new Promise<void>((resolve) => (entered = resolve)));
    const request = vi.fn(() => of<CommandAnswer<string>>({ flag: 1, id: 'M0100' }));
    form.check(request, accepted);
    form.check(request, accepted);
    expect(request).toHaveBeenCalledTimes(1);
    expect(form.checking()).toBe(true);
    entered();
    await vi.waitFor(() => expect(form.checking()).toBe(false));
    form.check(request, accepted);
    expect(accepted).toHaveBeenCalledTimes(2);
  });

  it('sends one check until its answer arrives', () => {
    // Emits nothing until told to, which holds the first check open.
    const answer = new Subject<CommandAnswer<string> | null>();
    const request = vi.fn(() => answer);
    form.check(request, vi.fn());
    form.check(request, vi.fn());
    expect(request).toHaveBeenCalledTimes(1);
    // A refusal clears `checking` synchronously, so the next call goes through without waiting.
    answer.next({ flag: 0, message: '验证码错误' });
    form.check(request, vi.fn());
    expect(request).toHaveBeenCalledTimes(2);
  });
});
