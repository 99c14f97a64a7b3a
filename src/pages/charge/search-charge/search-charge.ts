import { Component, computed, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { injectPicker } from '../../../app/navigation/picker';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import type { ChargeDevice } from '../../../services/charge.service';
import { ChargeService } from '../../../services/charge.service';
import { codeText } from '../../../services/loose-values';
import { MapNavigation } from '../../../services/map-navigation';
import { DeviceSearchField } from '../../../app/device-list/device-search-field';
import { type DeviceRow, looseValue } from '../../../app/device-list/device-row';
import { DeviceRowsComponent } from '../../../app/device-list/device-rows';
import { injectDeviceSearch } from '../../../app/device-list/device-search';
import { OpenOnce } from '../../../app/navigation/open-once';
import { deviceRows } from '../device-row';

/**
 * Charging devices by keyword. With a `callback` (opened from the map) it searches the map's city at once and
 * hands the tapped device back to the map; without one (opened from the list) it pages near the list's position
 * and opens the tapped device.
 */
@Component({
  selector: 'page-search-charge',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    DeviceSearchField,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DeviceRowsComponent,
  ],
  templateUrl: 'search-charge.html',
})
export class SearchChargePage {
  private readonly stack = inject(Stack);
  private readonly params = injectNavParams();
  private readonly picker = injectPicker<ChargeDevice>();
  private readonly chargeService = inject(ChargeService);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly content = viewChild(IonContent);
  private readonly opener = new OpenOnce(this.stack);

  readonly city = codeText(this.params['city']);
  readonly jd = this.params['jd'];
  readonly wd = this.params['wd'];

  readonly results = injectDeviceSearch<ChargeDevice>(
    {
      inCity: (keyword) => this.chargeService.queryChargeMap(keyword, this.city),
      nearby: (keyword, start, limit) =>
        this.chargeService.queryChargeList(this.city, looseValue(this.jd), looseValue(this.wd), keyword, start, limit),
    },
    () => void this.content()?.scrollToTop(),
  );
  readonly rows = computed(() => deviceRows(this.results.pages.items(), this.wd, this.jd));

  open(row: DeviceRow<ChargeDevice>): void {
    if (this.results.pickMode) {
      void this.picker.choose(row.device).catch((error: unknown) => console.log('caught', error));
    } else {
      void this.opener.push('ChargeDetailPage', { zcid: row.device.zcid });
    }
  }

  navigate(row: DeviceRow<ChargeDevice>): void {
    void this.mapNavigation.toNav(row.device.wd, row.device.jd);
  }
}
