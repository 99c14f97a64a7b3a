import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserLocationSource } from './browser-location-source';
import { NativeLocationSource } from './native-location-source';

/** A position as the phone's GPS gives it (WGS-84 degrees), before any map conversion. */
export interface GpsPosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  highAccuracy?: boolean;
  /** Milliseconds to wait for a fix. */
  timeout?: number;
}

/** The phone's geolocation and its GPS switch. */
export interface LocationSource {
  /** The current position; rejects when the member refused it, no fix came in time or location is off. */
  getCurrentPosition(request?: PositionRequest): Promise<GpsPosition>;
  /**
   * Whether the system's location service is switched on. Platforms that cannot tell answer true;
   * rejects when the check itself fails.
   */
  isGpsEnabled(): Promise<boolean>;
}

/** How long a position request waits unless told otherwise. */
export const POSITION_TIMEOUT_MS = 15000;

export const LOCATION_SOURCE = new InjectionToken<LocationSource>('LocationSource', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeLocationSource() : new BrowserLocationSource()),
});
