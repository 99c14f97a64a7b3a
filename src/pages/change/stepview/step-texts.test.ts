/*
 * Checks the wizard's text helpers and its step lookup against literal strings, with amounts given
 * both as strings and as numbers.
 */
import { describe, expect, it } from 'vitest';
import { depositTotalText, monthCardRowText, rentTotalText, specRowText, stepIndex } from './step-texts';

describe('wizard texts', () => {
  it('shows a spec with its deposit as it arrives', () => {
    expect(specRowText({ zdType: '48V20Ah', amount: '500' })).toBe('48V20Ah \u00a0\u00a0\u00a0\u00a0 押金500元');
    expect(depositTotalText({ amount: 500.5 })).toBe('费用合计:500.5元 ');
    expect(depositTotalText(null)).toBe('费用合计:0元 ');
  });

  // In the first card the face amount 60 and the price 50 differ, so mixing them up would fail. In
  // the last one unusable values become empty text and only the units remain.
  it.each([
    [{ cardAmount: '60', price: '50', quantity: 30 }, '60.00元/30天', '费用合计:50.00元 '],
    [{ cardAmount: 70.5, price: 60, quantity: '30' }, '70.50元/30天', '费用合计:60.00元 '],
    [{ cardAmount: 'x', price: undefined, quantity: undefined }, '元/天', '费用合计:元 '],
  ])('shows month card %o with its face amount and charges its price', (card, row, total) => {
    expect(monthCardRowText(card)).toBe(row);
    expect(rentTotalText(card)).toBe(total);
  });

  it('places every code beyond the first two on the last step', () => {
    expect(['1001', '2001', '3001', 'x'].map(stepIndex)).toEqual([0, 1, 2, 2]);
  });
});
