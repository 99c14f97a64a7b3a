/*
 * Pins the plain functions behind the loss report with tables of inputs and expected results: the
 * photo key, the date text, and the order and strictness of the form checks.
 */
import { describe, expect, it } from 'vitest';
import type { LossReport } from '../../../services/rental-records';
import { lostDateText, missingFieldMessage, photoKey } from './loss-report-rules';

describe('photoKey', () => {
  // Only the first "CZ" changes, wherever it stands: CZ001CZ keeps its second one, and A1CZ2
  // changes in the middle. A missing bill number adds nothing, which leaves the row id alone.
  it.each<[unknown, unknown, string]>([
    ['CZ001CZ', 15, 'CD001CZ15'],
    ['CZ20240501', '7', 'CD202405017'],
    ['ZL0003', 31, 'ZL000331'],
    ['A1CZ2', 3, 'A1CD23'],
    [undefined, 3, '3'],
  ])('%j and %j give %j', (billNo, rowId, key) => {
    expect(photoKey(billNo, rowId)).toBe(key);
  });
});

describe('lostDateText', () => {
  // Seconds are cut off, and a date without a time gives the empty text.
  it.each<[unknown, string]>([
    ['2024-05-01T08:05:00', '2024-05-01 08:05'],
    ['2024-05-01T23:59', '2024-05-01 23:59'],
    ['2024-05-01', ''],
    [undefined, ''],
    [['2024-05-01T08:05'], ''],
  ])('%j gives %j', (value, text) => {
    expect(lostDateText(value)).toBe(text);
  });
});

describe('missingFieldMessage', () => {
  const full: LossReport = { lostDate: '2024-05-01 08:05', lostAddress: '文三路', lostRemark: '停车后被盗' };
  // Fields are compared with the empty text, so blanks pass.
  it.each<[string, LossReport, number, string | null]>([
    ['untouched', { lostDate: '', lostAddress: '', lostRemark: '' }, 0, '丢失日期不能为空'],
    ['no place', { ...full, lostAddress: '' }, 2, '丢失位置不能为空'],
    ['no account, two photos', { ...full, lostRemark: '' }, 2, '事发经过不能为空'],
    ['no photo', full, 0, '请上传照片'],
    ['one photo is enough', full, 1, null],
    ['blanks pass', { lostDate: ' ', lostAddress: '  ', lostRemark: ' ' }, 1, null],
  ])('%s', (_case, report, photos, message) => {
    expect(missingFieldMessage(report, photos)).toBe(message);
  });
});
