import { type Signal, type WritableSignal, signal } from '@angular/core';
import { AppConfig } from '../../config/app-config';

export const GET_CODE_TEXT = '获取验证码';
export const RESEND_TEXT = '重新发送';

/**
 * The resend countdown of a get-code button: disabled from the tap, then each 1 s tick shows
 * "重新发送(N-1)" down to "重新发送(0)", and the tick after that shows "重新发送" and enables the button again.
 */
export class SmsCountdown {
  private readonly counts: WritableSignal<number>;
  private readonly text = signal(GET_CODE_TEXT);
  private readonly isDisabled = signal(false);
  private timer?: ReturnType<typeof setInterval>;

  /** Seconds left. */
  readonly mCounts: Signal<number>;
  /** The button's text. */
  readonly tips: Signal<string> = this.text.asReadonly();
  readonly disabled: Signal<boolean> = this.isDisabled.asReadonly();

  constructor(private readonly seconds: number = AppConfig.smsCodeResendSeconds) {
    this.counts = signal(seconds);
    this.mCounts = this.counts.asReadonly();
  }

  /** Starts a countdown; false while one runs, so a second tap sends nothing. */
  start(): boolean {
    if (this.isDisabled()) return false;
    this.isDisabled.set(true);
    this.timer = setInterval(() => this.tick(), 1000);
    return true;
  }

  /** Releases the timer when the screen closes. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.counts() === 0) {
      this.text.set(RESEND_TEXT);
      this.stop();
      this.counts.set(this.seconds);
      this.isDisabled.set(false);
      return;
    }
    this.counts.update((left) => left - 1);
    this.text.set(RESEND_TEXT + '(' + this.counts() + ')');
  }
}
