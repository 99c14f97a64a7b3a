/*
 * Checks how a payment record turns into display texts: a complete record, the codes for first
 * rent and pay way as number and text, and a record with no fields.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../../../services/utils';
import { rentPayRow } from './rent-pay-row';

/**
 * 1 May 2024 in UTC, as months count from 0; the expected text uses `Utils.dateFormat`, so no time
 * zone is written into it.
 */
const PAID_AT = Date.UTC(2024, 4, 1, 8, 5, 9);

describe('rentPayRow', () => {
  it('shows a first rent by Alipay', () => {
    expect(
      rentPayRow(
        {
          payTime: { time: PAID_AT },
          cardAmount: 30,
          validDate: 30,
          billNo: 'ZL0013',
          first: 1,
          batchNo: 'BT2002',
          payWayId: 5,
          payAmount: 80,
        },
        0,
      ),
    ).toEqual({
      position: 1,
      payTime: Utils.dateFormat(PAID_AT, 'yyyy-MM-dd HH:mm:ss'),
      period: '30元/30天',
      billNo: 'ZL0013',
      mark: '起租',
      batchNo: 'BT2002',
      payWay: '支付宝',
      payAmount: '80',
    });
  });

  // Null and empty text must not pass for 0, as they would after `Number()`, or they would be
  // marked as renewals.
  it.each<[unknown, string]>([
    [0, '续租'],
    ['0', '续租'],
    ['1', '起租'],
    [2, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('first %j marks %j', (first, mark) => {
    expect(rentPayRow({ first }, 0).mark).toBe(mark);
  });

  it.each<[unknown, string]>([
    ['5', '支付宝'],
    [6, '微信'],
    [8, '微信'],
    [undefined, '微信'],
  ])('pay way %j shows %j', (payWayId, text) => {
    expect(rentPayRow({ payWayId: payWayId as never }, 0).payWay).toBe(text);
  });

  // The units remain because they are joined on whatever the values are.
  it('a record without fields shows empty values and its position', () => {
    expect(rentPayRow({}, 11)).toMatchObject({
      position: 12,
      payTime: '',
      period: '元/天',
      billNo: '',
      batchNo: '',
      payAmount: '',
    });
  });
});
