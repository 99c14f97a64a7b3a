/*
 * Shows two radio items and keeps the selected payment way in a two-way bindable signal, which
 * sets the radio group's value and receives its changes through `choose`.
 */
import { Component, model } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { PayWay } from '../../services/payment.service';

/** The member's choice of payment app on the screens that pay: Alipay or WeChat Pay. */
@Component({
  selector: 'app-pay-way-choice',
  imports: [IonList, IonItem, IonRadioGroup, IonRadio],
  template: `
    <ion-list lines="full">
      <ion-radio-group [value]="payWay()" (ionChange)="choose($event.detail.value)">
        <ion-item>
          <img slot="start" class="pay-icon" src="assets/img/buy/buy_icon_alipay.png" alt="" />
          <ion-radio value="alipay" justify="space-between">支付宝</ion-radio>
        </ion-item>
        <ion-item>
          <img slot="start" class="pay-icon" src="assets/img/buy/buy_icon_wechat.png" alt="" />
          <ion-radio value="wechat" justify="space-between">微信</ion-radio>
        </ion-item>
      </ion-radio-group>
    </ion-list>
  `,
  styles: `
    .pay-icon {
      width: 28px;
      height: 28px;
      margin-right: 12px;
    }
  `,
})
export class PayWayChoice {
  /**
   * A parent may bind it with `[(payWay)]`; unbound, the choice starts at Alipay, so there is a
   * valid value before the first tap.
   */
  readonly payWay = model<PayWay>('alipay');

  /**
   * The event's value is untyped, so it is compared with both known ways, which also narrows it to
   * PayWay. Anything else, undefined included, leaves the previous choice standing.
   */
  choose(value: unknown): void {
    if (value === 'alipay' || value === 'wechat') this.payWay.set(value);
  }
}
