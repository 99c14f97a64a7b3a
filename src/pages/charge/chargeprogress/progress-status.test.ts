/*
 * Checks the functions that turn status codes, loaded orders and pushed events into screen
 * changes, along with the end-order rule and the fee text. The cases pass literal records and
 * compare plain return values, so they need no Angular setup. Expected sentences are written out
 * in full, so rewording a covered one in progress-status means changing its case here too.
 */
import { describe, expect, it } from 'vitest';
import type { ChargeOrder, ChargingData } from '../../../services/charge.service';
import { canEndOrder, energyFeeStatement, eventFor, statusOfCode, statusOfOrder } from './progress-status';

describe('statusOfCode', () => {
  // Kind 15 takes the first sentence of a pair and 16 the second; 17 matches neither, so code 7
  // there gives no chargeStatus. The numeric 3 shows that a code matches as text or number.
  it.each([
    ['3', '15', { chargeStatus: '充电订单正在充电', chargeMessage: '充电中', isCharging: true, followEvent: true }],
    [3, '16', { chargeStatus: '充电订单正在充电', chargeMessage: '充电中', isCharging: true, followEvent: true }],
    [
      '7',
      '15',
      {
        chargeStatus: '充电订单已经完成，请及时取走电池，存放超时将收取存储费',
        chargeMessage: '充电完成',
        isCharging: false,
        complete: true,
      },
    ],
    [
      '10',
      '16',
      { chargeStatus: '充电订单已经完成，请及时取走电池', chargeMessage: '已充满', isCharging: false, complete: true },
    ],
    ['7', '17', { chargeMessage: '充电完成', isCharging: false, complete: true }],
    [
      '12',
      '15',
      { chargeStatus: '充电订单已经充满或充电器故障，请及时确认', chargeMessage: '充电中', isCharging: false },
    ],
    [
      '16',
      '15',
      { chargeStatus: '已停电，来电后将继续充电，如需取走电池请联系客服', chargeMessage: '停电', isCharging: false },
    ],
  ])('code %s on kind %s', (code, category, change) => expect(statusOfCode(code, category)).toEqual(change));

  // Null makes the page's apply return at once, so the sentence and charging flag stay as they
  // were.
  it.each(['8', '9', '14', '15', '', 'x', null])('code %s changes nothing', (code) =>
    expect(statusOfCode(code, '15')).toBeNull(),
  );
});

describe('statusOfOrder of a time order', () => {
  const order = (fields: Partial<ChargeOrder>): ChargeOrder => ({ isPayed: 1, cdStatus: '3', ...fields });
  // The defaults describe a running order, 15 of 60 bought minutes used; a row overrides only what
  // leads it into another branch.
  const data = (fields: Partial<ChargingData>): ChargingData => ({
    gmfs: 0,
    gmsc: 60,
    cdsc: 15,
    cddl: 0.8,
    cdzt: 1,
    ...fields,
  });

  // The order of the checks matters: the complete row keeps cddl at 0.8, so cdsc 60 >= gmsc 60 has
  // to be tested before the current. With cddl 0, status 3 has its own sentence, while 4 falls
  // through to statusOfCode.
  it.each<[string, ChargeOrder, ChargingData, string | undefined, string]>([
    ['complete', order({}), data({ cdsc: 60 }), '充电已完成，请及时取走电池，存放超时将收取存储费', '充电完成'],
    ['charging', order({}), data({}), '充电订单正在充电', '充电中'],
    ['on, no current, status 3', order({}), data({ cddl: 0 }), '已充满或检测到充电异常', '占仓中'],
    [
      'on, no current, status 4',
      order({ cdStatus: '4' }),
      data({ cddl: 0 }),
      '充电订单未接好插座，请检查插座',
      '插座未接',
    ],
    ['off, bought, paid', order({}), data({ cdzt: 0 }), '请连好充电器，为了安全关闭柜门后方开始充电', '请接插座'],
    ['off, bought, paid 3', order({ isPayed: 3 }), data({ cdzt: 0 }), '存在未结束订单，请联系维护人员处理', '占仓中'],
    [
      'off, nothing bought, paid',
      order({}),
      data({ cdzt: 0, gmsc: 0 }),
      '充电打开柜门失败，请结束订单或者重试打开柜门',
      '重试或结束',
    ],
  ])('%s', (_name, anOrder, charging, status, message) => {
    expect(statusOfOrder(anOrder, charging, '15')).toMatchObject({ chargeStatus: status, chargeMessage: message });
  });

  it('a waiting order of another kind keeps its sentence; an unpaid one with nothing bought changes nothing', () => {
    expect(statusOfOrder(order({}), data({ cdzt: 0 }), '17')).toEqual({ chargeMessage: '请接插座', isCharging: false });
    // With isPayed 0 and gmsc 0 neither the bought nor the paid branch applies, which leaves the
    // final null.
    expect(statusOfOrder(order({ isPayed: 0 }), data({ cdzt: 0, gmsc: 0 }), '15')).toBeNull();
  });
});

