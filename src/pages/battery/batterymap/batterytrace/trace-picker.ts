import { Component, input, output, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';

/**
 * The picked value as the trace uses it: "YYYY-MM-DD" of a date, "HH:mm" of a time, cut from the picker's
 * ISO text without reading it as a date (so no time zone can move it).
 */
export function pickedText(value: unknown, kind: 'date' | 'time'): string | null {
  if (typeof value !== 'string') return null;
  const match = kind === 'date' ? /^(\d{4}-\d{2}-\d{2})/.exec(value) : /(?:^|T)(\d{2}:\d{2})/.exec(value);
  return match ? match[1] : null;
}

/** One row of the time panel: the clock, its caption and the picked text; a tap opens the picker. */
@Component({
  selector: 'app-trace-picker',
  imports: [IonIcon, IonModal, IonDatetime],
  template: `
    <button type="button" class="picker-row" (click)="open.set(true)">
      <span class="caption"><ion-icon name="time-outline" aria-hidden="true" />&nbsp;{{ caption() }}</span>
      <span class="picked">{{ value() ?? '' }}</span>
    </button>
    <ion-modal class="trace-picker" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          [presentation]="kind()"
          hourCycle="h23"
          locale="zh-CN"
          [showDefaultButtons]="true"
          cancelText="取消"
          doneText="完成"
          (ionChange)="changed($event)"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .picker-row {
      display: flex;
      justify-content: space-between;
      align-items: center;
      width: 100%;
      padding: 10px 16px;
      border: none;
      border-bottom: 1px solid #eee;
      background: transparent;
      color: #333;
      font-size: 14px;
    }

    .caption {
      display: flex;
      align-items: center;
    }

    .picked {
      color: #555;
    }

    ion-modal.trace-picker {
      --width: 320px;
      --height: auto;
    }
  `,
})
export class TracePicker {
  readonly caption = input.required<string>();
  readonly kind = input.required<'date' | 'time'>();
  readonly value = input<string | null>(null);
  readonly picked = output<string>();
  readonly open = signal(false);

  constructor() {
    addIcons({ timeOutline });
  }

  changed(event: Event): void {
    const text = pickedText((event as CustomEvent<{ value?: unknown }>).detail.value, this.kind());
    if (text !== null) this.picked.emit(text);
  }
}
