import { signal } from '@angular/core';

/** A picture of the report: its stored file's `id` stays empty until its upload has answered. */
export interface PhotoTile {
  /** Tells tiles apart while their uploads are out. */
  readonly key: number;
  readonly id: string;
  readonly url: string;
}

/** The report's photo tiles, in the order added; each upload's answer reaches its own tile. */
export class PhotoTiles {
  private readonly list = signal<PhotoTile[]>([]);
  readonly tiles = this.list.asReadonly();
  private nextKey = 1;

  add(url: string): PhotoTile {
    const tile: PhotoTile = { key: this.nextKey++, id: '', url };
    this.list.update((tiles) => [...tiles, tile]);
    return tile;
  }

  stored(key: number, id: string): void {
    this.list.update((tiles) => tiles.map((tile) => (tile.key === key ? { ...tile, id } : tile)));
  }

  remove(key: number): void {
    this.list.update((tiles) => tiles.filter((tile) => tile.key !== key));
  }

  /** The tile as it is now (its id may have arrived since it was shown); undefined once removed. */
  current(key: number): PhotoTile | undefined {
    return this.list().find((tile) => tile.key === key);
  }

  get count(): number {
    return this.list().length;
  }
}
