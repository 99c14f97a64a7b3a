/*
 * Checks that photo tiles are matched by key and not by position or by the order of answers, since
 * several uploads may be out at once.
 */
import { describe, expect, it } from 'vitest';
import { PhotoTiles } from './photo-tiles';

describe('PhotoTiles', () => {
  it('fills each tile with the id of its own upload, in whatever order the answers come', () => {
    const photos = new PhotoTiles();
    const a = photos.add('blob:a');
    const b = photos.add('blob:b');
    // The second upload answers first; the list still keeps the order in which the tiles were
    // added.
    photos.stored(b.key, '1002');
    photos.stored(a.key, '1001');
    expect(photos.tiles().map(({ id, url }) => ({ id, url }))).toEqual([
      { id: '1001', url: 'blob:a' },
      { id: '1002', url: 'blob:b' },
    ]);
  });

  it('removes only the tile named, and counts pending tiles', () => {
    const photos = new PhotoTiles();
    const a = photos.add('blob:a');
    const b = photos.add('blob:b');
    expect(photos.count).toBe(2);
    photos.remove(a.key);
    expect(photos.tiles().map((tile) => tile.url)).toEqual(['blob:b']);
    // The remaining tile is still pending, so its id is empty although it was already counted.
    expect(photos.current(b.key)?.id).toBe('');
  });

  it('an answer for a removed tile changes nothing', () => {
    const photos = new PhotoTiles();
    const a = photos.add('blob:a');
    photos.remove(a.key);
    // A late answer finds no tile with this key and must not bring the removed one back.
    photos.stored(a.key, '1001');
    expect(photos.tiles()).toEqual([]);
    expect(photos.current(a.key)).toBeUndefined();
  });
});
