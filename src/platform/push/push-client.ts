import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Observable } from 'rxjs';
import { NativePushClient } from './native-push-client';
import { WebPushClient } from './web-push-client';

export interface PushNotification {
  alert: string;
  /** The notification's extras: an object or JSON text, as delivered. */
  extras: unknown;
}

/**
 * The push notification client: JPush on phones, the development server's event stream in a browser.
 * The observables are hot: events that arrive while nobody listens are not kept.
 */
export interface PushClient {
  /** Starts the client; `debug` follows the app's development switch. */
  start(debug: boolean): Promise<void>;
  setAlias(sequence: number, alias: string): Promise<void>;
  deleteAlias(sequence: number): Promise<void>;
  getRegistrationId(): Promise<string>;
  /** The member's system notification setting: 0 = off, above 0 = on. */
  getNotificationSetting(): Promise<number>;
  /** Badge and app icon badge number back to 0 (iOS; does nothing elsewhere). */
  resetBadge(): Promise<void>;
  /** Notifications the member tapped. */
  readonly notificationOpened: Observable<PushNotification>;
  /** Notifications as they arrive, tapped or not. */
  readonly notificationReceived: Observable<PushNotification>;
  /** Custom messages' content: an object or JSON text, as delivered. */
  readonly customMessage: Observable<unknown>;
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativePushClient() : new WebPushClient()),
});
