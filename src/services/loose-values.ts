/**
 * Server values of every feature: a value may arrive as a number or as its decimal text, and a missing
 * field reads as absent. These readers compare loosely.
 */

/** A server value that may arrive as a number or as text. */
export type Loose = string | number;

/** A date as the server sends it: milliseconds since the epoch in `time`. */
export interface DateRecord {
  time?: Loose;
}

/** The value as a number: numbers and their decimal texts; null for anything else (absent, blank, words). */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** Loose equality of a server value with a number: 1, "1" and "1.0" all equal 1. */
export function isNumber(value: unknown, expected: number): boolean {
  return numberOf(value) === expected;
}

/** Loose equality of a server code with its text: 3 equals "3". */
export function isCode(value: unknown, code: string): boolean {
  if (value === null || value === undefined) return false;
  if (String(value) === code) return true;
  const number = numberOf(value);
  return number !== null && code !== '' && number === numberOf(code);
}

/** The text of a code, "" when absent. */
export function codeText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
