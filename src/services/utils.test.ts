/*
 * Fixes the exact output of the text and date helpers, edge cases included. The helpers need no
 * setup, but the sequence counter is shared state that lasts between tests, so its expected values
 * depend on how often it was called before.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from './utils';

describe('Utils.dateFormat', () => {
  // Months count from 0, so 2 is March. The date is built in local time, which the formatter also
  // reads, so the results hold in any time zone.
  const march5 = new Date(2021, 2, 5, 7, 8, 9, 45);

  // Milliseconds are not padded: 45 gives ".45", not ".045".
  it.each([
    ['yyyy-MM-dd HH:mm', '2021-03-05 07:08'],
    ['yyyy/MM/dd HH:mm', '2021/03/05 07:08'],
    ['yyyy-MM-dd HH:mm:ss', '2021-03-05 07:08:09'],
    ['yy-M-d H:m:s', '21-3-5 7:8:9'],
    ['YYYY-MM-DD', '2021-03-05'],
    ['HH:mm:ss.fff', '07:08:09.45'],
  ])('formats %s', (format, expected) => {
    expect(Utils.dateFormat(march5, format)).toBe(expected);
  });

  it('formats only the date without a format, from a timestamp too', () => {
    expect(Utils.dateFormat(march5)).toBe('2021-03-05');
    expect(Utils.dateFormat(march5.getTime())).toBe('2021-03-05');
  });

  // Hour 13 becomes 13 - 12 = 1, padded to "01", while midnight stays "00".
  it.each([
    [0, '00'],
    [12, '12'],
    [13, '01'],
  ])('gives the 12-hour hour of %i:30 as %s', (hour, expected) => {
    expect(Utils.dateFormat(new Date(2021, 0, 1, hour, 30), 'hh')).toBe(expected);
  });
});

describe('Utils.formatUrl', () => {
  it.each([
    ['', ''],
    ['http://host/api/login', 'http://host/api/login'],
    ['http://host//api///login', 'http://host/api/login'],
    ['https://host//api//x', 'https://host/api/x'],
    ['//api//x', '/api/x'],
  ])('folds %j to %j', (address, expected) => {
    expect(Utils.formatUrl(address)).toBe(expected);
  });
});

describe('Utils.isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['0', false],
    [' ', false],
    [0, false],
    [false, false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(Utils.isEmpty(value)).toBe(expected);
  });
});

describe('Utils', () => {
  it('counts the sequence from 2 and only grows', () => {
    // Holds only while nothing earlier in this run of the module takes a number.
    expect(Utils.getSequence()).toBe(2);
    expect(Utils.getSequence()).toBe(3);
  });

  it('removes T and Z from a date-time text', () => {
    expect(Utils.dateRemoTZ('2021-03-05T07:08:09Z')).toBe('2021-03-05 07:08:09');
  });
});
