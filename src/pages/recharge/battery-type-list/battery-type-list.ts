/*
 * Loads the member's deposits and hands the tapped one back to the screen that opened the picker.
 * The load runs through the entry helper inside the current visit and fills the list that the rows
 * derive from. An empty list closes the picker with null, but only after the page has fully
 * entered and if it is still shown.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectPicker } from '../../../app/navigation/picker';
import { injectNavParams } from '../../../app/navigation/screens';
import { listOf } from '../../../services/answers';
import type { DepositOrder } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { codeText } from '../../../services/loose-values';
import { EntryLoad, ScreenVisit } from '../../../services/screen-visit';
import { shown } from '../recharge-texts';
import { BackButton } from '../../../app/navigation/back-button';

/** Picks one of the member's deposits; a member without any gets none answered once the picker has entered. */
@Component({
  selector: 'page-batteryspeclist',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem],
  templateUrl: 'battery-type-list.html',
})
export class BatterySpecListPage {
  private readonly changeService = inject(ChangeService);
  private readonly picker = injectPicker<DepositOrder | null>();
  private readonly memberNo = codeText(injectNavParams()['memberNo']);
  private readonly visit = new ScreenVisit();
  private readonly specList = signal<DepositOrder[]>([]);
  /** The deposit's type and bill: " 48V20Ah（YJ0001）". */
  readonly rows = computed(() =>
    this.specList().map((order) => ({ order, text: ' ' + shown(order.zdType) + '（' + shown(order.billNo) + '）' })),
  );
  /**
   * The promise below assigns this while the page is being constructed, because a promise runs its
   * executor at once; it is therefore set before a lifecycle hook can call it.
   */
  private entered!: () => void;
  /** Closing needs the picker to stand: an answer that comes during the slide-in waits for it. */
  private readonly hasEntered = new Promise<void>((resolve) => (this.entered = resolve));
  private readonly entry = new EntryLoad(() => void this.load());

  ionViewWillEnter(): void {
    // The visit begins first, so that a load started by the entry already runs within it.
    this.visit.begin();
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    // Resolving again on a later entry has no effect: the promise stays fulfilled after the first.
    this.entered();
    this.entry.didEnter();
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  private async load(): Promise<void> {
    const asked = await this.visit.ask(this.changeService.getDepositOrderByUser(this.memberNo));
    // An answer that is not ok leaves the list as it was and the picker open.
    if (!asked.ok) return;
    const deposits = listOf<DepositOrder>(asked.value);
    this.specList.set(deposits);
    if (deposits.length) return;
    await this.hasEntered;
    // Checked after the wait, since the member may have left the screen in the meantime.
    if (this.visit.shown) void this.picker.choose(null);
  }

  itemClick(order: DepositOrder): void {
    void this.picker.choose(order);
  }
}
