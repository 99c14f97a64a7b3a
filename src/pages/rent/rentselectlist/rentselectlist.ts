import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { shown } from '../../../services/display-text';
import type { ReasonRecord } from '../../../services/rental-records';
import { RentBatteryService } from '../../../services/rent-battery.service';
import { BackButton } from '../../../app/navigation/back-button';

/**
 * Picks the reason of an after-sale or return application and hands the whole record back through `callback`;
 * with no reasons to offer it hands back nothing and closes. Back closes it without a call.
 */
@Component({
  selector: 'page-rentselectlist',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem],
  templateUrl: 'rentselectlist.html',
})
export class RentSelectListPage {
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly params = injectNavParams();
  private readonly picker = injectPicker<ReasonRecord | null>();
  private readonly type = shown(this.params['type']);
  readonly title = shown(this.params['title']);
  readonly data = signal<ReasonRecord[]>([]);
  private asked = false;

  // The picker opens nothing above itself, so it is entered once per opening.
  ionViewWillEnter(): void {
    if (this.asked) return;
    this.asked = true;
    this.rentBatteryService
      .getApplyReason(this.type)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const reasons = listOf<unknown>(answer).filter(isRecord) as ReasonRecord[];
          if (reasons.length > 0) this.data.set(reasons);
          else void this.picker.choose(null);
        },
        error: () => undefined,
      });
  }

  itemClick(reason: ReasonRecord): void {
    void this.picker.choose(reason);
  }
}

function isRecord(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
