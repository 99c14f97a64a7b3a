import { type Signal, computed, signal } from '@angular/core';

/** Rules of one form field, tested on every keystroke. */
export interface FieldRules {
  required?: boolean;
  /** Least number of characters (code points, so an emoji counts once). */
  minLength?: number;
  /** A pattern the whole text must match. */
  pattern?: RegExp;
}

/** "1" followed by exactly ten digits. */
export const PHONE_PATTERN = /^1[0-9]{10}$/;
/** An SMS code needs something besides white space. */
export const CODE_PATTERN = /\S/;

/** One form field: its text, whether the member has left it once, and whether its rules hold. */
export class FormField {
  private readonly text = signal('');
  private readonly wasLeft = signal(false);

  readonly value: Signal<string> = this.text.asReadonly();
  readonly valid: Signal<boolean>;
  /** The error line shows once the field has been left and while a rule is broken. */
  readonly showError: Signal<boolean>;

  constructor(rules: FieldRules) {
    this.valid = computed(() => followsRules(this.text(), rules));
    this.showError = computed(() => this.wasLeft() && !this.valid());
  }

  input(value: string | null | undefined): void {
    this.text.set(value ?? '');
  }

  leave(): void {
    this.wasLeft.set(true);
  }

  get left(): boolean {
    return this.wasLeft();
  }
}

export function followsRules(text: string, rules: FieldRules): boolean {
  if (rules.required && text === '') return false;
  if (rules.minLength !== undefined && text !== '' && [...text].length < rules.minLength) return false;
  if (rules.pattern && text !== '' && !rules.pattern.test(text)) return false;
  return true;
}

/** The text with all white space (also no-break and ideographic spaces) and every "&nbsp;" taken out. */
export function withoutBlanks(text: string): string {
  return text.replace(/\s/gu, '').replaceAll('&nbsp;', '');
}

/** An SMS code as sent: white space typed or pasted around or inside it is dropped. */
export function smsCodeOf(text: string): string {
  return text.replace(/\s/gu, '');
}
