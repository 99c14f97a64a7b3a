import { Component, input } from '@angular/core';
import type { DamageEntry } from './bill-rules';

/** The damage found on each battery: beside its label, or below it when there are more than two items. */
@Component({
  selector: 'app-damage-rows',
  template: `
    @for (entry of entries(); track $index) {
      <div class="damage-row">
        <p>商品条码：{{ entry.batchNo }}</p>
        @if (entry.itemsBelow) {
          <p class="damage-label">{{ label() }}</p>
          <p class="damage-items">{{ entry.items }}</p>
        } @else {
          <p class="damage-inline">{{ label() }}{{ entry.items }}</p>
        }
      </div>
    }
  `,
  styles: `
    .damage-row {
      padding: 8px 16px;
      border-bottom: 1px solid var(--ion-color-light-shade, #ddd);
      font-size: 14px;
    }
    p {
      margin: 4px 0;
    }
  `,
})
export class DamageRows {
  readonly entries = input.required<DamageEntry[]>();
  /** "损坏赔偿：" or "损坏情况：". */
  readonly label = input.required<string>();
}
