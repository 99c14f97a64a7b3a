/*
 * Pins down the texts the top-up screens show: card button, payment line, remaining days, dates
 * and record rows. Table cases feed numbers and numeric text side by side, because each helper
 * must read both alike. The last cases of most tables hold missing or unusable values, which must
 * end as empty text or 0.
 */
import { describe, expect, it } from 'vitest';
import { cardButtonText, cardSummaryText, dateTimeText, recordRow, remainingDays } from './recharge-texts';

// Dates are written in local time; the tests read them as the phone in China would.
process.env.TZ = 'Asia/Shanghai';

/**
 * Compares the code as text, so '5' and 5 match alike; any other code, such as 6, falls through to
 * 微信.
 */
const payWayText = (code: unknown) => (String(code) === '5' ? '支付宝' : String(code) === '8' ? '会员卡' : '微信');

describe('top-up texts', () => {
  // A cash card shows its price of 95 and leaves its quantity of 100 out.
  it.each([
    [{ cardType: 1, price: 30, quantity: 30 }, '30.00元/30天'],
    [{ cardType: '1', price: '19.9', quantity: '15' }, '19.90元/15天'],
    [{ cardType: 2, price: 95, quantity: 100 }, '95.00元'],
  ])('card button of %o reads %s', (card, text) => {
    expect(cardButtonText(card)).toBe(text);
  });

  it.each([
    [{ cardType: 1, quantity: 30 }, '充值30天卡'],
    [{ cardType: 2, quantity: 100 }, '充值100元充电卡'],
    [{ cardType: 3, quantity: 1 }, ''],
  ])('payment line of %o reads %s', (card, text) => {
    expect(cardSummaryText(card)).toBe(text);
  });

  // A negative number and a non-number both end at 0.
  it.each([
    [12, 12],
    ['7', 7],
    [0, 0],
    [-3, 0],
    [null, 0],
    ['', 0],
    ['多', 0],
  ])('days %o show as %d', (days, shown) => {
    expect(remainingDays(days)).toBe(shown);
  });

  // 03:04:05 UTC plus eight hours gives 11:04:05.
  it.each([
    [{ time: Date.UTC(2024, 0, 2, 3, 4, 5) }, '2024-01-02 11:04:05'],
    [{ time: String(Date.UTC(2024, 0, 2, 3, 4, 5)) }, '2024-01-02 11:04:05'],
    [null, ''],
    [{}, ''],
    [{ time: 'later' }, ''],
  ])('date %o reads "%s" in Shanghai time', (date, text) => {
    expect(dateTimeText(date)).toBe(text);
  });

  it('builds record rows by card kind and pay way', () => {
    const month = { billNo: 'CZ1', cardType: 1, cardAmount: 30, validDate: 30, payWayId: '5', payAmount: 30 };
    const cash = { billNo: 'CZ2', cardType: '2', cardAmount: 100, payWayId: 8, payAmount: '95' };
    expect(recordRow(month, 0, payWayText)).toMatchObject({
      position: 1,
      kind: '充月卡',
      amount: '30元/30天',
      payWay: '支付宝',
      payAmount: '30',
      payTime: '',
    });
    expect(recordRow(cash, 1, payWayText)).toMatchObject({
      position: 2,
      kind: '充余额',
      amount: '100元',
      payWay: '会员卡',
    });
    // A missing bill number must read as empty text, not "undefined".
    expect(recordRow({ cardType: 1, payWayId: 6 }, 2, payWayText)).toMatchObject({ billNo: '', payWay: '微信' });
  });
});