describe('eventFor', () => {
  it('reads the values at their positions, numbers sent as text too', () => {
    // Indexes 0, 1, 4, 5 and 7 are read; the values at 2, 3 and 6 are skipped. The text '180'
    // becomes a number, and the numeric message 3 becomes the text '3'.
    expect(eventFor({ message: 3, id: 'CD7', data: [0.8, '180', 9, 0, 15, 60, 0, 1] }, 'CD7')).toEqual({
      code: '3',
      cddl: 0.8,
      cdgl: 180,
      cdsc: 15,
      gmsc: 60,
      cdzt: 1,
    });
  });

  // The list row wraps an otherwise acceptable record, because an array also has typeof 'object'
  // and needs its own check.
  it.each([
    ['another order', { message: '3', id: 'CD8', data: [] }],
    ['no order number', { message: '3' }],
    ['no status code', { id: 'CD7', message: { code: 3 } }],
    ['not a record', 'CD7'],
    ['a list', [{ message: '3', id: 'CD7' }]],
  ])('drops %s', (_name, payload) => expect(eventFor(payload, 'CD7')).toBeNull());

  it('keeps the status of a payload whose numbers are broken', () => {
    // Data that is not an array counts as an empty list, so the numbers are null and the page
    // keeps its running values.
    expect(eventFor({ message: '7', id: 'CD7', data: 'x' }, 'CD7')).toMatchObject({
      code: '7',
      cdsc: null,
      gmsc: null,
    });
  });
});

describe('canEndOrder', () => {
  const paid: ChargeOrder = { isPayed: 3 };
  // The first row sits exactly on 10, 0.1 and 50, since the limits are inclusive; the second
  // exceeds cdsc alone. Payment 3 counts as paid here, unlike in statusOfOrder.
  it.each<[string, boolean, ChargeOrder, ChargingData | null, boolean]>([
    ['at the three limits', true, paid, { cdsc: 10, cdds: 0.1, cdgl: 50 }, true],
    ['one minute more', true, paid, { cdsc: 11, cdds: 0, cdgl: 0 }, false],
    ["another member's order", false, paid, { cdsc: 0, cdds: 0, cdgl: 0 }, false],
    ['unpaid', true, { isPayed: 0 }, { cdsc: 0, cdds: 0, cdgl: 0 }, false],
    ['without charging data', true, paid, null, false],
  ])('%s', (_name, mine, order, charging, allowed) => expect(canEndOrder(mine, order, charging)).toBe(allowed));
});

describe('energyFeeStatement', () => {
  it('adds amounts sent as text as numbers and keeps server text as it is', () => {
    const statement = energyFeeStatement({
      elecFeeAmt: '<b>1.2</b>',
      servFeeAmt: '0.60',
      overTimeFee: '3',
      chargingServiceFee: '12.5',
    });
    // The total is chargingServiceFee plus overTimeFee, 12.5 + 3 = 15.50; the electricity and
    // service amounts are only displayed.
    expect(statement.split('\n')).toEqual([
      '费用明细：',
      '电\u3000费：<b>1.2</b>元',
      '服务费：0.60元',
      '占仓费：3元',
      '合\u3000计：15.50元',
    ]);
  });
});
