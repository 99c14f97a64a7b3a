/*
 * Draws the rows of a store picker and reports the one picked. RowBlocks splits the rows input
 * into blocks, and the template loops over the blocks and then over the rows in each. A click or
 * the Enter key emits the store record behind the row, not its display texts.
 */
import { Component, input, output } from '@angular/core';
import { RowBlocks } from '../../app/row-blocks/row-blocks';
import type { StoreRecord } from '../../services/store-record';
import type { StoreRow } from './store-picker';

/**
 * The rows of the store pickers: name, contact and phone, address. A rental answer holds every store: the rows are
 * made in blocks.
 */
@Component({
  selector: 'app-store-rows',
  template: `
    @for (block of blocks.blocks(); track $index) {
      <div class="row-block" [style.--block-rows]="block.length">
        @for (row of block; track $index) {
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
      </div>
    }
  `,
  styles: `
    @use '../../app/row-blocks/row-blocks';
    .row-block {
      @include row-blocks.row-block(72px);
    }
    .store-row {
      padding: 10px 16px;
      border-bottom: 1px solid #eee;
      background: #fff;
      cursor: pointer;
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
  /**
   * Must follow `rows`, which its initializer uses. The signal itself is passed, not its value,
   * because a required input cannot be read before the parent has set it.
   */
  readonly blocks = new RowBlocks(this.rows, (row) => row.store);
}
