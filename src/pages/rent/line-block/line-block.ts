/*
 * Prints one battery line from a view whose texts are already formatted, adding only the labels
 * and units. The pairs for the end date, the overdue days and the cover's end are drawn only when
 * the view carries a `period`, so one template serves both kinds of line.
 */
import { Component, input } from '@angular/core';
import type { LineView } from './line-view';

/** One rented battery, in pairs of values on a line. */
@Component({
  selector: 'app-rent-line-block',
  template: `
    @let b = line();
    <div class="line">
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
        <span>租金：{{ b.rent }}元</span><span>起租：{{ b.startDate }}</span>
      </p>
      @if (b.period; as period) {
        <p class="pair">
          <span>截止：{{ period.endDate }}</span
          ><span>超期：{{ period.overDays }}天</span>
        </p>
        <p class="pair">
          <span>Saffrel到期日期：{{ period.coverEndDate }}</span>
        </p>
      }
    </div>
  `,
  styles: `
    .line {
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
export class RentLineBlock {
  /**
   * Required, so a parent template that leaves it out does not compile, and the template can read
   * `line()` without a null check.
   */
  readonly line = input.required<LineView>();
}
