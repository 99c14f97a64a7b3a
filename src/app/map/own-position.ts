import { DestroyRef, inject } from '@angular/core';
import { type Observable, firstValueFrom, fromEvent, takeUntil } from 'rxjs';
import { LOCATION_SOURCE, type LocationSource } from '../../platform/location/location-source';
import { type MapApi, type MapMarker, type MapPoint, type MapView, isKnownPoint } from '../../platform/map/map-api';
import { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { ChargeService } from '../../services/charge.service';
import { NativeService } from '../../services/native.service';
import { Overlays } from '../../core/overlays';

/** Where the city maps start when no start point is given. */
export const DEFAULT_POSITION: MapPoint = { lng: 116.404844, lat: 39.914935 };
export const DEFAULT_CITY = '北京市';

/** Storage keys of the own-position cache (map coordinates) and its city. */
export const POSITION_KEYS = { lat: 'Lat', lng: 'Lng', city: 'city' } as const;

const OWN_POSITION_ICON = { url: 'assets/icon/favicon.ico', width: 30, height: 30, anchor: 'center' } as const;

export interface CityTracking {
  /** A city found (`storage`: the stored one at the start; `lookup`: each lookup's); it is stored already. */
  found(city: string, from: 'storage' | 'lookup'): void;
  /** In a browser, the server's reverse geocoding runs after the map service's city too. */
  serverLookupInBrowser?: boolean;
}

export interface OwnPositionOptions {
  /** The start point when the screen's own is unknown; without one there is no own marker until a fix. */
  defaultStart?: MapPoint;
  /** Keeps the city of the own position: read from storage, looked up after each fix and stored. */
  city?: CityTracking;
  /** A phone's GPS fix as it reports it, before its conversion into map coordinates. */
  onFix?: (fix: MapPoint) => void;
  /** A phone's GPS fix that the map service did not convert into a known point. */
  conversionFailed?: () => void;
  /**
   * The battery screens' locating: on every phone (iOS too) the GPS switch is checked first; in a browser the
   * map service's geolocation asks without high accuracy, and an answer at 0 falls back to the phone's GPS.
   */
  gpsOnEveryPhone?: boolean;
  /** Each drawing of the own marker pans the map to it, unless false. */
  panOnDraw?: boolean;
}

export interface OwnPositionDeps {
  location: Pick<LocationSource, 'isGpsEnabled' | 'getCurrentPosition'>;
  storage: Pick<KeyValueStorage, 'get' | 'set'>;
  platform: Pick<NativeService, 'isAndroid' | 'isIos' | 'isMobile'>;
  overlays: Pick<Overlays, 'toasts'>;
  /** The server's reverse geocoding answer for (latitude, longitude). */
  serverCity(lat: number, lng: number): Observable<{ result?: { addressComponent?: { city?: unknown } } } | null>;
}

/**
 * The member's own position on a map screen: the start point, locating by platform (Android's GPS with its
 * switch check, iOS's GPS, the map service's geolocation in a browser), conversion into map coordinates, the
 * position cache, the single own marker that survives clearing, and the one GPS hint toast.
 */
export class OwnPosition {
  /** The own position in map coordinates: the start point, then each accepted fix; 0 while unknown. */
  lat = 0;
  lng = 0;
  /** The city the screen shows; only kept with city tracking. */
  city = DEFAULT_CITY;

  private startPoint: MapPoint | null = null;
  private api?: MapApi;
  private map?: MapView;
  private marker?: MapMarker;
  private toast?: HTMLIonToastElement;
  private toastPending = false;
  private gone = false;
  /** Set by each accepted position; `locateNew` clears it first and reads it at the end. */
  private acceptedSince = false;
  /** A fix has been taken: the cache, read later, is older. */
  private fixed = false;
  private readonly ended = new AbortController();

  constructor(
    private readonly deps: OwnPositionDeps,
    private readonly options: OwnPositionOptions = {},
  ) {}

  /** Takes the screen's start point (falling back to the default start) and answers where the map begins. */
  start(point: { lng?: unknown; lat?: unknown }): MapPoint | null {
    const given = { lng: Number(point.lng ?? 0), lat: Number(point.lat ?? 0) };
    const start = isKnownPoint(given) ? given : (this.options.defaultStart ?? null);
    if (start) [this.lng, this.lat] = [start.lng, start.lat];
    this.startPoint = start;
    return start;
  }

  /** The own position and its marker back at the start point; answers it (null without one). */
  returnToStart(): MapPoint | null {
    const start = this.startPoint;
    if (!start || this.gone) return null;
    [this.lng, this.lat] = [start.lng, start.lat];
    this.drawPoint(start);
    return start;
  }

  get point(): MapPoint | null {
    const point = { lng: this.lng, lat: this.lat };
    return isKnownPoint(point) ? point : null;
  }

  /** Draws the own marker on the screen's map and, with city tracking, brings back the stored city. */
  attach(api: MapApi, map: MapView): void {
    this.api = api;
    this.map = map;
    const point = this.point;
    if (point) this.drawPoint(point);
    if (this.options.city) void this.restoreCity();
  }

  /** Locates the member: the phone's GPS on a phone, the map service's geolocation elsewhere. */
  async locate(): Promise<void> {
    await this.locateNew();
  }

  /** As `locate`; true when it took a new own position. */
  async locateNew(): Promise<boolean> {
    this.acceptedSince = false;
    if (this.options.gpsOnEveryPhone) {
      if (this.deps.platform.isMobile()) await this.locateByGps();
      else await this.locateByBrowser();
    } else if (this.deps.platform.isAndroid()) await this.locateByGps();
    else if (this.deps.platform.isIos()) await this.locateByGpsForIos();
    else await this.locateByBrowser();
    return !this.gone && this.acceptedSince;
  }

  /**
   * Takes the cached own position (`Lat`, then `Lng`) when both are non-zero and no fix has come first, and draws
   * it on the map once there is one; null without a cached position.
   */
  async restoreCached(): Promise<MapPoint | null> {
    const lat = await this.deps.storage.get<unknown>(POSITION_KEYS.lat);
    const lng = await this.deps.storage.get<unknown>(POSITION_KEYS.lng);
    const cached = { lng: Number(lng ?? 0), lat: Number(lat ?? 0) };
    if (this.gone || this.fixed || !isKnownPoint(cached)) return null;
    [this.lng, this.lat] = [cached.lng, cached.lat];
    this.drawPoint(cached);
    return cached;
  }

  /** Ends the lookups under way and closes the hint toast; later answers change nothing. */
  end(): void {
    this.gone = true;
    this.ended.abort();
    void this.toast?.dismiss();
  }

  private async restoreCity(): Promise<void> {
    const city = await this.deps.storage.get<unknown>(POSITION_KEYS.city);
    if (this.gone || city === null || city === undefined || city === '') return;
    this.city = String(city);
    this.options.city?.found(this.city, 'storage');
  }

  private async locateByGps(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this.deps.location.isGpsEnabled();
    } catch (error) {
      console.log('GPS check', error);
      return;
    }
    if (!enabled) {
      void this.showGpsToast();
      return;
    }
    const point = await this.convertedFix();
    if (!point || this.gone) return;
    await this.accept(point);
    await this.lookUpCity(() => this.api?.cityOf(point, { signal: this.ended.signal }) ?? Promise.resolve(null));
  }

  private async locateByGpsForIos(): Promise<void> {
    const point = await this.convertedFix();
    if (!point || this.gone) return;
    await this.accept(point);
    await this.lookUpCity(() => this.cityFromServer(point));
  }

  private async locateByBrowser(): Promise<void> {
    const highAccuracy = !this.options.gpsOnEveryPhone;
    const located = await this.api?.locate({ highAccuracy, signal: this.ended.signal });
    if (this.gone || !located) return;
    if (!isKnownPoint(located.point)) {
      if (this.options.gpsOnEveryPhone) await this.locateByGps();
      return;
    }
    const point = located.point;
    await this.accept(point);
    // The geolocation answer carries the city of the very point just accepted.
    await this.lookUpCity(async () => located.city || null);
    if (this.options.city?.serverLookupInBrowser) await this.lookUpCity(() => this.cityFromServer(point));
  }

  /** A GPS fix converted into map coordinates; null when refused, failed or not converted to a real point. */
  private async convertedFix(): Promise<MapPoint | null> {
    try {
      const fix = await this.deps.location.getCurrentPosition({ highAccuracy: true });
      if (!this.gone) this.options.onFix?.({ lng: fix.longitude, lat: fix.latitude });
      const point = await this.api?.convertGps(
        { lng: fix.longitude, lat: fix.latitude },
        { signal: this.ended.signal },
      );
      if (isKnownPoint(point)) return point;
      if (!this.gone) this.options.conversionFailed?.();
      return null;
    } catch (error) {
      console.log('geolocation', error);
      return null;
    }
  }

  private async cityFromServer(point: MapPoint): Promise<string | null> {
    if (this.gone) return null;
    try {
      const request = this.deps.serverCity(point.lat, point.lng).pipe(takeUntil(fromEvent(this.ended.signal, 'abort')));
      const answer = await firstValueFrom(request, { defaultValue: null });
      const city = answer?.result?.addressComponent?.city;
      return typeof city === 'string' ? city : null;
    } catch {
      return null;
    }
  }

  private async accept(point: MapPoint): Promise<void> {
    [this.lng, this.lat] = [point.lng, point.lat];
    this.acceptedSince = true;
    this.fixed = true;
    await this.deps.storage.set(POSITION_KEYS.lat, point.lat);
    await this.deps.storage.set(POSITION_KEYS.lng, point.lng);
    // The city of the earlier position until the lookup finds the new one.
    if (this.options.city && this.city) await this.deps.storage.set(POSITION_KEYS.city, this.city);
    if (!this.gone) this.drawPoint(point);
  }

  /** A city found replaces the shown one; an empty or failed lookup changes nothing. */
  private async lookUpCity(lookup: () => Promise<string | null>): Promise<void> {
    if (!this.options.city) return;
    const city = await lookup();
    if (this.gone || typeof city !== 'string' || city === '') return;
    this.city = city;
    await this.deps.storage.set(POSITION_KEYS.city, city);
    if (!this.gone) this.options.city.found(city, 'lookup');
  }

  private drawPoint(point: MapPoint): void {
    if (!this.map) return;
    this.marker?.remove();
    this.marker = this.map.addMarker(point, { icon: OWN_POSITION_ICON, title: '我的位置' });
    if (this.options.panOnDraw !== false) this.map.panTo(point);
  }

  private async showGpsToast(): Promise<void> {
    if (this.toast || this.toastPending) return;
    this.toastPending = true;
    try {
      const toasts = await this.deps.overlays.toasts();
      if (this.gone) return;
      const toast = await toasts.create({
        message: '开启GPS可提高定位精度!',
        position: 'middle',
        buttons: [{ text: '确定', role: 'cancel' }],
      });
      this.toast = toast;
      void toast.onDidDismiss().then(() => {
        if (this.toast === toast) this.toast = undefined;
      });
      await toast.present();
    } finally {
      this.toastPending = false;
    }
  }
}

/** The own position of the map screen being made; it ends with the screen. */
export function injectOwnPosition(options: OwnPositionOptions = {}): OwnPosition {
  const chargeService = inject(ChargeService);
  const own = new OwnPosition(
    {
      location: inject(LOCATION_SOURCE),
      storage: inject(KeyValueStorage),
      platform: inject(NativeService),
      overlays: inject(Overlays),
      serverCity: (lat, lng) => chargeService.getCityNameFromAPI(lat, lng),
    },
    options,
  );
  inject(DestroyRef).onDestroy(() => own.end());
  return own;
}
