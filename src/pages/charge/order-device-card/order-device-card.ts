import { Component, input } from '@angular/core';
import type { ChargeOrder } from '../../../services/charge.model';

/** The slot, device and address of a charge order, at the top of its progress and detail screens. */
@Component({
  selector: 'app-order-device-card',
  template: `
    <div class="device-card">
      <span class="slot">{{ order()?.czid }}</span>
      <div class="device">
        <p class="name">{{ order()?.name }}</p>
        <p class="address">{{ order()?.fixAddr }}</p>
        @if (order()) {
          <p class="number">NO.{{ order()?.zcid }}</p>
        }
        @if (time()) {
          <p class="time">{{ time() }}</p>
        }
      </div>
    </div>
  `,
  styles: `
    .device-card {
      display: flex;
      align-items: center;
      gap: 16px;
      margin: 16px;
      padding: 16px;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
    }

    .slot {
      min-width: 56px;
      font-size: 40px;
      font-weight: 600;
      text-align: center;
      color: var(--ion-color-primary);
    }

    p {
      margin: 2px 0;
    }

    .name {
      font-size: 16px;
      font-weight: 600;
    }

    .address,
    .number,
    .time {
      font-size: 13px;
      color: var(--ion-color-medium);
    }
  `,
})
export class OrderDeviceCard {
  readonly order = input<ChargeOrder | null | undefined>();
  /** A time line under the device, when the screen shows one. */
  readonly time = input<string>();
}
