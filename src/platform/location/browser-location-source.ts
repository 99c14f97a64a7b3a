/*
 * Wraps the browser's callback-style geolocation in a promise, with a high-accuracy fix and the
 * shared time limit as defaults, and answers the switch check with true.
 */
import { type GpsPosition, type LocationSource, POSITION_TIMEOUT_MS, type PositionRequest } from './location-source';

/** The browser's own geolocation; it has no GPS switch to ask about. */
export class BrowserLocationSource implements LocationSource {
  getCurrentPosition(request: PositionRequest = {}): Promise<GpsPosition> {
    return new Promise((resolve, reject) => {
      // Without this check the call below would reject with a TypeError instead of a readable
      // error.
      if (!('geolocation' in navigator)) {
        reject(new Error('geolocation is not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error('geolocation failed: ' + error.code + ' ' + error.message)),
        {
          enableHighAccuracy: request.highAccuracy ?? true,
          timeout: request.timeout ?? POSITION_TIMEOUT_MS,
          maximumAge: 0,
        },
      );
    });
  }

  /**
   * A switched-off location service shows up as a rejected position request instead.
   */
  async isGpsEnabled(): Promise<boolean> {
    return true;
  }
}
