/**
 * JPush on phones, through the vendor's Cordova plug-in. The plug-in is not a dependency of this
 * project (its install would bring native build steps into `npm ci`); it is added to the native
 * projects with `npm i jpush-phonegap-plugin` and `npx cap sync`, with the JPush app key given as the
 * plug-in's APP_KEY variable. Without it every call rejects.
 */
import { Capacitor } from '@capacitor/core';
import { Subject } from 'rxjs';
import type { PushClient, PushNotification } from './push-client';

/** The part of `window.JPush` this app uses. */
interface JPushPlugin {
  init(): void;
  /** Android only. */
  setDebugMode(enabled: boolean): void;
  setAlias(
    options: { sequence: number; alias: string },
    success?: () => void,
    failure?: (error: unknown) => void,
  ): void;
  deleteAlias(options: { sequence: number }, success?: () => void, failure?: (error: unknown) => void): void;
  getRegistrationID(callback: (id: string) => void): void;
  getUserNotificationSettings(callback: (setting: number) => void): void;
  /** iOS only: the badge JPush's server keeps. */
  setBadge(value: number): void;
  /** iOS only. */
  setApplicationIconBadgeNumber(value: number): void;
}

/**
 * A plug-in event's fields. iOS puts the alert in `aps`, the extras beside it and a custom
 * message's content in `content`; Android has `alert`, `extras` and `message`.
 */
export type JPushEvent = Record<string, unknown> & {
  aps?: { alert?: string | { title?: string; body?: string }; [key: string]: unknown };
  alert?: string;
  extras?: unknown;
  content?: unknown;
  message?: unknown;
};

/** Keys of an iOS event that are not extras: the APNs payload, JPush's own and the DOM event's. */
const IOS_NON_EXTRAS = /^(aps|_j_.*|isTrusted)$/;

export function notificationOf(event: JPushEvent): PushNotification {
  const apsAlert = event.aps?.alert;
  const alert = typeof apsAlert === 'string' ? apsAlert : (apsAlert?.body ?? event.alert ?? '');
  const extras =
    'extras' in event
      ? event.extras
      : Object.fromEntries(Object.entries(event).filter(([key]) => !IOS_NON_EXTRAS.test(key)));
  return { alert: String(alert), extras };
}

export function messageContentOf(event: JPushEvent): unknown {
  return 'content' in event ? event.content : event.message;
}

export class NativePushClient implements PushClient {
  private readonly opened = new Subject<PushNotification>();
  private readonly received = new Subject<PushNotification>();
  private readonly messages = new Subject<unknown>();
  readonly notificationOpened = this.opened.asObservable();
  readonly notificationReceived = this.received.asObservable();
  readonly customMessage = this.messages.asObservable();

  constructor() {
    // Listening from the start catches the tap that launched the app, whenever the screens subscribe.
    const listen = (type: string, handle: (event: JPushEvent) => void) =>
      document.addEventListener(type, (event) => handle(event as unknown as JPushEvent));
    listen('jpush.openNotification', (event) => this.opened.next(notificationOf(event)));
    listen('jpush.receiveNotification', (event) => this.received.next(notificationOf(event)));
    listen('jpush.receiveMessage', (event) => this.messages.next(messageContentOf(event)));
  }

  async start(debug: boolean): Promise<void> {
    const jpush = plugin();
    if (Capacitor.getPlatform() === 'android') jpush.setDebugMode(debug);
    jpush.init();
  }

  setAlias(sequence: number, alias: string): Promise<void> {
    return new Promise((resolve, reject) => plugin().setAlias({ sequence, alias }, resolve, reject));
  }

  deleteAlias(sequence: number): Promise<void> {
    return new Promise((resolve, reject) => plugin().deleteAlias({ sequence }, resolve, reject));
  }

  getRegistrationId(): Promise<string> {
    return new Promise((resolve) => plugin().getRegistrationID(resolve));
  }

  getNotificationSetting(): Promise<number> {
    return new Promise((resolve) => plugin().getUserNotificationSettings((setting) => resolve(Number(setting))));
  }

  async resetBadge(): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios') return;
    const jpush = plugin();
    jpush.setBadge(0);
    jpush.setApplicationIconBadgeNumber(0);
  }
}

function plugin(): JPushPlugin {
  const jpush = (window as unknown as { JPush?: JPushPlugin }).JPush;
  if (!jpush) throw new Error('The JPush plug-in is not installed in this app');
  return jpush;
}
