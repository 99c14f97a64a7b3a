/*
 * Follows one pair through a password changed after its confirmation, a change that only
 * `confirmAtTap` notices.
 */
import { describe, expect, it } from 'vitest';
import { PasswordPair } from './password-pair';

describe('PasswordPair', () => {
  it('is set by the confirmation only, and the tap compares the texts as they would be sent', () => {
    const pair = new PasswordPair();
    pair.password.input('abc123');
    pair.inputConfirmation('abc123');
    expect(pair.valid()).toBe(true);
    pair.password.input('abc 123');
    // Still true: typing into the password field alone does not repeat the comparison.
    expect(pair.isPwdEqual()).toBe(true);
    expect(pair.confirmAtTap()).toBe(false);
    expect(pair.valid()).toBe(false);
    expect(pair.showMismatch()).toBe(true);
    pair.inputConfirmation('abc 123');
    expect(pair.confirmAtTap()).toBe(true);
  });
});
