import { Component, computed, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type DeviceRow, looseValue } from '../../../app/device-list/device-row';
import { DeviceRowsComponent } from '../../../app/device-list/device-rows';
import { injectDeviceSearch } from '../../../app/device-list/device-search';
import { DeviceSearchField } from '../../../app/device-list/device-search-field';
import { BackButton } from '../../../app/navigation/back-button';
import { injectPicker } from '../../../app/navigation/picker';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import type { ChangeCabinet } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { codeText } from '../../../services/loose-values';
import { MapNavigation } from '../../../services/map-navigation';
import { OpenOnce } from '../../../app/navigation/open-once';
import { cabinetSearchRows } from '../cabinet-rows';

/**
 * Swap cabinets by keyword. With a `callback` (opened from the map) it searches the map's city at once and
 * hands the tapped cabinet back to the map; without one (opened from the list) it pages near the list's
 * position and opens the tapped cabinet.
 */
@Component({
  selector: 'page-search-change',
  imports: [
    DeviceSearchField,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DeviceRowsComponent,
  ],
  templateUrl: 'search-change.html',
})
export class SearchChangePage {
  private readonly stack = inject(Stack);
  private readonly params = injectNavParams();
  private readonly picker = injectPicker<ChangeCabinet>();
  private readonly changeService = inject(ChangeService);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly content = viewChild(IonContent);
  private readonly opener = new OpenOnce(this.stack);

  readonly city = codeText(this.params['city']);
  readonly jd = this.params['jd'];
  readonly wd = this.params['wd'];

  readonly results = injectDeviceSearch<ChangeCabinet>(
    {
      inCity: (keyword) => this.changeService.queryChangeMap(keyword, this.city),
      nearby: (keyword, start, limit) =>
        this.changeService.queryChangeList(this.city, looseValue(this.jd), looseValue(this.wd), keyword, start, limit),
    },
    () => void this.content()?.scrollToTop(),
  );
  readonly rows = computed(() => cabinetSearchRows(this.results.pages.items(), this.wd, this.jd));

  itemClick(row: DeviceRow<ChangeCabinet>): void {
    if (this.results.pickMode) {
      void this.picker.choose(row.device).catch((error: unknown) => console.log('caught', error));
    } else {
      void this.opener.push('ChangeDetailPage', { zcid: row.device.zcid, distance: row.distance });
    }
  }

  toNav(row: DeviceRow<ChangeCabinet>): void {
    void this.mapNavigation.toNav(row.device.wd, row.device.jd);
  }
}
