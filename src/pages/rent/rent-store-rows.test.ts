/*
 * Checks how rentStoreRows turns store records into list rows: which positions yield a distance
 * and how loosely typed fields become text. The real distance function runs underneath, so the
 * expected figures rest on its rounding and wording too.
 */
import { describe, expect, it } from 'vitest';
import { getGreatCircleDistance } from '../../services/distance';
import { rentStoreRows } from './rent-store-rows';

const PICTURE = 'assets/img/rent/rent_icon_list_store.png';
const store = { account: 'S0001', myName: '西湖区文三路店', regAddress: '杭州市西湖区文三路478号' };

describe('rentStoreRows', () => {
  // A step of 0.001 degrees north and 0.002 east near latitude 30 is about 111 m by 192 m, some
  // 220 m in a straight line, hence 0.2KM.
  it.each([
    ['a position', 30.276, 120.1565, { latitude: 30.277, longitude: 120.1585 }, '0.2KM'],
    ['text values', '30.276', '120.1565', { latitude: '30.277', longitude: '120.1585' }, '0.2KM'],
    ['an own latitude of 0', 0, 120.1565, { latitude: 30.277, longitude: 120.1585 }, '未知'],
    ['no own longitude', 30.276, undefined, { latitude: 30.277, longitude: 120.1585 }, '未知'],
    ['a store without a position', 30.276, 120.1565, {}, '未知'],
    ['a store at a text that is no number', 30.276, 120.1565, { latitude: '北', longitude: '东' }, '未知'],
  ])('with %s the distance reads %s', (_name, wd, jd, position, distance) => {
    const [row] = rentStoreRows([{ ...store, ...position }], wd, jd, PICTURE);
    expect(row.distance).toBe(distance);
    // The detail screen is handed both the record and the row's distance, so the two must agree.
    expect(row.device.distance).toBe(distance);
  });

  it('shows the picture, name and address as text, and hands the record on with its distance', () => {
    const at = { latitude: 30.3, longitude: 120.2 };
    const record = { ...store, myName: '<b>店</b>', ...at };
    const rows = rentStoreRows([record, { myName: 7 as unknown as string }], 30.276, 120.1565, PICTURE);
    expect(rows.map(({ name, fixAddr, kindPicture }) => [name, fixAddr, kindPicture])).toEqual([
      ['<b>店</b>', '杭州市西湖区文三路478号', PICTURE],
      ['7', '', PICTURE],
    ]);
    expect(rows[0].device).toEqual({ ...record, distance: getGreatCircleDistance(30.276, 120.1565, 30.3, 120.2) });
    // The distance goes onto a copy; the caller's record keeps its own shape.
    expect(record).not.toHaveProperty('distance');
    // Keys begin with the row's index, so a store without an account still gets a distinct one.
    expect(new Set(rows.map((row) => row.key)).size).toBe(2);
  });
});
