/*
 * Loads the battery specs for the account given in the navigation parameters and returns the
 * tapped one through the picker. The page's enter hooks are passed to an EntryLoad, which holds
 * the load function and decides when to run it. The answer fills a signal that starts as an empty
 * list.
 */
import { Component, inject, signal } from '@angular/core';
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
import type { BatterySpec } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { codeText } from '../../../services/loose-values';
import { EntryLoad } from '../../../services/screen-visit';
import { BackButton } from '../../../app/navigation/back-button';

/** Picks one of a franchisee's battery specs and hands it back through `callback`. */
@Component({
  selector: 'page-selectlist',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem],
  templateUrl: 'battery-type-select-list.html',
})
export class SpecSelectListPage {
  private readonly changeService = inject(ChangeService);
  private readonly picker = injectPicker<BatterySpec>();
  private readonly account = codeText(injectNavParams()['account']);
  readonly dcggList = signal<BatterySpec[]>([]);
  /**
   * The arrow function keeps `this` bound and puts the request off until EntryLoad calls it;
   * constructing the field sends nothing by itself.
   */
  private readonly entry = new EntryLoad(() => this.load());

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  /**
   * Both enter hooks must be forwarded, since EntryLoad is told of the start and the end of the
   * page's entry separately.
   */
  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  private load(): void {
    // A failed request is swallowed and leaves the list as it was: empty on a first load,
    // otherwise the specs loaded before.
    this.changeService.getBatterySpeclist(this.account).subscribe({
      next: (answer) => this.dcggList.set(listOf<BatterySpec>(answer)),
      error: () => undefined,
    });
  }

  itemClick(spec: BatterySpec): void {
    void this.picker.choose(spec);
  }
}
