/*
 * Checks that the differently shaped Android and iOS events are reduced to the same notification
 * or message content, using plain objects in place of DOM events.
 */
import { describe, expect, it } from 'vitest';
import { messageContentOf, notificationOf, type JPushEvent } from './native-push-client';

const extras = { message: '电池已充满', id: '31' };
const status = { message: '充电中', id: '31', data: [1, 0, 0, 2] };

describe('JPush events', () => {
  // Extras that arrive as text must stay text. In the first iOS row, `aps`, `_j_msgid` and
  // `isTrusted` are filtered out, leaving just `message` and `id`.
  it.each<[string, JPushEvent, { alert: string; extras: unknown }]>([
    ['Android', { alert: '电池已充满', extras }, { alert: '电池已充满', extras }],
    [
      'Android, extras as text',
      { alert: '电池已充满', extras: JSON.stringify(extras) },
      { alert: '电池已充满', extras: JSON.stringify(extras) },
    ],
    [
      'iOS',
      { aps: { alert: '电池已充满', badge: 1 }, _j_msgid: 9, isTrusted: false, ...extras },
      { alert: '电池已充满', extras },
    ],
    [
      'iOS, alert with a title',
      { aps: { alert: { title: 'KORV', body: '电池已充满' } }, ...extras },
      { alert: '电池已充满', extras },
    ],
  ])('reads a notification from %s', (_platform, event, expected) => {
    expect(notificationOf(event)).toEqual(expected);
  });

  // The iOS content is JSON text and is expected back unparsed, while Android's object passes
  // through as it is.
  it.each<[string, JPushEvent, unknown]>([
    ['Android', { message: status, extras: {} }, status],
    ['iOS', { content: JSON.stringify(status), _j_msgid: 9 }, JSON.stringify(status)],
  ])('reads a custom message from %s', (_platform, event, expected) => {
    expect(messageContentOf(event)).toEqual(expected);
  });
});
