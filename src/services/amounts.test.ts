/*
 * Checks the amount helpers with tables of loose input, one test per row. Results are compared
 * with `toBe`, so even a tiny floating-point remainder fails a row. Sums and differences share the
 * same integer-unit path; the text form skips it and reads its single value alone.
 */
import { describe, expect, it } from 'vitest';
import { amountText, lessAmount, sumAmounts } from './amounts';

describe('sumAmounts', () => {
  it.each<[string, unknown[], number]>([
    ['nothing', [], 0],
    ['texts as numbers, not joined', ['200', '50'], 250],
    ['tenths exactly', [0.1, 0.2], 0.3],
    ['cents exactly', ['19.99', 0.01, '0.07'], 20.07],
    ['finer decimals kept', [0.001, 0.002], 0.003],
    ['missing, text and broken values as 0', [undefined, null, 'abc', '', ' ', NaN, Infinity, {}, 99.5], 99.5],
    ['negative values', [150, -0.1], 149.9],
    ['numbers and texts mixed', [150, '99.5'], 249.5],
  ])('%s', (_case, values, sum) => {
    expect(sumAmounts(values)).toBe(sum);
  });
});

describe('lessAmount', () => {
  it.each<[unknown, unknown, number]>([
    [0.3, 0.1, 0.2],
    ['250', '50', 200],
    [99.5, 'x', 99.5],
    [undefined, 10, -10],
    [150, 150, 0],
  ])('%s less %s is %s', (total, value, left) => {
    // With 0.3 and 0.1 the unit is 100, so 30 - 10 = 20 units give 0.2, where plain subtraction
    // gives 0.19999999999999998.
    expect(lessAmount(total, value)).toBe(left);
  });
});

describe('amountText', () => {
  it.each<[unknown, string]>([
    [150, '150'],
    [99.5, '99.5'],
    ['99.50', '99.5'],
    [1234567, '1234567'],
    [0, '0'],
    ['免费', '免费'],
    [undefined, ''],
    [null, ''],
    [{ time: 1 }, ''],
  ])('%s shows as "%s"', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});
