import { Component, input, output } from '@angular/core';
import type { StoreRecord } from '../../services/store-record';
import type { StoreRow } from './store-picker';

/** The rows of the store pickers: name, contact and phone, address. */
@Component({
  selector: 'app-store-rows',
  template: `
    @for (row of rows(); track $index) {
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
}
