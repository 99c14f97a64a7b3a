import type { Page } from '@playwright/test';
import type { DevServer } from '../support/fixtures';

/**
 * Pushes a store picker on the root stack as an opening screen does: its `callback` keeps each picked store in
 * `window.pickedStores` and completes at once.
 */
export async function openStorePicker(page: Page, screen: string, params: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([screen, params]) => {
      const debug = (window as unknown as { ng: { getDirectives(el: Element): object[] } }).ng;
      const nav = document.querySelector('app-root > ion-app > ion-nav')!;
      const stack = debug.getDirectives(nav).find((d) => 'floorTag' in d) as unknown as {
        push(name: string, params: object): Promise<void>;
      };
      const picked = ((window as unknown as { pickedStores?: unknown[] }).pickedStores ??= []);
      const callback = async (store: unknown) => void picked.push(store);
      return stack.push(screen, { ...params, callback });
    },
    [screen, params] as const,
  );
}

export const pickedStores = (page: Page) =>
  page.evaluate(() => (window as unknown as { pickedStores?: { account?: string }[] }).pickedStores ?? []);

export const pickers = (page: Page) => page.locator('page-storelist');
export const storeRows = (page: Page) => page.locator('page-storelist').last().locator('.store-row');

export async function fieldsOf(server: DevServer, path: string): Promise<Record<string, string>[]> {
  return (await server.requests(path)).map((request) => request.fields as Record<string, string>);
}

export const STORE_PATHS = {
  rentList: '/api/rent/store/list',
  rentNear: '/api/rent/store/near',
  list: '/api/store/list',
  near: '/api/store/near',
};
