import { Component, computed, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { map as mapIcon } from 'ionicons/icons';
import { type DeviceRow, looseValue } from '../../../app/device-list/device-row';
import { BackButton } from '../../../app/navigation/back-button';
import { EntryLoad } from '../../../services/screen-visit';
import { injectDevicePages } from '../../../app/device-list/device-pages';
import { DeviceRowsComponent } from '../../../app/device-list/device-rows';
import { DeviceSearchBar } from '../../../app/device-list/device-search-bar';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import type { ChangeCabinet } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { codeText } from '../../../services/loose-values';
import { MapNavigation } from '../../../services/map-navigation';
import { OpenOnce } from '../../../app/navigation/open-once';
import { cabinetListRows } from '../cabinet-rows';

/** Swap cabinets near the map's position, page by page. */
@Component({
  selector: 'page-changelist',
  imports: [
    DeviceSearchBar,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DeviceRowsComponent,
  ],
  templateUrl: 'changelist.html',
})
export class ChangeListPage {
  private readonly stack = inject(Stack);
  private readonly params = injectNavParams();
  private readonly changeService = inject(ChangeService);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly content = viewChild(IonContent);
  private readonly opener = new OpenOnce(this.stack);

  readonly city = codeText(this.params['city']);
  readonly jd = this.params['jd'];
  readonly wd = this.params['wd'];
  /** The list's condition; this screen never changes it. */
  readonly keyWord = '';

  readonly pages = injectDevicePages<ChangeCabinet>(
    (start, limit) =>
      this.changeService.queryChangeList(
        this.city,
        looseValue(this.jd),
        looseValue(this.wd),
        this.keyWord,
        start,
        limit,
      ),
    () => void this.content()?.scrollToTop(),
  );
  readonly rows = computed(() => cabinetListRows(this.pages.items(), this.wd, this.jd));
  private readonly entry = new EntryLoad(() => this.pages.firstPage());

  constructor() {
    addIcons({ map: mapIcon });
  }

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  toSearchCharge(): void {
    void this.opener.push('SearchChangePage', { city: this.city, jd: this.jd, wd: this.wd });
  }

  goBack2Map(): void {
    void this.stack.pop();
  }

  toChargeDetail(row: DeviceRow<ChangeCabinet>): void {
    void this.opener.push('ChangeDetailPage', { zcid: row.device.zcid, distance: row.distance });
  }

  toNav(row: DeviceRow<ChangeCabinet>): void {
    void this.mapNavigation.toNav(row.device.wd, row.device.jd);
  }
}
