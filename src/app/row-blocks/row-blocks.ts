import { type Signal, computed, effect, signal, untracked } from '@angular/core';

/** Rows of one block: rendering skips whole blocks out of view (`_row-blocks.scss`). */
export const BLOCK_ROWS = 20;

/**
 * The rows of a list that can get long (a bare list answer holds every record), cut into blocks: the first is made
 * at once, the others one per frame, so no frame is long. Rows appended to a complete list (a later page) show at
 * once. `identity` tells a row's record, to see that a list was appended to. Made in a component's field
 * initializer.
 */
export class RowBlocks<Row> {
  private readonly made = signal(1);
  private readonly all: Signal<Row[][]>;
  /** The blocks made so far. */
  readonly blocks: Signal<Row[][]>;

  constructor(rows: Signal<Row[]>, identity: (row: Row) => unknown) {
    this.all = computed(() => blocksOf(rows()));
    this.blocks = computed(() => this.all().slice(0, this.made()));
    let previous: Row[] = [];
    effect((onCleanup) => {
      const next = rows();
      const total = untracked(this.all).length;
      const made = untracked(this.made);
      if (!isAppended(previous, next, identity)) this.made.set(1);
      else if (made >= Math.ceil(previous.length / BLOCK_ROWS)) this.made.set(total);
      previous = next;
      const grow = () => {
        if (untracked(this.made) >= total) return;
        this.made.update((count) => count + 1);
        frame = requestAnimationFrame(grow);
      };
      let frame = requestAnimationFrame(grow);
      onCleanup(() => cancelAnimationFrame(frame));
    });
  }
}

function blocksOf<Row>(rows: Row[]): Row[][] {
  const blocks: Row[][] = [];
  for (let start = 0; start < rows.length; start += BLOCK_ROWS) blocks.push(rows.slice(start, start + BLOCK_ROWS));
  return blocks;
}

/** True when `next` is `previous` with rows added at its end (a later page). */
function isAppended<Row>(previous: Row[], next: Row[], identity: (row: Row) => unknown): boolean {
  if (previous.length === 0 || next.length < previous.length) return false;
  const same = (index: number) => identity(next[index]) === identity(previous[index]);
  return same(0) && same(previous.length - 1);
}
