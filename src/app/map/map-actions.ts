/*
 * Draws three equally wide buttons and turns a tap on one into an output. It does not navigate,
 * report or open anything itself, so the hosting screen has to bind the outputs. Two captions are
 * fixed; the third comes from the required `openText`, and its button stands out by the primary
 * colour.
 */
import { Component, input, output } from '@angular/core';

/** The footer of a map with a device selected: "到这去", "故障上报" and the screen's own action. */
@Component({
  selector: 'app-map-actions',
  template: `
    <div class="actions">
      <button type="button" (click)="navigated.emit()">
        <img src="assets/img/charge/charge_icon_nav.png" alt="" />
        <span>到这去</span>
      </button>
      <button type="button" (click)="reported.emit()">
        <img src="assets/img/charge/charge_detail_bugupload.png" alt="" />
        <span>故障上报</span>
      </button>
      <button type="button" class="primary" (click)="opened.emit()">
        <img src="assets/img/home/home_icon_charge.png" alt="" />
        <span>{{ openText() }}</span>
      </button>
    </div>
  `,
  styles: `
    .actions {
      display: flex;

      button {
        flex: 1;
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 2px;
        padding: 6px 0;
        border: none;
        background: transparent;
        font-size: 13px;
        color: #333;
      }

      button.primary {
        color: var(--ion-color-primary, #3880ff);
      }

      img {
        width: 26px;
        height: 26px;
      }
    }
  `,
})
export class MapActions {
  /** The third button's caption: the device's detail. */
  readonly openText = input.required<string>();
  /**
   * The outputs carry no value, so the host must itself know which device is selected.
   */
  readonly navigated = output();
  readonly reported = output();
  readonly opened = output();
}
