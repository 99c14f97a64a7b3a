/*
 * Pins down how the order form reads loosely typed device answers: which method and item are
 * chosen, how they are labelled, and what the submitted order contains.
 */
import { describe, expect, it } from 'vitest';
import type { ChargeDevice } from '../../../services/charge.service';
import { itemLabel, itemsOf, methodButtons, needsNoPayment, newChargeOrder } from './charge-order-form';

const energy = {
  methodCode: '1',
  methodName: '电量',
  chargeItems: [
    { itemId: 'E1', itemName: '1度', remark: '1.50元', quantity: 1, amount: 1.5, elecFee: 1, servFee: 0.5 },
  ],
};
/**
 * The amount is text here and a number in the energy item, and there are no fees, so the order
 * test also covers absent values.
 */
const time = {
  methodCode: '0',
  methodName: '时间',
  chargeItems: [{ itemId: 'T60', itemName: '1小时', quantity: 60, amount: '1' }],
};

/**
 * Energy comes first, so code '0' stands at position 1 and choosing by position would pick the
 * wrong method. The slots are out of numeric order as well: the first entry counts, not the lowest
 * czid.
 */
const device: ChargeDevice = {
  city: '杭州市',
  zcid: 'ZC0003',
  fixAddr: '延安路',
  custAccount: 'F2',
  details: [{ czid: 2 }, { czid: 1 }],
  methods: [energy, time],
};

describe('the charge configuration', () => {
  it('offers the items of the chosen method, also when the device lists energy first', () => {
    expect(methodButtons(device)).toEqual([
      { value: '1', label: '按电量充电' },
      { value: '0', label: '按时间充电' },
    ]);
    expect(itemsOf(device, '1').map((item) => item.itemName)).toEqual(['1度']);
    expect(itemsOf(device, '0').map((item) => item.itemName)).toEqual(['1小时']);
    expect(itemsOf(device, '2')).toEqual([]);
    // Items that are not an array give an empty list instead of an error.
    expect(itemsOf({ methods: [{ methodCode: '0', chargeItems: 'x' as never }] }, '0')).toEqual([]);
  });

  it('labels energy items with their price description, time items with the name alone', () => {
    expect(itemLabel(energy, energy.chargeItems[0])).toEqual({ name: '1度', remark: '1.50元' });
    // The remark 'x' is dropped because the method is not the energy one.
    expect(itemLabel(time, { itemName: '1小时', remark: 'x' })).toEqual({ name: '1小时', remark: '' });
  });

  it('builds the order of the chosen slot and item, fields in the order the server reads them', () => {
    const member = { memberNo: 'M0002', memberName: '李四', mobile: '13800000002' };
    const order = newChargeOrder(device, member, '0', time.chargeItems[0], 'wechat');
    // The amount stays the text '1', unconverted. toEqual ignores key order and treats undefined
    // fields as absent, so the key list is checked separately below.
    expect(order).toEqual({
      city: '杭州市',
      zcid: 'ZC0003',
      czid: 2,
      fixAddr: '延安路',
      memberNo: 'M0002',
      memberName: '李四',
      mobile: '13800000002',
      custAccount: 'F2',
      methodCode: '0',
      itemName: '1小时',
      quantity: 60,
      settleAmt: '1',
      remark: '',
      payWayId: '6',
      elecFee: undefined,
      servFee: undefined,
    });
    expect(Object.keys(order)).toEqual([
      'city',
      'zcid',
      'czid',
      'fixAddr',
      'memberNo',
      'memberName',
      'mobile',
      'custAccount',
      'methodCode',
      'itemName',
      'quantity',
      'settleAmt',
      'remark',
      'payWayId',
      'elecFee',
      'servFee',
    ]);
  });

  it('takes no payment for "free" and "after"', () => {
    // The match is exact, so 'FREE' in capitals still calls for a payment.
    expect(['free', 'after', '', undefined, 'FREE'].map(needsNoPayment)).toEqual([true, true, false, false, false]);
  });
});
