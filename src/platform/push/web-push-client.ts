import { inject } from '@angular/core';
import { Subject } from 'rxjs';
import type { PushClient, PushNotification } from './push-client';
import { Overlays } from '../../core/overlays';

/** The development server's push channel; see devserver/features/push.ts. */
const STREAM_PATH = '/push/stream';
const REGISTRATION_ID_KEY = 'push.registrationId';
const BANNER_DURATION_MS = 8000;

/**
 * Browser stand-in for JPush: the alias opens an event stream from the development server, and a
 * notification shows as a banner at the top whose "查看" button counts as tapping it.
 */
export class WebPushClient implements PushClient {
  private readonly overlays = inject(Overlays);
  private readonly opened = new Subject<PushNotification>();
  private readonly received = new Subject<PushNotification>();
  private readonly messages = new Subject<unknown>();
  readonly notificationOpened = this.opened.asObservable();
  readonly notificationReceived = this.received.asObservable();
  readonly customMessage = this.messages.asObservable();

  private stream?: { alias: string; source: EventSource };

  async start(): Promise<void> {
    // Nothing to start: the stream opens with the alias.
  }

  /** Resolves once the stream is open; rejects if it fails first, while the browser keeps retrying. */
  setAlias(_sequence: number, alias: string): Promise<void> {
    if (this.stream?.alias === alias && this.stream.source.readyState === EventSource.OPEN) return Promise.resolve();
    this.close();
    const source = new EventSource(`${STREAM_PATH}?alias=${encodeURIComponent(alias)}`);
    source.addEventListener('notification', (event) => {
      const notification = parse<PushNotification>(event);
      if (notification) this.notify(notification);
    });
    source.addEventListener('message', (event) => {
      const message = parse<{ content: unknown }>(event);
      if (message) this.messages.next(message.content);
    });
    this.stream = { alias, source };
    return new Promise((resolve, reject) => {
      source.addEventListener('open', () => resolve(), { once: true });
      source.addEventListener('error', () => reject(new Error('The push stream did not open')), { once: true });
    });
  }

  async deleteAlias(): Promise<void> {
    this.close();
  }

  async getRegistrationId(): Promise<string> {
    let id = sessionStorage.getItem(REGISTRATION_ID_KEY);
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(8));
      id = 'web-' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
      sessionStorage.setItem(REGISTRATION_ID_KEY, id);
    }
    return id;
  }

  async getNotificationSetting(): Promise<number> {
    return 1;
  }

  async resetBadge(): Promise<void> {
    // The browser has no badge.
  }

  private close(): void {
    this.stream?.source.close();
    this.stream = undefined;
  }

  private notify(notification: PushNotification): void {
    this.received.next(notification);
    void this.overlays
      .toasts()
      .then((toasts) =>
        toasts.create({
          message: notification.alert,
          position: 'top',
          duration: BANNER_DURATION_MS,
          buttons: [{ text: '查看', handler: () => this.opened.next(notification) }],
        }),
      )
      .then((banner) => banner.present());
  }
}

function parse<T>(event: Event): T | undefined {
  try {
    return JSON.parse((event as MessageEvent<string>).data) as T;
  } catch (error) {
    console.error('Unreadable push event', event.type, error);
    return undefined;
  }
}
