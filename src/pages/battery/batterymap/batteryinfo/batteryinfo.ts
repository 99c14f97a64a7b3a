/*
 * Loads the cell data of one battery and shows it as voltage and temperature rows on two tabs. The
 * constructor sends the single request; its answer goes into the `data` signal, from which both
 * row lists are computed. Until then, and after a failure, the rows stand there with their units
 * alone.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectNavParams } from '../../../../app/navigation/screens';
import { type BatteryCellData, BatteryService } from '../../../../services/battery.service';
import { codeText } from '../../../../services/loose-values';
import { NativeService } from '../../../../services/native.service';
import { temperatureRows, voltageRows } from './cell-rows';
import { BackButton } from '../../../../app/navigation/back-button';

/** "电池运行详情": the cell voltages and probe temperatures of one battery (`zdid`, `zdjs` cells), read once. */
@Component({
  selector: 'page-batteryinfo',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonList,
    IonItem,
  ],
  templateUrl: 'batteryinfo.html',
  styleUrl: 'batteryinfo.scss',
})
export class BatteryInfoPage {
  private readonly params = injectNavParams();
  private readonly native = inject(NativeService);
  readonly tab = signal('1');
  /**
   * Null until a usable answer arrives; the row builders accept null, so the template needs no
   * separate loading state.
   */
  private readonly data = signal<BatteryCellData | null>(null);
  /**
   * The row count depends on `zdjs` alone, not on the data: 20 gives 20 rows, other values 17,
   * even before the answer.
   */
  readonly voltages = computed(() => voltageRows(this.data(), this.params['zdjs']));
  readonly temperatures = computed(() => temperatureRows(this.data()));

  constructor() {
    // Both `inject` calls run synchronously in the constructor, as they would throw inside a
    // callback.
    inject(BatteryService)
      .getBatteryDetail(codeText(this.params['zdid']))
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: (answer) => {
          // An answer marked ok but without a data object is treated like a refusal: the toast
          // appears and `data` stays null.
          if (answer?.ok === true && answer.data && typeof answer.data === 'object') this.data.set(answer.data);
          else this.native.showToast('暂未获取到数据!');
        },
        error: () => undefined,
      });
  }

  /**
   * A change event without a value falls back to '1', the tab shown at the start.
   */
  selectTab(event: Event): void {
    this.tab.set(String((event as CustomEvent<{ value?: unknown }>).detail.value ?? '1'));
  }
}
