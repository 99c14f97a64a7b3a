/*
 * Lays out one battery from texts prepared beforehand, adding only labels and the units 元 and 天.
 * The rent period and the estimate appear only when the view carries them, and the cover end sits
 * inside the period, so it cannot show without one.
 */
import { Component, input } from '@angular/core';
import type { BatteryView } from './bill-rules';

/** One rented battery of a rental screen (after-sale, return, renewal, loss report), in pairs of values on a line. */
@Component({
  selector: 'app-battery-block',
  template: `
    @let b = battery();
    <div class="battery">
      <p class="pair">
        <span>条码：{{ b.batchNo }}</span
        ><span>规格：{{ b.specification }}</span>
      </p>
      <p class="pair">
        <span>型号：{{ b.comName }}</span>
      </p>
      <p class="pair">
        <span>押金：{{ b.deposit }}元</span><span>状态：{{ b.status }}</span>
      </p>
      <p class="pair">
        <span>{{ b.feeLabel }}：{{ b.fee }}元</span><span>起租：{{ b.startDate }}</span>
      </p>
      @if (b.period; as period) {
        <p class="pair">
          <span>截止：{{ period.endDate }}</span
          ><span>超期：{{ period.overDays }}天</span>
        </p>
        @if (period.coverEndDate !== undefined) {
          <p class="pair">
            <span>Saffrel到期日期：{{ period.coverEndDate }}</span>
          </p>
        }
      }
      @if (b.estimate !== undefined) {
        <p class="estimate">预计可退金额：{{ b.estimate }}元</p>
      }
    </div>
  `,
  styles: `
    .battery {
      padding: 8px 16px;
      border-bottom: 1px solid var(--ion-color-light-shade, #ddd);
      font-size: 14px;
    }
    p {
      margin: 4px 0;
    }
    .pair {
      display: flex;
    }
    .pair span {
      flex: 1;
    }
  `,
})
export class BatteryBlock {
  /**
   * Optional amounts are tested against undefined, so an estimate of '0' still shows as 0元; an
   * empty deposit leaves the bare unit behind its label.
   */
  readonly battery = input.required<BatteryView>();
}
