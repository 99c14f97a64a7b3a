/*
 * Lays out a row of three equal columns and leaves all the work to the parent: each button only
 * emits an output that carries no data. One input decides whether the middle column holds a button
 * or a blank cell. No state is kept between taps, so a second quick tap emits again and a parent
 * that must act once has to guard against that itself.
 */
import { Component, input, output } from '@angular/core';

/**
 * The three actions under a device or store detail's photos: "到这去" and "联系客服" answer a tap on their
 * picture, "故障上报" (not on stores: an empty middle column) a tap anywhere on it.
 */
@Component({
  selector: 'app-device-actions',
  template: `
    <div class="actions">
      <div class="action">
        <button type="button" class="action-picture" (click)="nav.emit()">
          <img src="assets/img/charge/charge_icon_nav.png" alt="" />
        </button>
        <span>到这去</span>
      </div>
      @if (faultReport()) {
        <button type="button" class="action" (click)="bugUpload.emit()">
          <img src="assets/img/charge/charge_detail_bugupload.png" alt="" />
          <span>故障上报</span>
        </button>
      } @else {
        <span></span>
      }
      <div class="action">
        <button type="button" class="action-picture" (click)="callService.emit()">
          <img src="assets/img/charge/charge_detail_lxkf.png" alt="" />
        </button>
        <span>联系客服</span>
      </div>
    </div>
  `,
  styles: `
    .actions {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      padding: 12px 0;
      border-top: 1px solid #eeeeee;
      background: #ffffff;
    }

    .action {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 0;
      border: 0;
      background: transparent;
      color: #333333;
      font: inherit;
      font-size: 13px;

      img {
        display: block;
        width: 32px;
        height: 32px;
      }
    }

    .action-picture {
      padding: 0;
      border: 0;
      background: transparent;
    }
  `,
})
export class DeviceActions {
  /**
   * True unless the parent binds it; with false an empty span still fills the second grid cell,
   * which keeps the third action in column three instead of sliding into column two.
   */
  readonly faultReport = input(true);
  readonly nav = output();
  /**
   * Cannot fire while `faultReport` is false, since its button is then not rendered.
   */
  readonly bugUpload = output();
  readonly callService = output();
}
