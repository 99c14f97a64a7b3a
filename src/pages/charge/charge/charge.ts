import {
  Component,
  DestroyRef,
  ElementRef,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, list, locate } from 'ionicons/icons';
import { BACK_PRIORITY_SCREEN, Navigation } from '../../../app/navigation/navigation.service';
import { injectPickerOpener } from '../../../app/navigation/picker';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { LOCATION_SOURCE } from '../../../platform/location/location-source';
import { APP_LAUNCHER, dialAddress } from '../../../platform/launcher/app-launcher';
import { type MapApi, type MapMarker, type MapPoint, type MapView, isKnownPoint } from '../../../platform/map/map-api';
import { MapPlatform } from '../../../platform/map/map-platform';
import { CODE_SCANNER } from '../../../platform/scanner/code-scanner';
import { KeyValueStorage } from '../../../platform/storage/key-value-storage';
import { listOf } from '../../../services/answers';
import { type ChargeDevice, freeSlotCount } from '../../../services/charge.service';
import { codeText, isCode } from '../../../services/loose-values';
import { ChargeService } from '../../../services/charge.service';
import { Helper } from '../../../services/helper';
import { MapNavigation } from '../../../services/map-navigation';
import { NativeService } from '../../../services/native.service';
import { Overlays } from '../../../services/overlays';
import { scanCode } from '../../../services/scan-code';
import { Utils } from '../../../services/utils';
import { deviceMarkerIcon, devicePoint } from '../device-row';
import { OpenOnce } from '../../../app/navigation/open-once';
import { DeviceSearchBar } from '../device-search-bar/device-search-bar';

/** Where the map starts when no own position is known. */
export const DEFAULT_POSITION: MapPoint = { lng: 116.404844, lat: 39.914935 };
export const DEFAULT_CITY = '北京市';
const START_ZOOM = 18;
const PICKED_PAN_DELAY_MS = 200;
const OWN_POSITION_ICON = { url: 'assets/icon/favicon.ico', width: 30, height: 30, anchor: 'center' } as const;

/** Storage keys of the own-position cache (map coordinates) and its city. */
export const POSITION_KEYS = { lat: 'Lat', lng: 'Lng', city: 'city' } as const;

