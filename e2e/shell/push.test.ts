/*
 * Drives the app's push client from the page against the test server: the server pushes to a
 * member's alias, and the page records what arrives. Before each test `listen` subscribes the
 * recorders and only then `callPush` sets the alias, so no event can arrive ahead of its
 * subscriber. The record lives on the page's `window`, and `pushed` fetches it for the checks.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

const MEMBER = 'KORV_TYPE1_M0001';
const status = { message: '正在充电', id: '31', data: [1, 0, 0, 2] };
const extras = { message: '您的电池已充满', id: '31' };

interface Pushed {
  messages: unknown[];
  received: unknown[];
  opened: unknown[];
}

/** Collects the app's push events on `window.__pushed`, as the home screen would listen. */
async function listen(page: Page): Promise<void> {
  await page.goto('/');
  // The root component must be there first, since the code run in the page looks it up without a
  // null check.
  await expect(page.locator('app-root ion-nav')).toBeAttached();
  await page.evaluate(() => {
    const pushed: Pushed = { messages: [], received: [], opened: [] };
    const push = pushClient();
    push.customMessage.subscribe((content) => pushed.messages.push(content));
    push.notificationReceived.subscribe((notification) => pushed.received.push(notification));
    push.notificationOpened.subscribe((notification) => pushed.opened.push(notification));
    Object.assign(window, { __pushed: pushed });

    // Declared inside the callback because Playwright sends only the callback's source to the
    // page, where this module's own helpers don't exist.
    function pushClient() {
      // Angular publishes `ng.getComponent` in development mode only, so these tests need a build
      // of that kind.
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      type Stream = { subscribe(next: (value: unknown) => void): void };
      return (
        debug.getComponent(document.querySelector('app-root')!) as {
          push: { customMessage: Stream; notificationReceived: Stream; notificationOpened: Stream };
        }
      ).push;
    }
  });
}

/** Calls a method of the app's push client and waits for it. */
async function callPush(page: Page, method: 'setAlias' | 'deleteAlias', ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([method, args]) => {
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const root = debug.getComponent(document.querySelector('app-root')!) as {
        push: Record<string, (...args: unknown[]) => Promise<void>>;
      };
      return root.push[method](...args);
    },
    [method, args] as const,
  );
}

/**
 * Playwright returns a serialised snapshot, not the live object, so a poll has to call this again
 * on each try.
 */
const pushed = (page: Page) => page.evaluate(() => (window as unknown as { __pushed: Pushed }).__pushed);

test.beforeEach(async ({ page }) => {
  await listen(page);
  await callPush(page, 'setAlias', 1, MEMBER);
});

test('delivers custom messages as sent, object or text', async ({ page, server }) => {
  expect(await server.pushMessage(MEMBER, status)).toBe(1);
  expect(await server.pushMessage(MEMBER, JSON.stringify(status))).toBe(1);
  // The exact comparison shows that the text form isn't parsed on its way: the object arrives as
  // an object, its JSON as the same string, in sending order.
  await expect.poll(async () => (await pushed(page)).messages).toEqual([status, JSON.stringify(status)]);
});

test('shows a notification as a banner whose "查看" opens it', async ({ page, server }) => {
  const notification = { alert: '您的电池已充满', extras };
  expect(await server.pushNotification(MEMBER, notification.alert, extras)).toBe(1);
  await expect(page.locator('ion-toast .toast-message')).toHaveText(notification.alert);
  // Read once, without a poll: by the time the banner shows its text, the event must be recorded.
  expect(await pushed(page)).toMatchObject({ received: [notification], opened: [] });

  await page.getByRole('button', { name: '查看' }).click();
  await expect.poll(async () => (await pushed(page)).opened).toEqual([notification]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a new alias replaces the old one, and deleting it stops delivery', async ({ page, server }) => {
  const other = 'KORV_TYPE1_M0002';
  await callPush(page, 'setAlias', 2, other);
  // Each try is a real push. One that still reached the page would leave 'old' in `messages` and
  // fail the exact comparison with ['new'] below.
  await expect.poll(() => server.pushMessage(MEMBER, 'old')).toBe(0);
  expect(await server.pushMessage(other, 'new')).toBe(1);
  await expect.poll(async () => (await pushed(page)).messages).toEqual(['new']);

  await callPush(page, 'deleteAlias', 3);
  await expect.poll(() => server.pushMessage(other, 'after')).toBe(0);
  expect((await pushed(page)).messages).toEqual(['new']);
});
