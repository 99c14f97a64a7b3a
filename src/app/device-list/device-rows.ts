import { Component, input, output } from '@angular/core';
import { RowBlocks } from '../row-blocks/row-blocks';
import type { DeviceRow } from './device-row';

/**
 * The rows of a device list or search: kind, name and address, the online count or offline, distance. Bare list
 * answers (the rental stores) hold every record: the rows are made in blocks.
 */
@Component({
  selector: 'app-device-rows',
  template: `
    @for (block of blocks.blocks(); track $index) {
      <div class="row-block" [style.--block-rows]="block.length">
        @for (row of block; track row.key) {
          <div
            class="device-row"
            role="button"
            tabindex="0"
            (click)="opened.emit(row)"
            (keydown.enter)="opened.emit(row)"
          >
            @if (withKind()) {
              <div class="kind">
                @if (row.kindPicture) {
                  <img [src]="row.kindPicture" alt="" />
                }
              </div>
            }
            <div class="device">
              <div class="name">{{ row.name }}</div>
              <div class="address">{{ row.fixAddr }}</div>
            </div>
            @if (withState()) {
              <div class="state">
                @if (row.state === 'online') {
                  <div class="free">{{ row.free }}</div>
                  <div class="word">{{ freeWord() }}</div>
                } @else if (row.state === 'offline') {
                  <img src="assets/img/charge/charge-nosignal.png" alt="" />
                  <div class="word">离线</div>
                }
              </div>
            }
            <button
              type="button"
              class="nav"
              aria-label="导航"
              (click)="navigate($event, row)"
              (keydown.enter)="keepRowClosed($event)"
            >
              <img src="assets/img/charge/charge_icon_nav.png" alt="" />
              <span class="distance">{{ row.distance }}</span>
            </button>
          </div>
        }
      </div>
    }
  `,
  styles: `
    @use '../row-blocks/row-blocks';
    .row-block {
      @include row-blocks.row-block(64px);
    }
    .device-row {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 12px;
      border-bottom: 1px solid #eee;
      background: #fff;
      cursor: pointer;
    }
    .kind {
      flex: 0 0 40px;
      img {
        width: 40px;
        height: 40px;
      }
    }
    .device {
      flex: 1;
      min-width: 0;
      .name {
        font-size: 16px;
        color: #222;
      }
      .address {
        margin-top: 4px;
        font-size: 13px;
        color: #888;
      }
    }
    .state {
      flex: 0 0 44px;
      text-align: center;
      font-size: 12px;
      color: #888;
      .free {
        font-size: 18px;
        color: #26a65b;
      }
      img {
        width: 22px;
        height: 22px;
      }
    }
    .nav {
      flex: 0 0 56px;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      border: none;
      border-left: 1px solid #eee;
      background: transparent;
      font-size: 12px;
      color: #555;
      img {
        width: 24px;
        height: 24px;
      }
    }
  `,
})
export class DeviceRowsComponent<Device = unknown> {
  readonly rows = input.required<DeviceRow<Device>[]>();
  /** The word under the online count. */
  readonly freeWord = input('空闲');
  /** Whether rows begin with the kind's picture column. */
  readonly withKind = input(true);
  /** Whether rows show the state column (online count or offline); places without a state leave it out. */
  readonly withState = input(true);
  readonly opened = output<DeviceRow<Device>>();
  readonly navigated = output<DeviceRow<Device>>();
  readonly blocks = new RowBlocks(this.rows, (row) => row.key);

  /** The navigation column hands off to the map app and does not open the row. */
  navigate(event: Event, row: DeviceRow<Device>): void {
    this.keepRowClosed(event);
    this.navigated.emit(row);
  }

  keepRowClosed(event: Event): void {
    event.stopPropagation();
  }
}
