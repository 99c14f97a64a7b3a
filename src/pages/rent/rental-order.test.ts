/*
 * Checks the money and the life of a rental order: labels and sums from amounts that may be text,
 * then choices settled on items, the order built from them and its update after a deletion. The
 * order tests call chooseDefaults before settleChoices, because settling drops each rent option
 * that does not match the chosen id.
 */
import { describe, expect, it } from 'vitest';
import type { InventoryItem } from '../../services/rental-records';
import {
  chooseDefaults,
  createOrder,
  followRows,
  orderTotal,
  plainDepositLabel,
  rentText,
  saffrelDepositLabel,
  settleChoices,
  sumAmounts,
} from './rental-order';

/**
 * Builds fresh objects on each call, since chooseDefaults and settleChoices change the item they
 * are given; a shared constant would leak choices between tests.
 */
const battery = (batchNo: string, fields: Partial<InventoryItem> = {}): InventoryItem => ({
  batchNo,
  myName: '西湖区文三路店',
  account: 'S0001',
  deposit1: 300,
  deposit2: 200,
  insureAmt: 50,
  rentSetCards: [
    { cardId: 'RS01', cardAmount: 30, quantity: 30, remark: '月租' },
    { cardId: 'RS02', cardAmount: 60, quantity: 90, remark: '季租' },
  ],
  ...fields,
});

describe('rental amounts', () => {
  // Sums are taken in whole units: 1.005 has three decimals, so the scale is 1000 and 1005 + 2010
  // = 3015 gives exactly 3.015. Values that are no number count as 0.
  it.each([
    [[0.1, 0.2], 0.3],
    [['0.1', '0.2'], 0.3],
    [['200', 50, '30.5'], 280.5],
    [[1.005, '2.01'], 3.015],
    [[null, undefined, 'abc', 5], 5],
    [[], 0],
  ])('sums %j as %s', (values, sum) => {
    expect(sumAmounts(values)).toBe(sum);
  });

  it('labels the deposits from amounts that may arrive as text', () => {
    const item = battery('B1', { deposit2: '200', insureAmt: '50.1' });
    expect(saffrelDepositLabel(item)).toBe('250.1 （200元押金，50.1元Saffrel服务1年）');
    expect(plainDepositLabel(item)).toBe('300 （不购买Saffrel服务）');
  });

  it('runs the rent options together; missing or broken options give nothing', () => {
    expect(rentText(battery('B1'))).toBe('30元/30天;60元/90天;');
    expect(rentText(battery('B1', { rentSetCards: undefined }))).toBe('');
    expect(rentText(battery('B1', { rentSetCards: 'x' as unknown as [] }))).toBe('');
    expect(rentText(null)).toBe('');
  });
});

describe('the new rental order', () => {
  it('settles each item to its choices and totals them: 280 with Saffrel, 330 without', () => {
    const saffrel = battery('B1');
    const plain = battery('B2');
    chooseDefaults(saffrel);
    chooseDefaults(plain);
    plain.deposit = '1';
    plain.rentSetCardID = 'RS02';
    [saffrel, plain].forEach(settleChoices);
    expect(saffrel).toMatchObject({ deposit1: 0, deposit2: 200, insureAmt: 50, rentSetCardID: 'RS01' });
    expect(plain).toMatchObject({ deposit1: 300, deposit2: 0, insureAmt: 0 });
    expect(plain.rentSetCards).toEqual([expect.objectContaining({ cardId: 'RS02' })]);
    // 200 deposit + 50 fee + 30 rent; the zeroed deposit1 makes the total fall through to
    // deposit2.
    expect(orderTotal([saffrel])).toBe(280);
    // The second item adds 300 deposit + 0 fee + 60 for RS02, the one option left after settling.
    expect(orderTotal([saffrel, plain])).toBe(280 + 360);
  });

  it('keeps the chosen option when its id arrives as a number and the choice as text', () => {
    const item = battery('B1', { rentSetCards: [{ cardId: 7, cardAmount: 30 }] });
    item.rentSetCardID = '7';
    settleChoices(item);
    expect(item.rentSetCards).toHaveLength(1);
  });

  it("builds the order in field order, named after the first item's store", () => {
    const member = { memberNo: 'M0002', memberName: '李四', mobile: '13800000002', address: '杭州' };
    const first = battery('B1', { myName: '东城区王府井店', account: 'S0006' });
    const items = [first, battery('B2')];
    items.forEach(chooseDefaults);
    items.forEach(settleChoices);
    const order = createOrder(member, items);
    // Comparing entries instead of the object makes the field order part of the check. The sum is
    // two items at 280 each.
    expect(Object.entries(order)).toEqual([
      ['memberNo', 'M0002'],
      ['memberName', '李四'],
      ['telephone', '13800000002'],
      ['address', '杭州'],
      ['custReceiver', '李四'],
      ['receiveAddress', '杭州'],
      ['receiveTelephone', '13800000002'],
      ['orderType', 1],
      ['sumAmt', 560],
      ['doclocation', '东城区王府井店'],
      ['storeNo', 'S0006'],
      ['storeName', '东城区王府井店'],
    ]);
    const [, left] = items;
    // The member's fields carry over from the old order, while the total and the store are taken
    // from the remaining item.
    expect(followRows(order, [left])).toMatchObject({
      memberNo: 'M0002',
      sumAmt: 280,
      doclocation: '西湖区文三路店',
      storeNo: 'S0001',
      storeName: '西湖区文三路店',
    });
    expect(followRows(order, [])).toEqual({});
  });
});
