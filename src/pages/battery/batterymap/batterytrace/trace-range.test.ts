/*
 * Checks how replay periods are worked out, both for the quick ranges counted back from now and
 * for a date and times picked by hand. The quick cases fix the clock near midnight and at month
 * and year ends, where stepping back a day or an hour changes more than one part of the date. The
 * picked cases cover refusals, equal times and half-filled times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type QuickRange, pickedRange, quickRange } from './trace-range';

describe('quickRange', () => {
  // quickRange reads the clock itself through new Date(), so each case needs a faked clock before
  // it can set the time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Months count from 0 here: new Date(2026, 2, 1) is 1 March, and one day back gives day 0, which
  // rolls over to 28 February.
  it.each<[string, Date, QuickRange, string, string]>([
    ['前一小时 at 00:20', new Date(2026, 5, 15, 0, 20), '1', '2026-06-14 23:20', '2026-06-15 00:20'],
    ['前一小时 at 00:20 on 1 January', new Date(2027, 0, 1, 0, 20), '1', '2026-12-31 23:20', '2027-01-01 00:20'],
    ['前一小时 in the day', new Date(2026, 5, 15, 14, 5, 30), '1', '2026-06-15 13:05', '2026-06-15 14:05'],
    ['今天', new Date(2026, 5, 15, 14, 5), '2', '2026-06-15 00:00', '2026-06-15 14:05'],
    ['昨天 on the first of a month', new Date(2026, 2, 1, 9, 0), '3', '2026-02-28 00:00', '2026-03-01 00:00'],
    ['昨天 on 1 January', new Date(2027, 0, 1, 9, 0), '3', '2026-12-31 00:00', '2027-01-01 00:00'],
    ['昨天 on 1 March of a leap year', new Date(2028, 2, 1, 9, 0), '3', '2028-02-29 00:00', '2028-03-01 00:00'],
    ['前天 on the second of a month', new Date(2026, 4, 2, 9, 0), '4', '2026-04-30 00:00', '2026-05-01 00:00'],
    ['前天 on 1 January', new Date(2027, 0, 1, 9, 0), '4', '2026-12-30 00:00', '2026-12-31 00:00'],
  ])('%s', (_name, now, timeType, start, end) => {
    vi.setSystemTime(now);
    expect(quickRange(timeType)).toEqual({ searchStart: start, searchEnd: end, queryStart: start, queryEnd: end });
  });
});

describe('pickedRange', () => {
  // The end time gets :59 in the query, so 09:30 to 09:30 still covers a full minute.
  it.each<[string, unknown, unknown, unknown, unknown]>([
    ['no date', undefined, '08:00', '09:00', { kind: 'noDate' }],
    ['an empty date', '', '08:00', '09:00', { kind: 'noDate' }],
    ['the start after the end', '2026-12-01', '10:00', '09:59', { kind: 'startAfterEnd' }],
    [
      'equal times: one minute',
      '2026-12-01',
      '09:30',
      '09:30',
      {
        searchStart: '2026-12-01 09:30',
        searchEnd: '2026-12-01 09:30',
        queryStart: '2026-12-01 09:30:00',
        queryEnd: '2026-12-01 09:30:59',
      },
    ],
    [
      'only a start: the whole day',
      '2026-12-01',
      '09:30',
      undefined,
      {
        searchStart: '2026-12-01 00:00',
        searchEnd: '2026-12-01 23:59',
        queryStart: '2026-12-01 00:00:00',
        queryEnd: '2026-12-01 23:59:59',
      },
    ],
    [
      'only an end: the whole day',
      '2026-12-01',
      '',
      '10:00',
      {
        searchStart: '2026-12-01 00:00',
        searchEnd: '2026-12-01 23:59',
        queryStart: '2026-12-01 00:00:00',
        queryEnd: '2026-12-01 23:59:59',
      },
    ],
  ])('%s', (_name, date, start, end, expected) => {
    const picked = pickedRange(date, start, end);
    // A successful pick is compared by its range alone, a refusal by the whole object with its
    // kind.
    expect(picked.kind === 'range' ? picked.range : picked).toEqual(expected);
  });
});
