/*
 * Checks how a bill and its lines turn into what the after-sale and return screens show: battery
 * blocks, refund estimates, progress flags, damage entries and exchanges. Codes and amounts come
 * as numbers, as text or not at all, and the expected results fix how each form is read. Several
 * cases add a second line with another `audit`, to prove that the first line alone decides for the
 * bill.
 */
import { describe, expect, it } from 'vitest';
import { type RentalBill, type RentalBillLine, auditText } from '../../../services/rental-records';
import {
  afterSaleBattery,
  damageEntries,
  exchanges,
  refundEstimate,
  returnBattery,
  returnDetailBattery,
  returnDetailLineStatusText,
  returnProgress,
} from './bill-rules';

/**
 * Month 4 is May, since months count from 0; noon keeps the day well away from midnight.
 */
const MAY_1 = new Date(2024, 4, 1, 12).getTime();

describe('battery blocks', () => {
  it('show values as they arrive; missing ones, a missing rent option and missing dates show empty', () => {
    const line: RentalBillLine = {
      batchNo: 'BT1',
      specification: '48V',
      comName: '锂电池',
      depositAmt: '300.50',
      czStatus: '1',
      rentSetCard: { cardAmount: 60 },
      startDate: { time: MAY_1 },
    };
    expect(afterSaleBattery(line)).toMatchObject({
      deposit: '300.50',
      status: '在租',
      feeLabel: '租金',
      fee: '60',
      startDate: '2024-05-01',
    });
    expect(afterSaleBattery(undefined)).toMatchObject({ batchNo: '', deposit: '', status: '', fee: '', startDate: '' });
    // Zero overdue days is a value and shows as '0', while a null rent option leaves the fee
    // empty.
    expect(returnBattery({ czStatus: 4, rentSetCard: null, overDays: 0 })).toMatchObject({
      status: '',
      fee: '',
      period: { endDate: '', overDays: '0' },
    });
  });

  // Code 3 reads as waiting for review here, because this block does not look at the line's
  // `audit`.
  it.each<[unknown, string]>([
    [0, '待确认'],
    ['2', '售后'],
    [3, '退租待审核'],
    [4, ''],
    [undefined, ''],
  ])('czStatus %s reads "%s" on the applications', (czStatus, text) => {
    expect(afterSaleBattery({ czStatus } as RentalBillLine).status).toBe(text);
  });
});

describe('the return detail', () => {
  // Only czStatus 3 takes `audit` into account: 3 or -9 turns it into 退租, while 2 or none falls
  // back to the application text. With czStatus 1 an audit of 3 changes nothing.
  it.each<[unknown, unknown, string]>([
    [3, 3, '退租'],
    ['3', '-9', '退租'],
    [3, 2, '退租待审核'],
    [3, undefined, '退租待审核'],
    [1, 3, '在租'],
    [4, 3, ''],
  ])('czStatus %s with audit %s reads "%s"', (czStatus, audit, text) => {
    expect(returnDetailLineStatusText(czStatus, audit)).toBe(text);
  });

  const bill = (overDateAmt: unknown) => ({ overDateAmt }) as RentalBill;

  // The comparison is exact, so 300.7 less 0.6 must be 300.1 without a binary tail. 20 less 30
  // would be -10 and is held at 0; a word as deposit counts as 0 and ends there too.
  it.each<[string, unknown, unknown, number]>([
    ['overdue by the bill', 500, 30, 470],
    ['free of binary rounding', 300.7, 0.6, 300.1],
    ['text amounts as numbers', '500', '12.3', 487.7],
    ['never below 0', 20, 30, 0],
    ['no deduction', 500, undefined, 500],
    ['no deposit', undefined, 30, 0],
    ['a word as deposit', '押金', 30, 0],
  ])('the estimate: %s', (_case, depositAmt, overDateAmt, estimate) => {
    expect(refundEstimate({ depositAmt } as RentalBillLine, bill(overDateAmt))).toBe(estimate);
  });

  // Both lines give 500 - 30 = 470, because the deduction belongs to the bill and is not split
  // between lines. An overdue line of a bill without that fee shows an empty fee and does not fall
  // back to the rent.
  it('an overdue line shows the bill’s whole overdue fee, another its rent; both take the whole deduction', () => {
    const returned = { overDateAmt: 30 };
    const overdue = returnDetailBattery({ depositAmt: 500, overDays: 2, rentSetCard: { cardAmount: 100 } }, returned);
    const onTime = returnDetailBattery({ depositAmt: 500, overDays: '0', rentSetCard: { cardAmount: 60 } }, returned);
    expect([overdue.feeLabel, overdue.fee, overdue.estimate]).toEqual(['超期费', '30', '470']);
    expect([onTime.feeLabel, onTime.fee, onTime.estimate]).toEqual(['租金', '60', '470']);
    expect(returnDetailBattery({ depositAmt: 500, overDays: 1 }, {}).fee).toBe('');
  });

  // Totals need a code above 0 and the refund one above 2, so the unnamed code 7 passes both while
  // its text stays empty. The second line's audit 0 would allow withdrawal if it were read.
  it.each<[unknown, string, boolean, boolean, boolean]>([
    [0, '待审核', false, false, true],
    ['1', '待确认', true, false, false],
    [2, '待退款', true, false, false],
    [3, '已完成', true, true, false],
    [-9, '', false, false, false],
    [7, '', true, true, false],
    [undefined, '', false, false, false],
    ['abc', '', false, false, false],
  ])('audit %s: "%s", totals %s, refund %s, withdrawal %s', (audit, status, totals, refunded, withdrawable) => {
    expect(auditText(audit)).toBe(status);
    expect(returnProgress({ orderDetails: [{ audit } as RentalBillLine, { audit: 0 }] })).toEqual({
      totals,
      refunded,
      withdrawable,
    });
  });

  // Without a first line `audit` is undefined, which must not pass for code 0 and offer a
  // withdrawal.
  it('a bill without lines shows no state and offers nothing', () => {
    expect(returnProgress({})).toEqual({ totals: false, refunded: false, withdrawable: false });
  });
});

