/*
 * Renders one block per battery and then passes the bill's number, store, reason and detail on to
 * the application rows. It shows what the screen hands it and emits nothing back.
 */
import { Component, input } from '@angular/core';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { type ApplicationLabels, ApplicationRows } from './application-rows';
import { BatteryBlock } from './battery-block';
import type { BatteryView } from './bill-rules';
import type { RentBillView } from './rent-bill-view';

/** The top of an after-sale or return bill: its batteries and the application as sent. */
@Component({
  selector: 'app-bill-summary',
  imports: [IonListHeader, BatteryBlock, ApplicationRows],
  template: `
    <ion-list-header class="section">商品信息</ion-list-header>
    @for (battery of batteries(); track $index) {
      <app-battery-block [battery]="battery" />
    }
    <app-application-rows
      [labels]="labels()"
      [billNo]="view().billNo"
      [storeName]="view().storeName"
      [reason]="view().applyReason"
      [detail]="view().applyDetail"
    />
  `,
})
export class BillSummary {
  readonly view = input.required<RentBillView>();
  readonly labels = input.required<ApplicationLabels>();
  /**
   * Comes separately from `view` because screens map the same lines differently: the return
   * confirmation uses `returnBattery`, the return detail `returnDetailBattery`.
   */
  readonly batteries = input.required<BatteryView[]>();
}
