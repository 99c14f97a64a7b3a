/*
 * Checks which push messages reach the app's events and when a tapped notification opens its
 * order. A map replaces the storage, so a test can read or clear what was remembered, and a
 * subscription to `CHARGING_PROGRESS` collects what is published. The work behind each call is
 * asynchronous, so the tests wait with `settle` before they look at the result.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { AppEvents } from './app-events';
import { CHARGING_PROGRESS, PushMessages } from './push-messages';

describe('PushMessages', () => {
  let stored: Map<string, unknown>;
  let published: unknown[];
  let messages: PushMessages;

  beforeEach(() => {
    stored = new Map();
    published = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: KeyValueStorage,
          useValue: {
            get: async (key: string) => stored.get(key) ?? null,
            set: async (key: string, value: unknown) => void stored.set(key, value),
          },
        },
      ],
    });
    // Subscribed before any message is sent, so that no publication is missed.
    TestBed.inject(AppEvents)
      .on(CHARGING_PROGRESS)
      .subscribe((payload) => published.push(payload));
    messages = TestBed.inject(PushMessages);
  });

  // A timer callback runs after the promise steps already queued, which lets the in-memory storage
  // calls finish first.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const a = { message: '2', id: 'CD1', data: [1, 2] };
  // Differs from `a` only in `message`, which is enough to count as a different message.
  const b = { message: '3', id: 'CD1', data: [1, 2] };

  it('publishes a repeated message once, A-B-A twice A, and JSON text like objects', async () => {
    // The calls are not awaited in between, so they must also be handled in order: `a` is
    // published again because `b` came after it.
    messages.customMessage(a);
    messages.customMessage(JSON.stringify(a));
    messages.customMessage(b);
    messages.customMessage(a);
    await settle();
    expect(published).toEqual([a, b, a]);
    // The remembered text is `message` and `id` joined: '2' and 'CD1'.
    expect(stored.get('JPUSHMSG')).toBe('2CD1');
  });

  it('publishes again after the storage was cleared', async () => {
    messages.customMessage(a);
    await settle();
    stored.clear();
    messages.customMessage(a);
    await settle();
    expect(published).toEqual([a, a]);
  });

  // The text '[1,2]' is valid JSON but holds a list, not a message record, so it is dropped too.
  it.each([['not json'], [42], [null], ['[1,2]']])('drops content it cannot read: %j', async (content) => {
    messages.customMessage(content);
    await settle();
    expect(published).toEqual([]);
  });

  it('opens the order of a tapped notification once', async () => {
    const open = vi.fn();
    messages.openedNotification({ message: '2', id: 'CD1' }, open);
    // The same notification as JSON text counts as a repeat, so `open` is not called again.
    messages.openedNotification('{"message":"2","id":"CD1"}', open);
    await settle();
    expect(open.mock.calls).toEqual([['CD1']]);
    // A tapped notification leaves the key of the custom messages unset.
    expect(stored.get('JPUSHMSG')).toBeUndefined();
  });
});
