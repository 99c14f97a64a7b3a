import { Component, DestroyRef, ElementRef, type OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { locate } from 'ionicons/icons';
import { DeviceSearchField } from '../../app/device-list/device-search-field';
import { injectCityMap } from '../../app/map/city-map';
import { injectOwnPosition } from '../../app/map/own-position';
import { BackButton } from '../../app/navigation/back-button';
import { injectPickerOpener } from '../../app/navigation/picker';
import { APP_LAUNCHER, dialAddress } from '../../platform/launcher/app-launcher';
import type { MapPoint } from '../../platform/map/map-api';
import { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { listOf } from '../../services/answers';
import { MapNavigation } from '../../services/map-navigation';
import { MapService } from '../../services/map.service';
import { NativeService } from '../../services/native.service';
import { type StoreRecord, storePoint } from '../../services/store-record';
import { NO_POSITION, cachedPosition } from './own-start';

const STORE_ICON = { url: 'assets/icon/device_location.png', width: 30, height: 30 } as const;

/** The stores near the member on a map, with the panel of a tapped store and a keyword search through the list. */
@Component({
  selector: 'page-map',
  imports: [DeviceSearchField, IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonIcon],
  templateUrl: 'map.html',
  styleUrl: 'map.scss',
})
export class Map implements OnInit {
  private readonly mapService = inject(MapService);
  private readonly native = inject(NativeService);
  private readonly storage = inject(KeyValueStorage);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly picker = injectPickerOpener();
  private readonly destroyRef = inject(DestroyRef);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  private readonly own = injectOwnPosition({
    // On a phone the stores come for the fix as the phone reports it, before its conversion has answered.
    onFix: (fix) => {
      console.log('GPS定位成功,获取store信息');
      this.queryStores(fix);
    },
  });
  private readonly cityMap = injectCityMap<StoreRecord>({
    own: this.own,
    centre: NO_POSITION,
    marker: (store) => ({ point: storePoint(store), icon: STORE_ICON, title: text(store.myName) }),
    icons: [STORE_ICON],
    tapped: (store) => this.store.set(store),
    backgroundTapped: () => this.store.set(undefined),
    located: (fresh) => this.located(fresh),
  });

  /** The stores of the last stores-near answer. */
  storeInfoList: StoreRecord[] = [];
  /** The selected store; the panel shows while it is set. */
  readonly store = signal<StoreRecord | undefined>(undefined);
  readonly mobile = computed(() => text(this.store()?.mobile));
  readonly dialHref = computed(() => dialAddress(this.mobile()));

  constructor() {
    addIcons({ locate });
  }

  ngOnInit(): void {
    void this.setUpMap();
  }

  ionViewDidEnter(): void {
    this.cityMap.resize();
  }

  private async setUpMap(): Promise<void> {
    const start = await cachedPosition(this.storage);
    await this.cityMap.open(this.mapArea().nativeElement, start);
  }

  /** The position button: the own position again, and the stores near it. */
  async getLocation(): Promise<void> {
    this.located(await this.own.locateNew());
  }

  /** Off a phone the stores come once the map service's geolocation has answered. */
  private located(fresh: boolean): void {
    if (this.native.isMobile() || !fresh) return;
    console.log('浏览器定位：您的位置是 ' + this.own.lng + ',' + this.own.lat);
    console.log('浏览器定位成功,获取store信息');
    const point = this.own.point;
    if (point) this.queryStores(point);
  }

  private queryStores(point: MapPoint): void {
    this.mapService
      .queryStoreInfo(point.lat, point.lng)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (stores) => {
          this.storeInfoList = listOf<StoreRecord>(stores);
          this.cityMap.draw(this.storeInfoList);
        },
        error: () => undefined,
      });
  }

  /** "查询": the store list searches the purchase side for the text as typed; its pick is drawn alone. */
  searchByKeyWord(keyword: string): void {
    this.store.set(undefined);
    void this.picker.open<StoreRecord>('StoreListPage', (store) => this.drawStorePoint(store), { keyWord: keyword });
  }

  readonly drawStorePoint = (store: StoreRecord): Promise<void> => this.cityMap.drawPicked(store);

  dial(event: Event): void {
    event.preventDefault();
    void this.launcher.openDialer(this.mobile()).catch((error: unknown) => console.log('dialer', error));
  }

  toNav(): void {
    const store = this.store();
    if (store) void this.mapNavigation.toNav(store.latitude, store.longitude);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
