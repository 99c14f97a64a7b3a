import { Directive, computed, inject, viewChild } from '@angular/core';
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
import type { Observable } from 'rxjs';
import type { PagedAnswer } from '../../services/answers';
import { codeText } from '../../services/loose-values';
import { MapNavigation } from '../../services/map-navigation';
import { EntryLoad } from '../../services/screen-visit';
import { BackButton } from '../navigation/back-button';
import { OpenOnce } from '../navigation/open-once';
import { type NavParamsRecord, type ScreenName, injectNavParams } from '../navigation/screens';
import { Stack } from '../navigation/stack';
import type { DeviceRow, PlacedDevice } from './device-row';
import { injectPicker } from '../navigation/picker';
import { injectDevicePages } from './device-pages';
import { DeviceRowsComponent } from './device-rows';
import { DeviceSearchBar } from './device-search-bar';
import { injectDeviceSearch } from './device-search';

/** A device with its number, as the list and search screens open it. */
export interface ListedDevice extends PlacedDevice {
  zcid?: unknown;
}

/** What every device list screen's template uses besides its search bar. */
export const DEVICE_LIST_IMPORTS = [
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
];

/** The list screen's toolbar on top of the shared ones: search bar and map button. */
export const DEVICE_LIST_TOOLBAR_IMPORTS = [DeviceSearchBar, IonButton, IonIcon];

/** A screen of devices near a position (`city`, `jd`, `wd` parameters): opens, navigates to and rows them. */
@Directive()
export abstract class DeviceScreen<Device extends ListedDevice> {
  protected readonly stack = inject(Stack);
  protected readonly params = injectNavParams();
  private readonly mapNavigation = inject(MapNavigation);
  private readonly content = viewChild(IonContent);
  protected readonly opener = new OpenOnce(this.stack);

  readonly city = codeText(this.params['city']);
  readonly jd = this.params['jd'];
  readonly wd = this.params['wd'];

  protected readonly scrollToTop = (): void => void this.content()?.scrollToTop();

  /** The tapped device's detail screen. */
  protected abstract readonly detailScreen: ScreenName;

  /** The rows as shown, distances from the screen's position. */
  protected abstract rowsOf(devices: Device[], ownWd: unknown, ownJd: unknown): DeviceRow<Device>[];

  /** What the detail screen is given of a tapped row. */
  protected detailParams(row: DeviceRow<Device>): NavParamsRecord {
    return { zcid: row.device.zcid, distance: row.distance };
  }

  protected openDetail(row: DeviceRow<Device>): void {
    void this.opener.push(this.detailScreen, this.detailParams(row));
  }

  navigate(row: DeviceRow<Device>): void {
    void this.mapNavigation.toNav(row.device.wd, row.device.jd);
  }
}

/** The device list: page by page near the position, with a search bar and a way back to the map. */
@Directive()
export abstract class DeviceListScreen<Device extends ListedDevice> extends DeviceScreen<Device> {
  /** The list's condition; this screen never changes it. */
  readonly keyWord = '';

  /** The search screen the search bar opens. */
  protected abstract readonly searchScreen: ScreenName;

  /** One page of the list. */
  protected abstract queryPage(start: number, limit: number): Observable<PagedAnswer<Device> | Device[] | null>;

  readonly pages = injectDevicePages<Device>((start, limit) => this.queryPage(start, limit), this.scrollToTop);
  readonly rows = computed(() => this.rowsOf(this.pages.items(), this.wd, this.jd));
  private readonly entry = new EntryLoad(() => this.pages.firstPage());

  constructor() {
    super();
    addIcons({ map: mapIcon });
  }

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  toSearch(): void {
    void this.opener.push(this.searchScreen, { city: this.city, jd: this.jd, wd: this.wd });
  }

  toMap(): void {
    void this.stack.pop();
  }

  open(row: DeviceRow<Device>): void {
    this.openDetail(row);
  }
}

/**
 * A device search. With a `callback` (opened from the map) it searches the map's city at once and hands the
 * tapped device back to the map; without one (opened from the list) it pages near the list's position and opens
 * the tapped device.
 */
@Directive()
export abstract class DeviceSearchScreen<Device extends ListedDevice> extends DeviceScreen<Device> {
  private readonly picker = injectPicker<Device>();

  /** The map's pick: the whole city by keyword. */
  protected abstract inCity(keyword: string): Observable<Device[] | null>;

  /** The list's search: near the position by keyword, page by page. */
  protected abstract nearby(keyword: string, start: number, limit: number): Observable<PagedAnswer<Device> | null>;

  readonly results = injectDeviceSearch<Device>(
    {
      inCity: (keyword) => this.inCity(keyword),
      nearby: (keyword, start, limit) => this.nearby(keyword, start, limit),
    },
    this.scrollToTop,
  );
  readonly rows = computed(() => this.rowsOf(this.results.pages.items(), this.wd, this.jd));

  open(row: DeviceRow<Device>): void {
    if (this.results.pickMode) {
      void this.picker.choose(row.device).catch((error: unknown) => console.log('caught', error));
    } else {
      this.openDetail(row);
    }
  }
}
