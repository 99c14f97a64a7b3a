/*
 * Checks which tiles slotTiles builds from one set of four slots, changing only the cabinet around
 * them: online, offline, another status, no slot list, or no cabinet at all.
 */
import { describe, expect, it } from 'vitest';
import { slotTiles } from './slot-tiles';

/**
 * One slot per online state. The second differs from the first only by zdid 0, which makes it
 * empty; the fourth holds its values as text.
 */
const slots = [
  { czid: 1, cmzt: 1, zdid: 17, zdzt: 2 },
  { czid: 2, cmzt: 1, zdid: 0, zdzt: 2 },
  { czid: 3, cmzt: 2, zdid: 17, zdzt: 2 },
  { czid: '4', cmzt: '1', zdid: '17', zdzt: '1' },
];

describe('slot tiles', () => {
  it('show each slot of an online cabinet by its state', () => {
    expect(slotTiles({ deviceStatus: '1', details: slots }).map(({ czid, text }) => czid + text)).toEqual([
      '1可换',
      '2空仓',
      '3故障',
      '4充电',
    ]);
  });

  it('show every slot of an offline cabinet as offline, without state pictures', () => {
    // Sets collapse equal values, so a single entry means every tile has the same text.
    const tiles = slotTiles({ deviceStatus: 2, details: slots });
    expect(new Set(tiles.map((tile) => tile.text))).toEqual(new Set(['离线']));
    expect(new Set(tiles.map((tile) => tile.picture))).toEqual(new Set(['assets/img/charge/charge_icon_ck_lx.png']));
  });

  it.each([
    ['another status', { deviceStatus: 3, details: slots }],
    ['no status', { details: slots }],
    ['no slot list', { deviceStatus: 1 }],
    ['no cabinet yet', null],
  ])('are none for %s', (_name, cabinet) => {
    expect(slotTiles(cabinet)).toEqual([]);
  });
});
