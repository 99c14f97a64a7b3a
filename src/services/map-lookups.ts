import { Injectable, inject } from '@angular/core';
import { type Observable, firstValueFrom, fromEvent, takeUntil } from 'rxjs';
import type { LookupOptions, MapPoint, MapServerLookups, PointAddress } from '../platform/map/map-api';
import { isKnownPoint } from '../platform/map/map-api';
import { sameValue } from './answers';
import { ChargeService } from './charge.service';
import { GlobalData } from './global-data';
import { Helper } from './helper';

/** The map service's lookups fail without a message; so do these that stand in for them. */
const QUIET = { alertFailure: false };

/**
 * Conversion into map coordinates and the city of a point, asked of the application server: what the offline
 * map uses in place of the map service's own. They run behind the screen, so no loading overlay shows.
 */
@Injectable({ providedIn: 'root' })
export class ServerMapLookups implements MapServerLookups {
  private readonly helper = inject(Helper);
  private readonly chargeService = inject(ChargeService);
  private readonly globalData = inject(GlobalData);

  async convertGps(point: MapPoint, options: LookupOptions = {}): Promise<MapPoint | null> {
    const answer = await this.ask(this.helper.gps2BaiduLocation(point.lng, point.lat, QUIET), options.signal);
    const converted = sameValue(answer?.status, 0) ? answer?.result?.[0] : undefined;
    const result = { lng: Number(converted?.x), lat: Number(converted?.y) };
    return isKnownPoint(result) ? result : null;
  }

  async cityOf(point: MapPoint, options: LookupOptions = {}): Promise<string | null> {
    const answer = await this.ask(this.chargeService.getCityNameFromAPI(point.lat, point.lng, QUIET), options.signal);
    const city = answer?.result?.addressComponent?.city;
    return typeof city === 'string' && city !== '' ? city : null;
  }

  /** District, street and street number beside the city, as the server's reverse geocoding answers them. */
  async addressOf(point: MapPoint, options: LookupOptions = {}): Promise<PointAddress | null> {
    const answer = await this.ask(this.chargeService.getCityNameFromAPI(point.lat, point.lng, QUIET), options.signal);
    const parts = sameValue(answer?.status, 0) ? answer?.result?.addressComponent : undefined;
    if (!parts) return null;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return {
      city: text(parts.city),
      district: text(parts['district']),
      street: text(parts['street']),
      streetNumber: text(parts['street_number']),
    };
  }

  /** The answer, or null when the request failed or its screen has gone (the request is then dropped). */
  private async ask<T>(request: Observable<T | null>, signal?: AbortSignal): Promise<T | null> {
    if (signal?.aborted) return null;
    this.globalData.showLoading = false;
    const until = signal ? request.pipe(takeUntil(fromEvent(signal, 'abort'))) : request;
    try {
      return await firstValueFrom(until, { defaultValue: null });
    } catch {
      return null;
    } finally {
      // A dropped request never ends in the HTTP client, which would open the gate again.
      this.globalData.showLoading = true;
    }
  }
}
