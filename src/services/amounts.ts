/**
 * Amounts added on the phone (cart, purchase and return totals). Values arrive as numbers or as their decimal
 * texts; they are added as numbers, never joined as texts, and exactly: in integer units of the finest decimal
 * among them (at least cents), so 0.1 + 0.2 is 0.3. A missing or non-numeric value adds 0.
 */

/** The value as a finite number, or null (absent, blank, words, NaN, infinities). */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** Digits after the decimal point of the number's shortest form ("1e-7" has 7). */
function decimalsOf(value: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent));
}

function exactSum(values: readonly number[]): number {
  const decimals = Math.min(15, Math.max(2, ...values.map(decimalsOf)));
  const unit = 10 ** decimals;
  const units = values.reduce((sum, value) => sum + Math.round(value * unit), 0);
  return units / unit;
}

/** The exact sum of the values. */
export function sumAmounts(values: readonly unknown[]): number {
  return exactSum(values.map((value) => amountOf(value) ?? 0));
}

/** `total` lowered by `value`, exactly. */
export function lessAmount(total: unknown, value: unknown): number {
  return exactSum([amountOf(total) ?? 0, -(amountOf(value) ?? 0)]);
}

/**
 * An amount in its plain decimal form: no thousands separators, no fixed decimals (150, 99.5). A value that is
 * not a number shows as received; an absent one as nothing.
 */
export function amountText(value: unknown): string {
  const number = amountOf(value);
  if (number !== null) return String(number);
  return value === null || value === undefined || typeof value === 'object' ? '' : String(value);
}
