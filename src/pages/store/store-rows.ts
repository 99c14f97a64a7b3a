import { Component, computed, effect, input, output, signal, untracked } from '@angular/core';
import type { StoreRecord } from '../../services/store-record';
import type { StoreRow } from './store-picker';

/** Rows made at once: a screenful. */
const FIRST_ROWS = 30;
/** Rows added in each later frame, so a long list never blocks the screen. */
const ROWS_PER_FRAME = 60;

/**
 * The rows of the store pickers: name, contact and phone, address. A long list (a rental answer holds every
 * store) is made a screenful first and then a part per frame; rows appended to the list show at once.
 */
@Component({
  selector: 'app-store-rows',
  template: `
    @for (row of shown(); track $index) {
      <div
        class="store-row"
        role="button"
        tabindex="0"
        (click)="picked.emit(row.store)"
        (keydown.enter)="picked.emit(row.store)"
      >
        <div class="name">{{ row.name }}</div>
        <div class="contact">{{ row.contact }}</div>
        <div class="address">{{ row.address }}</div>
      </div>
    }
  `,
  styles: `
    .store-row {
      padding: 10px 16px;
      border-bottom: 1px solid #eee;
      background: #fff;
      cursor: pointer;
      content-visibility: auto;
      contain-intrinsic-size: auto 72px;
    }
    .name {
      font-size: 15px;
      min-height: 1.2em;
    }
    .contact,
    .address {
      margin-top: 4px;
      font-size: 13px;
      color: #888;
      min-height: 1.2em;
    }
  `,
})
export class StoreRowsComponent {
  readonly rows = input.required<StoreRow[]>();
  readonly picked = output<StoreRecord>();
  private readonly count = signal(FIRST_ROWS);
  readonly shown = computed(() => this.rows().slice(0, this.count()));
  private previous: StoreRow[] = [];

  constructor() {
    effect((onCleanup) => {
      const rows = this.rows();
      const before = this.previous.length;
      const appended = isAppended(this.previous, rows);
      this.previous = rows;
      untracked(() => {
        const count = this.count();
        this.count.set(appended ? (count >= before ? rows.length : count) : FIRST_ROWS);
      });
      let frame = 0;
      const grow = () => {
        if (this.count() >= rows.length) return;
        this.count.update((count) => count + ROWS_PER_FRAME);
        frame = requestAnimationFrame(grow);
      };
      frame = requestAnimationFrame(grow);
      onCleanup(() => cancelAnimationFrame(frame));
    });
  }
}

/** True when `next` is `previous` with rows added at its end (a later page). */
function isAppended(previous: StoreRow[], next: StoreRow[]): boolean {
  if (previous.length === 0 || next.length < previous.length) return false;
  return next[0].store === previous[0].store && next[previous.length - 1].store === previous.at(-1)?.store;
}
