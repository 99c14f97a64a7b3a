/*
 * Checks which screen a charge order opens, how its row text is built and how a loose value is
 * read as a segment kind. The cases mix numbers and text for the same codes, since both forms must
 * give the same result.
 */
import { describe, expect, it } from 'vitest';
import { chargeOrderRow, orderDestination, orderKindOf } from './chargerecode-rows';

// The date case expects local time: 00:30 UTC becomes 08:30 in this zone, so without a fixed zone
// its result would depend on the machine.
process.env.TZ = 'Asia/Shanghai';

describe('charge order rows', () => {
  it.each([
    [{ isPayed: 3, cdStatus: '8' }, 'ChargeRecordDetailPage'],
    [{ isPayed: '1', cdStatus: 8 }, 'ChargeRecordDetailPage'],
    [{ isPayed: 3, cdStatus: '3' }, 'ChargeProgressPage'],
    [{ isPayed: 1 }, 'ChargeProgressPage'],
    [{ isPayed: 0, cdStatus: '3' }, 'ChargeRecordDetailPage'],
    [{ cdStatus: '8' }, 'ChargeRecordDetailPage'],
  ])('%o opens %s', (fields, screen) => {
    // Both 1 and 3 count as paid here; an order with 0 or no `isPayed` goes to the detail whatever
    // its `cdStatus`.
    expect(orderDestination({ billNo: 'CD1', ...fields }).screen).toBe(screen);
  });

  it('hands the progress screen the bill and where it came from, the detail the whole order', () => {
    const paid = { billNo: 'CD1', isPayed: 1, cdStatus: '3' };
    expect(orderDestination(paid).params).toEqual({ billNo: 'CD1', from: 'ChargeRecodePage' });
    const unpaid = { billNo: 'CD2', isPayed: 0 };
    expect(orderDestination(unpaid).params).toEqual({ order: unpaid });
  });

  it.each([
    [{ methodCode: '0', itemName: '1小时', elecFee: 1, servFee: 0.5 }, ['1小时']],
    [{ methodCode: 1, itemName: '2度', elecFee: 1, servFee: '0.5' }, ['电费：1元/度', '服务费：0.5元/度']],
    [{ methodCode: '9', itemName: '?' }, []],
  ])('price lines of %o', (order, lines) => {
    expect(chargeOrderRow(order).priceLines).toEqual(lines);
  });

  it('shows the row number as sent and an order without a date with an empty date', () => {
    const row = chargeOrderRow({ index: '07', name: '西湖柜', orderStatus: '充电中', fixAddr: '杭州' });
    expect(row).toMatchObject({ index: '07', name: '西湖柜', orderStatus: '充电中', orderDate: '', fixAddr: '杭州' });
    expect(chargeOrderRow({ orderDate: { time: Date.UTC(2024, 4, 1, 0, 30) } }).orderDate).toBe('2024-05-01 08:30:00');
  });

  it.each([
    ['2', '2'],
    [3, '3'],
    [undefined, '0'],
    ['5', '0'],
  ])('kind %o reads as %s', (value, kind) => {
    // A missing value and the unlisted '5' both fall back to '0', the segment for all orders.
    expect(orderKindOf(value)).toBe(kind);
  });
});