describe('damage entries', () => {
  const lines: RentalBillLine[] = [
    { batchNo: 'A', damage: [{ damageType: '外壳破损', damageAmt: 50 }] },
    { batchNo: 'B' },
    { batchNo: 'C', damage: [] },
    {
      batchNo: 'D',
      damage: [
        { damageType: '外壳破损', damageAmt: 50 },
        { damageType: '接口损坏', damageAmt: '30' },
      ],
    },
    { batchNo: 'E', damage: [{ damageType: 'X' }, { damageAmt: 5 }, null as never, { damageType: 'Z', damageAmt: 1 }] },
  ];

  // B and C have no items and drop out. E loses its null and keeps three items, which is more than
  // two, so they go below; D with two stays beside the label. A missing type or amount leaves its
  // place empty, as in 'X()' and '(5)'.
  it('lines with items only, each item as type(amount), more than two below the label', () => {
    expect(damageEntries(lines, '')).toEqual([
      { batchNo: 'A', items: '外壳破损(50)', itemsBelow: false },
      { batchNo: 'D', items: '外壳破损(50)接口损坏(30)', itemsBelow: false },
      { batchNo: 'E', items: 'X()(5)Z(1)', itemsBelow: true },
    ]);
  });

  it('the return screens write the unit inside the brackets', () => {
    expect(damageEntries(lines.slice(0, 1), '元')[0].items).toBe('外壳破损(50元)');
  });

  it('a damage list that is not a list counts as none', () => {
    expect(damageEntries([{ damage: 'broken' as never }], '')).toEqual([]);
  });
});

describe('exchanges', () => {
  // OLD2 is listed although its own audit is 0, since the first line's '3' opens the whole list.
  it('list every line once the first line is done, an absent new barcode as empty', () => {
    const bill: RentalBill = {
      orderDetails: [
        { audit: '3', batchNo: 'OLD1', newBatchNo: 'NEW1' },
        { audit: 0, batchNo: 'OLD2' },
      ],
    };
    expect(exchanges(bill)).toEqual([
      { oldBatchNo: 'OLD1', newBatchNo: 'NEW1' },
      { oldBatchNo: 'OLD2', newBatchNo: '' },
    ]);
  });

  // -9 does not count as done here, unlike in the return detail's line status.
  it.each([0, 1, 2, -9, undefined])('none while the first line is in audit %s', (audit) => {
    expect(exchanges({ orderDetails: [{ audit, batchNo: 'OLD1' }] })).toEqual([]);
  });
});
