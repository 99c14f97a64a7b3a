/*
 * Checks how many rows are built, how they are numbered and what a missing value looks like.
 */
import { describe, expect, it } from 'vitest';
import { temperatureRows, voltageRows } from './cell-rows';

describe('cell rows', () => {
  // The string '20' counts like the number, while a missing `zdjs` gives 17 rows.
  it.each<[unknown, number]>([
    [undefined, 17],
    [17, 17],
    [20, 20],
    ['20', 20],
  ])('zdjs %j shows %i voltage rows', (zdjs, count) => {
    const rows = voltageRows(null, zdjs);
    expect(rows).toHaveLength(count);
    // The last label carries the row count, which shows that numbering starts at 1.
    expect(rows.at(-1)).toEqual({ label: '单体电池' + count, value: ' mV' });
  });

  it('shows the values it has and only the unit for a missing one', () => {
    const rows = voltageRows({ itemBattery1Voltage: 3301, itemBattery2Voltage: '3302' }, 17);
    expect(rows.slice(0, 3).map((row) => row.value)).toEqual(['3301 mV', '3302 mV', ' mV']);
    expect(temperatureRows({ number1Temp: 21 }).map((row) => row.label + row.value)).toEqual([
      '1号温度21 ℃',
      '2号温度 ℃',
      '3号温度 ℃',
      '4号温度 ℃',
    ]);
  });
});
