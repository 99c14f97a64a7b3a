import { type GpsPosition, type LocationSource, POSITION_TIMEOUT_MS, type PositionRequest } from './location-source';

/** The plug-in's error code for a system location service that is switched off. */
export const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';
const LOCATION_DISABLED_TEXT = 'location services are not enabled';

/** Capacitor's geolocation plug-in, loaded on first use. */
export class NativeLocationSource implements LocationSource {
  async getCurrentPosition(request: PositionRequest = {}): Promise<GpsPosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: request.highAccuracy ?? true,
      timeout: request.timeout ?? POSITION_TIMEOUT_MS,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  /** The plug-in's permission check fails with its own code while the location service is off. */
  async isGpsEnabled(): Promise<boolean> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabled(error)) return false;
      throw error;
    }
  }
}

export function isLocationDisabled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === LOCATION_DISABLED_CODE ||
    String(message ?? '')
      .toLowerCase()
      .includes(LOCATION_DISABLED_TEXT)
  );
}
