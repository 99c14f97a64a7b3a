/*
 * Loads the fault types from the server, lists them and returns the chosen one to the screen that
 * opened the picker. Both enter hooks report to one `EntryLoad`, which holds the loading function;
 * the answer lands in the `types` signal.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { injectPicker } from '../../../app/navigation/picker';
import { listOf } from '../../../services/answers';
import { ChargeService, type FailureType } from '../../../services/charge.service';
import { EntryLoad } from '../../../services/screen-visit';

/** Picks a fault type and hands it back through `callback`. */
@Component({
  selector: 'page-selectlist',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem],
  templateUrl: 'fault-type-select-list.html',
})
export class FaultTypeSelectListPage {
  private readonly chargeService = inject(ChargeService);
  private readonly picker = injectPicker<FailureType>();
  /**
   * Empty until an answer arrives, so the list starts without entries.
   */
  readonly types = signal<FailureType[]>([]);
  /**
   * The arrow function puts off the call to `loadTypes` until the entry asks for it, and keeps
   * `this` bound.
   */
  private readonly entry = new EntryLoad(() => this.loadTypes());

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  private loadTypes(): void {
    this.chargeService.getEquipmentFailureTypeList().subscribe({
      next: (answer) => this.types.set(listOf<FailureType>(answer)),
      // A failed request is swallowed and leaves `types` as it was.
      error: () => undefined,
    });
  }

  itemClick(type: FailureType): void {
    void this.picker.choose(type);
  }
}
