/*
 * Checks `batteryCards` with one record that carries every value and one that lacks most of them,
 * then the numbering by place.
 */
import { describe, expect, it } from 'vitest';
import { batteryCards } from './battery-card';

describe('batteryCards', () => {
  // Months count from 0, so 11 is the December of the expected `2026-12-28 09:05`, built here in
  // local time.
  const time = new Date(2026, 11, 28, 9, 5).getTime();
  const batteries = [
    {
      id: 7,
      batchNo: 'KV1',
      status: '4',
      bmszt: '2',
      soc: 86,
      zdy: '52.3',
      zdl: 3,
      wdmin: 21,
      wdmax: 25,
      jssj: { time },
    },
    { id: '9', batchNo: '', status: 5, bmszt: 2 },
  ];

  it('shows each value with its unit, the badges and the receive time', () => {
    const [full, sparse] = batteryCards(batteries, 'id');
    expect(full).toMatchObject({
      number: '7',
      batchNo: 'KV1',
      receivedAt: '2026-12-28 09:05',
      alarm: { text: '五级报警', style: 'bj-style4' },
      workState: '充电',
      soc: '86%',
      zdy: '52.3V',
      zdl: '3A',
      temperature: '21℃~25℃',
    });
    // Missing values keep their bare units, and status 5 gives no alarm badge, whereas '4' gives
    // `bj-style4`.
    expect(sparse).toMatchObject({
      number: '9',
      batchNo: '暂无',
      receivedAt: '',
      alarm: null,
      workState: '未知',
      soc: '%',
      temperature: '℃~℃',
    });
  });

  it('numbers the search results by their place', () => {
    expect(batteryCards(batteries, 'position').map((card) => card.number)).toEqual(['1', '2']);
  });
});
