import { Component, input } from '@angular/core';

export interface LabelledRow {
  label: string;
  value: string;
}

/** Rows of a label at the left and its value at the right, as the order screens list number, time and member. */
@Component({
  selector: 'app-labelled-rows',
  template: `
    @for (row of rows(); track row.label) {
      <div class="row">
        <span class="label">{{ row.label }}</span>
        <span class="value">{{ row.value }}</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .row {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding: 12px 0;
      border-bottom: 1px solid #eee;

      &:last-child {
        border-bottom: none;
      }
    }

    .label {
      color: #666;
    }
  `,
})
export class LabelledRows {
  readonly rows = input.required<readonly LabelledRow[]>();
}
