import { computed, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { type CommandAnswer, isDone } from '../../services/answers';
import type { NativeService } from '../../services/native.service';
import { NO_ANSWER_TEXT, messageOf, textOf } from './account-answers';
import { CODE_PATTERN, FormField, PHONE_PATTERN, smsCodeOf } from './form-field';
import { SmsCountdown } from './sms-countdown';

const SENT_TEXT = '验证码已发送';
const NOT_SENT_TEXT = '验证码发送失败';
const CHECK_FAILED_TEXT = '验证码校验失败!';

/** Phone number, SMS code and the resend countdown: the first step of a registration and of a password reset. */
export class SmsCodeForm {
  readonly phone = new FormField({ required: true, pattern: PHONE_PATTERN });
  readonly verificationCode = new FormField({ required: true, pattern: CODE_PATTERN });
  readonly countdown = new SmsCountdown();
  /** True from a tap on "下一步" until its answer, or until the next screen has entered: one check per tap. */
  readonly checking = signal(false);
  readonly valid = computed(() => this.phone.valid() && this.verificationCode.valid());

  constructor(private readonly native: NativeService) {}

  /** The get-code button: one request per countdown; the answer's message is shown whatever its flag. */
  sendCode(request: (phone: string) => Observable<CommandAnswer | null>): void {
    if (!this.phone.valid() || !this.countdown.start()) return;
    request(this.phone.value()).subscribe({
      next: (answer) => {
        if (answer) this.native.showToast(messageOf(answer, isDone(answer) ? SENT_TEXT : NOT_SENT_TEXT));
      },
      // The HTTP client has told the member; the countdown goes on.
      error: () => undefined,
    });
  }

  /**
   * Sends the check with the phone and the code as typed, white space dropped from the code; `accepted` opens the
   * next screen and settles once it has entered.
   */
  check(
    request: (phone: string, code: string) => Observable<CommandAnswer<string> | null>,
    accepted: (memberNo: string, code: string) => Promise<unknown>,
  ): void {
    if (!this.valid() || this.checking()) return;
    this.checking.set(true);
    const code = smsCodeOf(this.verificationCode.value());
    request(this.phone.value(), code).subscribe({
      next: (answer) => {
        const memberNo = textOf(answer?.id);
        // Without the member number the next step could not finish.
        if (answer && isDone(answer) && memberNo !== '') {
          void accepted(memberNo, code).finally(() => this.checking.set(false));
          return;
        }
        this.checking.set(false);
        if (!answer) this.native.showToast(NO_ANSWER_TEXT);
        else this.native.showToast(messageOf(isDone(answer) ? null : answer, CHECK_FAILED_TEXT));
      },
      error: () => this.checking.set(false),
    });
  }

  destroy(): void {
    this.countdown.stop();
  }
}
