import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Subscription } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, menu, radioButtonOn, scan } from 'ionicons/icons';
import { DeviceSearchBar } from '../../../app/device-list/device-search-bar';
import { injectCityMap } from '../../../app/map/city-map';
import { CityMapScreen } from '../../../app/map/city-map-screen';
import { DEFAULT_POSITION, injectOwnPosition } from '../../../app/map/own-position';
import { OpenOnce } from '../../../app/navigation/open-once';
import { Stack } from '../../../app/navigation/stack';
import { APP_LAUNCHER, dialAddress } from '../../../platform/launcher/app-launcher';
import { listOf } from '../../../services/answers';
import { Helper } from '../../../services/helper';
import { codeText } from '../../../services/loose-values';
import { MapNavigation } from '../../../services/map-navigation';
import { NativeService } from '../../../services/native.service';
import { RentBatteryService } from '../../../services/rent-battery.service';
import { type StoreRecord, storePoint } from '../../../services/store-record';

const STORE_ICON = { url: 'assets/img/rent/rent_icon_map_store.png', width: 24, height: 31 } as const;

/** The rental stores around the member on a map, with the panel of a tapped store. */
@Component({
  selector: 'page-rentmap',
  imports: [DeviceSearchBar, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  templateUrl: 'rentmap.html',
  styleUrl: 'rentmap.scss',
})
export class RentMapPage extends CityMapScreen<StoreRecord> {
  private readonly stack = inject(Stack);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly helper = inject(Helper);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly native = inject(NativeService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly opener = new OpenOnce(this.stack);

  protected readonly own = injectOwnPosition({
    defaultStart: DEFAULT_POSITION,
    // The stored city only names the city; each city found by locating brings the stores near the fix.
    city: {
      found: (_city, from) => {
        if (from === 'lookup') this.queryStoreListByLocationForC();
      },
    },
    conversionFailed: () => {
      if (this.native.isIos()) this.readAndDrawLocationFromLocal();
    },
  });
  protected readonly cityMap = injectCityMap<StoreRecord>({
    own: this.own,
    marker: (store) => ({ point: storePoint(store), icon: STORE_ICON, title: codeText(store.myName) }),
    icons: [STORE_ICON],
    tapped: (store) => this.selectStore(store),
    backgroundTapped: () => this.close(),
    opened: () => this.queryStoreListByLocationForC(),
  });
  /** The selected store; the panel and the second footer show while it is set. */
  readonly charge = signal<StoreRecord | undefined>(undefined);
  readonly distance = signal('');
  readonly telephone = computed(() => codeText(this.charge()?.telephone));
  readonly serviceTel = computed(() => codeText(this.charge()?.serviceTel));
  readonly dialHref = computed(() => dialAddress(this.serviceTel()));

  /** The store request under way; a newer one replaces it, so only the latest answer is drawn. */
  private stores?: Subscription;

  constructor() {
    super();
    addIcons({ chevronBack, menu, radioButtonOn, scan });
  }

  /** The locate button: the own position again; the city it finds brings the stores near it. */
  getLocation(): Promise<void> {
    return this.own.locate();
  }

  /** The start view again, with the stores near the start point. */
  private readAndDrawLocationFromLocal(): void {
    this.cityMap.backToStart();
    this.queryStoreListByLocationForC();
  }

  private queryStoreListByLocationForC(): void {
    this.stores?.unsubscribe();
    this.stores = this.rentBatteryService
      .queryStoreListByLocation(this.mlng, this.mlat)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (stores) => this.cityMap.draw(listOf<StoreRecord>(stores)),
        // Reported by the HTTP client; the markers stay.
        error: () => undefined,
      });
  }

  selectStore(store: StoreRecord): void {
    if (this.mlat > 0 && this.mlng > 0) {
      this.distance.set(this.helper.getGreatCircleDistance(this.mlat, this.mlng, store.latitude, store.longitude));
    }
    this.charge.set(store);
  }

  /** Clears the selection; the tap goes no further. */
  close(event?: Event): void {
    event?.stopPropagation();
    this.charge.set(undefined);
  }

  backPressed(): void {
    if (this.charge()) this.close();
    else void this.stack.pop();
  }

  toSearchStore(): void {
    void this.opener.push('RentMapSearchPage', { jd: this.mlng, wd: this.mlat });
  }

  toStoreList(): void {
    void this.opener.push('RentMapListPage', { city: this.cityName, jd: this.mlng, wd: this.mlat });
  }

  scan(): void {
    void this.opener.push('RentBatteryPage');
  }

  toRentDetail(): void {
    const store = this.charge();
    if (store) void this.opener.push('RentDetailPage', { store, distance: this.distance() });
  }

  toNav(): void {
    const store = this.charge();
    if (store) void this.mapNavigation.toNav(store.latitude, store.longitude);
  }

  /** Dials the service number, while the link shows the store's phone. */
  dial(event: Event): void {
    event.preventDefault();
    void this.launcher.openDialer(this.serviceTel()).catch((error: unknown) => console.log('dialer', error));
  }
}
