/*
 * Pins down the renewal rules without rendering the page: the expiry limit, the choice of line,
 * the reading of options and the order built from them. The cases share two lines, one bill, one
 * option and one member, and the time is passed in, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { RentalBill, RentalBillLine } from '../../../services/rental-records';
import {
  answeredOptions,
  chosenOption,
  isAboutToExpire,
  optionLabel,
  renewalOrder,
  renewedLine,
} from './renewal-rules';

const DAY = 86_400_000;
/**
 * Months count from 0 in `Date.UTC`, so 11 is December: noon UTC on 28 December 2026.
 */
const NOW = Date.UTC(2026, 11, 28, 12);

const first: RentalBillLine = { rowId: 41, batchNo: 'BT0041', insureAmt: 30 };
/**
 * The fee is text here and a number on the first line, so the sums below cover both forms.
 */
const second: RentalBillLine = { rowId: 42, batchNo: 'BT0042', insureAmt: '50', comId: 201 };
const bill: RentalBill = {
  billNo: 'ZL0004',
  storeNo: 'S0001',
  storeName: '西湖区文三路店',
  orderDetails: [first, second],
};
const option = { cardId: 'RS01', cardType: 1, cardAmount: 30, quantity: 30, remark: '月租', income: 28 };
const member = { memberNo: 'M0002', memberName: '李四', mobile: '13800000002' };

describe('isAboutToExpire', () => {
  // The limit is strict and fractions of a day count: 30 days gives 30 < 30, false, while one
  // millisecond less already holds. A missing or unreadable date holds as well.
  it.each<[string, RentalBillLine['insureEndDate'] | undefined, boolean]>([
    ['no date', undefined, true],
    ['a date without time', {}, true],
    ['a time that is no number', { time: 'abc' }, true],
    ['exactly 30 days ahead', { time: NOW + 30 * DAY }, false],
    ['29.9 days ahead', { time: NOW + 29.9 * DAY }, true],
    ['a millisecond under 30 days', { time: NOW + 30 * DAY - 1 }, true],
    ['40 days ahead, as text', { time: String(NOW + 40 * DAY) }, false],
    ['already passed', { time: NOW - DAY }, true],
  ])('%s', (_case, insureEndDate, holds) => {
    expect(isAboutToExpire({ insureEndDate }, NOW)).toBe(holds);
  });

  it('holds without a line', () => {
    expect(isAboutToExpire(undefined, NOW)).toBe(true);
  });
});

describe('renewedLine', () => {
  it('is the pressed line, not the first', () => {
    expect(renewedLine(bill, second)).toBe(second);
  });

  // A text or an array is no record, so even an array containing the second line falls back to the
  // first.
  it.each([undefined, null, 'BT0042', [second]])('is the first line when %j is handed', (detail) => {
    expect(renewedLine(bill, detail)).toBe(first);
  });

  it('is nothing for a bill without lines', () => {
    expect(renewedLine({ orderDetails: null as never }, undefined)).toBeUndefined();
  });
});

describe('options', () => {
  // Each answer sits in an array of its own because vitest spreads such rows into arguments;
  // `[[]]` therefore hands over an empty list.
  it.each([[null], [[]], [{}], ['text'], [[null, 3]]])('an answer %j holds none', (answer) => {
    expect(answeredOptions(answer)).toBeNull();
  });

  it('a list keeps its records in answer order', () => {
    expect(answeredOptions([option, null, { cardId: 2 }])).toEqual([option, { cardId: 2 }]);
  });

  // `toBe` compares identity: the option itself must come back, not a copy.
  it('finds a number id by its text and the other way round', () => {
    const options = [{ cardId: 1 }, { cardId: '2' }];
    expect(chosenOption(options, '1')).toBe(options[0]);
    expect(chosenOption(options, 2)).toBe(options[1]);
    expect(chosenOption(options, undefined)).toBeUndefined();
  });

  it('labels the amount, two blanks and the remark', () => {
    expect(optionLabel(option)).toBe('30  月租');
    // The two blanks stay even when there is no remark.
    expect(optionLabel({ cardAmount: 60 })).toBe('60  ');
  });
});

describe('renewalOrder', () => {
  it('renews the cover: the keys in order, the line, and the sum of rent and fee', () => {
    const order = renewalOrder({ member, bill, line: second, option, renewCover: true });
    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(order)).toEqual([
      'memberNo',
      'memberName',
      'mobile',
      'renewal',
      'insureAmt',
      'income',
      'cardId',
      'cardType',
      'cardAmount',
      'validDate',
      'batchNo',
      'payAmount',
      'custAccount',
      'custName',
      'rentBillNo',
      'rentRowId',
    ]);
    // Rent 30 plus the line's fee '50' gives 80; joining them as text would give 3050. The
    // option's `quantity` becomes `validDate`, and the store's number and name become the
    // customer's.
    expect(order).toEqual({
      ...member,
      renewal: 1,
      insureAmt: '50',
      income: 28,
      cardId: 'RS01',
      cardType: 1,
      cardAmount: 30,
      validDate: 30,
      batchNo: 'BT0042',
      payAmount: 80,
      custAccount: 'S0001',
      custName: '西湖区文三路店',
      rentBillNo: 'ZL0004',
      rentRowId: 42,
    });
  });

  it('without the cover: renewal 0, fee 0, the rent alone', () => {
    const order = renewalOrder({ member, bill, line: second, option, renewCover: false });
    expect(order).toMatchObject({ renewal: 0, insureAmt: 0, payAmount: 30 });
  });

  // Plain floating-point addition gives 0.30000000000000004 for the first row, which `toBe(0.3)`
  // would reject. A missing fee adds nothing, even with the cover renewed.
  it.each<[unknown, unknown, number]>([
    [0.1, 0.2, 0.3],
    ['19.99', '0.01', 20],
    ['100', 30, 130],
    [30, undefined, 30],
  ])('adds %j and %j as exact decimals', (cardAmount, insureAmt, payAmount) => {
    const order = renewalOrder({
      member,
      bill,
      line: { insureAmt: insureAmt as never },
      option: { cardAmount: cardAmount as never },
      renewCover: true,
    });
    expect(order.payAmount).toBe(payAmount);
  });
});
