/*
 * Looks like a text field but acts as one button: the inner input is disabled and ignores the
 * pointer, so taps land on the surrounding box and nothing is typed here. The parent listens to
 * the output and decides what to open.
 */
import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

/** The search field of a map or list toolbar: a tap opens the search screen. */
@Component({
  selector: 'app-device-search-bar',
  imports: [IonIcon],
  template: `
    <div
      class="search-bar"
      role="button"
      tabindex="0"
      [attr.aria-label]="hint()"
      (click)="opened.emit()"
      (keydown.enter)="opened.emit()"
    >
      <ion-icon name="search" aria-hidden="true" />
      <input type="search" [placeholder]="hint()" disabled tabindex="-1" />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }

    .search-bar {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0 4px;
      padding: 0 12px;
      height: 34px;
      border-radius: 17px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-medium, #92949c);
      cursor: pointer;

      input {
        flex: 1;
        min-width: 0;
        border: none;
        background: transparent;
        font-size: 14px;
        pointer-events: none;
      }
    }
  `,
})
export class DeviceSearchBar {
  /** The field's placeholder, also the control's name. */
  readonly hint = input.required<string>();
  /**
   * Carries no text; fires on a tap, or on Enter while the bar has the focus.
   */
  readonly opened = output();

  constructor() {
    // The key `search` must match the `name` on the template's `ion-icon`, which finds the
    // registered drawing by it.
    addIcons({ search });
  }
}
