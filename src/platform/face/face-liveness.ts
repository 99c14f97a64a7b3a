import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeFaceLiveness } from './native-face-liveness';
import { WebFaceLiveness } from './web-face-liveness';

/** The face-liveness capture of the real-name check. */
export interface FaceLiveness {
  /**
   * Shows the capture screen and resolves once with the member's face as base64 JPEG text (no "data:" prefix);
   * rejects when the member cancels or the capture fails.
   */
  capture(): Promise<string>;
}

export const FACE_LIVENESS = new InjectionToken<FaceLiveness>('FaceLiveness', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeFaceLiveness() : new WebFaceLiveness()),
});
