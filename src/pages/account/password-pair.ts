import { type Signal, computed, signal } from '@angular/core';
import { FormField } from './form-field';

export const PASSWORDS_DIFFER_TEXT = '两次密码输入不一致!';

/** A new password and its confirmation. */
export class PasswordPair {
  readonly password = new FormField({ required: true, minLength: 6 });
  readonly rePassword = new FormField({ required: true, minLength: 6 });
  private readonly equal = signal(false);
  /** Set by each input in the confirmation field; the check at the tap can set it back to false. */
  readonly isPwdEqual: Signal<boolean> = this.equal.asReadonly();
  readonly valid = computed(() => this.password.valid() && this.rePassword.valid() && this.equal());
  readonly showMismatch = computed(() => this.rePassword.left && !this.equal());

  inputConfirmation(value: string | null | undefined): void {
    this.rePassword.input(value);
    this.equal.set(this.password.value() === this.rePassword.value());
  }

  /**
   * At the tap the two texts that would be sent must be the same, whichever field was typed last: a password
   * changed after its confirmation would otherwise go out unconfirmed.
   */
  confirmAtTap(): boolean {
    if (this.password.value() === this.rePassword.value()) return true;
    this.equal.set(false);
    this.rePassword.leave();
    return false;
  }
}