/** The map of charging cabinets and piles around the member, with the panel of a tapped device. */
@Component({
  selector: 'page-charge',
  imports: [DeviceSearchBar, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  templateUrl: 'charge.html',
  styleUrl: 'charge.scss',
})
export class ChargePage implements OnInit, OnDestroy {
  private readonly stack = inject(Stack);
  private readonly navigation = inject(Navigation);
  private readonly picker = injectPickerOpener();
  private readonly params = injectNavParams();
  private readonly maps = inject(MapPlatform);
  private readonly location = inject(LOCATION_SOURCE);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly scanner = inject(CODE_SCANNER);
  private readonly storage = inject(KeyValueStorage);
  private readonly chargeService = inject(ChargeService);
  private readonly helper = inject(Helper);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly native = inject(NativeService);
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  private readonly opener = new OpenOnce(this.stack);

  /** The screen's position in map coordinates: the start position, then each accepted own fix. */
  mlat = 0;
  mlng = 0;
  cityName = DEFAULT_CITY;
  readonly chargeList = signal<ChargeDevice[]>([]);
  /** The selected device; the panel shows while it is set. */
  readonly charge = signal<ChargeDevice | undefined>(undefined);
  readonly distance = signal('');
  /** Free count of the selected device, once its slots have been counted. */
  private readonly freeCount = signal<number | undefined>(undefined);
  readonly statusText = computed(() => {
    const device = this.charge();
    if (!device) return '';
    if (isCode(device.deviceStatus, '1')) return '充电桩/柜状态：空闲 ' + (this.freeCount() ?? '');
    if (isCode(device.deviceStatus, '2')) return '充电桩/柜状态：离线';
    return '';
  });
  readonly serviceTel = computed(() => codeText(this.charge()?.serviceTel));
  readonly dialHref = computed(() => dialAddress(this.serviceTel()));

  private api?: MapApi;
  private map?: MapView;
  private ownMarker?: MapMarker;
  private toastBox?: HTMLIonToastElement;
  private toastPending = false;
  private releaseBackButton?: () => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  /** Ends the map lookups under way when the screen goes. */
  private readonly gone = new AbortController();

  constructor() {
    addIcons({ chevronBack, list, locate });
  }

  ngOnInit(): void {
    void this.setUpMap();
  }

  ionViewWillEnter(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = this.navigation.onBackButton(BACK_PRIORITY_SCREEN, () => this.backPressed());
  }

  ionViewDidEnter(): void {
    // The map was made while the screen slid in; it measures its area again now that it stands.
    this.map?.resize();
  }

  ionViewWillLeave(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.gone.abort();
    this.releaseBackButton?.();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    void this.toastBox?.dismiss();
    this.map?.destroy();
  }

  private async setUpMap(): Promise<void> {
    const start = { lng: Number(this.params['mlng'] ?? 0), lat: Number(this.params['mlat'] ?? 0) };
    const point = isKnownPoint(start) ? start : DEFAULT_POSITION;
    this.mlat = point.lat;
    this.mlng = point.lng;
    try {
      this.api = await this.maps.load();
    } catch (error) {
      console.log('map', error);
      return;
    }
    if (this.destroyed) return;
    this.map = this.api.createMap(this.mapArea().nativeElement, { center: point, zoom: START_ZOOM, zoomControl: true });
    this.drawPoint(point);
    this.map.onBackgroundTap(() => this.closePanel());
    void this.queryStoredCity();
    void this.getLocation();
  }

  private async queryStoredCity(): Promise<void> {
    const city = await this.storage.get<unknown>(POSITION_KEYS.city);
    if (this.destroyed || city === null || city === undefined || city === '') return;
    this.cityName = String(city);
    this.queryChargeMap();
  }

  /** Locates the member: the phone's GPS on a phone, the map service's geolocation elsewhere. */
  async getLocation(): Promise<void> {
    if (this.native.isAndroid()) await this.getLocationByGPS();
    else if (this.native.isIos()) await this.getLocationByGPSForIOS();
    else await this.getLocationByBrowser();
  }

  private async getLocationByGPS(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this.location.isGpsEnabled();
    } catch (error) {
      console.log('GPS check', error);
      return;
    }
    if (!enabled) {
      void this.showGpsToast();
      return;
    }
    const point = await this.convertedFix();
    if (!point || this.destroyed) return;
    await this.acceptPosition(point);
    await this.lookUpCity(() => this.api?.cityOf(point, { signal: this.gone.signal }) ?? Promise.resolve(null));
  }

  private async getLocationByGPSForIOS(): Promise<void> {
    const point = await this.convertedFix();
    if (!point || this.destroyed) return;
    await this.acceptPosition(point);
    await this.lookUpCity(() => this.cityFromServer(point));
  }

  private async getLocationByBrowser(): Promise<void> {
    const located = await this.api?.locate({ highAccuracy: true, signal: this.gone.signal });
    if (!located || !isKnownPoint(located.point) || this.destroyed) return;
    await this.acceptPosition(located.point);
    // The geolocation answer carries the city of the very point just accepted.
    await this.lookUpCity(async () => located.city || null);
  }

  /** A GPS fix converted into map coordinates; null when refused, failed or not converted to a real point. */
  private async convertedFix(): Promise<MapPoint | null> {
    try {
      const fix = await this.location.getCurrentPosition({ highAccuracy: true });
      const point = await this.api?.convertGps({ lng: fix.longitude, lat: fix.latitude }, { signal: this.gone.signal });
      return isKnownPoint(point) ? point : null;
    } catch (error) {
      console.log('geolocation', error);
      return null;
    }
  }

  private async cityFromServer(point: MapPoint): Promise<string | null> {
    return new Promise((resolve) => {
      this.chargeService
        .getCityNameFromAPI(point.lat, point.lng)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => resolve(answer?.result?.addressComponent?.city ?? null),
          error: () => resolve(null),
          complete: () => resolve(null),
        });
    });
  }

  private async acceptPosition(point: MapPoint): Promise<void> {
    this.mlng = point.lng;
    this.mlat = point.lat;
    await this.saveLocation2Local();
    this.drawPoint(point);
  }

  /** A city found replaces the shown one and brings its devices; an empty or failed lookup changes nothing. */
  private async lookUpCity(lookup: () => Promise<string | null>): Promise<void> {
    const city = await lookup();
    if (this.destroyed || typeof city !== 'string' || city === '') return;
    this.cityName = city;
    await this.storage.set(POSITION_KEYS.city, city);
    this.queryChargeMap();
  }

  private async saveLocation2Local(): Promise<void> {
    if (isKnownPoint({ lng: this.mlng, lat: this.mlat })) {
      await this.storage.set(POSITION_KEYS.lat, this.mlat);
      await this.storage.set(POSITION_KEYS.lng, this.mlng);
    }
    if (this.cityName) await this.storage.set(POSITION_KEYS.city, this.cityName);
  }

  private drawPoint(point: MapPoint): void {
    if (!this.map) return;
    this.ownMarker?.remove();
    this.ownMarker = this.map.addMarker(point, { icon: OWN_POSITION_ICON, keep: true, title: '我的位置' });
    this.map.panTo(point);
  }

  private queryChargeMap(): void {
    this.chargeService
      .queryChargeMap('', this.cityName)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (devices) => {
          this.chargeList.set(listOf<ChargeDevice>(devices));
          this.drawChargeMark();
        },
        error: () => undefined,
      });
  }

  /** All devices of the list, or only `device`; the own-position marker stays. */
  private drawChargeMark(device?: ChargeDevice): void {
    if (!this.map) return;
    this.map.clearMarkers();
    for (const entry of device ? [device] : this.chargeList()) {
      const point = devicePoint(entry);
      // A device without a position cannot be placed; the others still show.
      if (!point) continue;
      this.map.addMarker(point, {
        icon: deviceMarkerIcon(entry.category),
        title: codeText(entry.name),
        onTap: () => this.selectDevice(entry),
      });
    }
  }

  /** The search's pick: that device alone, reached after a moment. Always completes, so the search closes. */
  readonly drawChargePoint = async (device: ChargeDevice): Promise<void> => {
    try {
      this.drawChargeMark(device);
      const point = devicePoint(device);
      if (point) {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.map?.panTo(point);
        }, PICKED_PAN_DELAY_MS);
        this.timers.add(timer);
      }
    } catch (error) {
      console.log('caught', error instanceof Error ? error.message : error);
    }
  };

  selectDevice(device: ChargeDevice): void {
    if (this.mlat > 0 && this.mlng > 0) {
      this.distance.set(this.helper.getGreatCircleDistance(this.mlat, this.mlng, device.wd, device.jd));
    }
    this.charge.set(device);
    this.freeCount.set(device.kxcount);
    if (device.zcid === undefined || device.zcid === null || device.zcid === '') return;
    this.chargeService
      .queryChargePileDataByID(device.zcid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (slots) => {
          if (!Array.isArray(slots)) return;
          // The count belongs to the device asked about, whichever is selected by now.
          device.kxcount = freeSlotCount(slots);
          if (this.charge() === device) this.freeCount.set(device.kxcount);
        },
        error: () => undefined,
      });
  }

  closePanel(): void {
    this.charge.set(undefined);
  }

  backPressed(): void {
    if (this.charge()) this.closePanel();
    else void this.stack.pop();
  }

  private async showGpsToast(): Promise<void> {
    if (this.toastBox || this.toastPending) return;
    this.toastPending = true;
    try {
      const toasts = await this.overlays.toasts();
      if (this.destroyed) return;
      const toast = await toasts.create({
        message: '开启GPS可提高定位精度!',
        position: 'middle',
        buttons: [{ text: '确定', role: 'cancel' }],
      });
      this.toastBox = toast;
      void toast.onDidDismiss().then(() => {
        if (this.toastBox === toast) this.toastBox = undefined;
      });
      await toast.present();
    } finally {
      this.toastPending = false;
    }
  }

  toSearch(): void {
    void this.picker.open<ChargeDevice>('SearchChargePage', (device) => this.drawChargePoint(device), {
      city: this.cityName,
      jd: this.mlng,
      wd: this.mlat,
    });
  }

  toList(): void {
    void this.opener.push('ChargeListPage', { city: this.cityName, jd: this.mlng, wd: this.mlat });
  }

  async scan(): Promise<void> {
    const text = await scanCode(this.scanner);
    if (this.destroyed || text === null || Utils.isEmpty(text)) return;
    const zcid = this.helper.getBusinessTypeFromBarcode(text) === 'ZC' ? this.helper.getValueFromBarcode(text) : text;
    void this.opener.push('ChargeDetailPage', { zcid });
  }

  dial(event: Event): void {
    event.preventDefault();
    void this.launcher.openDialer(this.serviceTel()).catch((error: unknown) => console.log('dialer', error));
  }

  toNav(): void {
    const device = this.charge();
    void this.mapNavigation.toNav(device?.wd, device?.jd);
  }

  toBugUpload(): void {
    const device = this.charge();
    if (device) void this.opener.push('BugUploadPage', { charge: device });
  }

  toChargeDetail(): void {
    const device = this.charge();
    if (device) void this.opener.push('ChargeDetailPage', { zcid: device.zcid, distance: this.distance() });
  }
}
