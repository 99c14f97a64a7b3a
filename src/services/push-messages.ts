import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { AppEvents } from './app-events';

/** A charge-status message: status code, order number and the charging data at fixed positions. */
export interface PushPayload {
  message?: string | number;
  id?: string;
  data?: number[];
}

export const CHARGING_PROGRESS = 'charging:progress';
const LAST_MESSAGE = 'JPUSHMSG';
const LAST_OPENED = 'JPUSHOPENMSG';

/**
 * Push messages handled once: a custom message or a tapped notification whose status and order
 * number equal the last one handled is dropped. Messages are handled one after another, so two
 * copies arriving together cannot both pass the check.
 */
@Injectable({ providedIn: 'root' })
export class PushMessages {
  private readonly storage = inject(KeyValueStorage);
  private readonly events = inject(AppEvents);
  private queue: Promise<unknown> = Promise.resolve();

  /** A custom message: published as `charging:progress` unless it repeats the last one. */
  customMessage(content: unknown): void {
    this.handleOnce(content, LAST_MESSAGE, (payload) => this.events.publish(CHARGING_PROGRESS, payload));
  }

  /** A tapped notification: opens the order's device unless it repeats the last one tapped. */
  openedNotification(extras: unknown, openOrder: (billNo: string) => void): void {
    this.handleOnce(extras, LAST_OPENED, (payload) => openOrder(String(payload.id ?? '')));
  }

  private handleOnce(content: unknown, storageKey: string, handle: (payload: PushPayload) => void): void {
    const payload = parsePayload(content);
    if (!payload) return;
    const key = String(payload.message ?? '') + String(payload.id ?? '');
    this.queue = this.queue.then(async () => {
      if ((await this.storage.get(storageKey)) === key) return;
      await this.storage.set(storageKey, key);
      handle(payload);
    });
  }
}

/** An object, or JSON text of one; anything else cannot be handled. */
function parsePayload(content: unknown): PushPayload | null {
  let value = content;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as PushPayload) : null;
}
