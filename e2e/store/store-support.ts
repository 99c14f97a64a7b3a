import type { Page } from '@playwright/test';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';
import { type DevServer, expect } from '../support/fixtures';

/** Opens a store picker as an opening screen does; each picked store lands in `pickedStores`. */
export function openStorePicker(page: Page, screen: string, params: Record<string, unknown>): Promise<void> {
  return pushOnRootStack(page, screen, params, 'pickedStores');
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

export const storeMap = (page: Page) => page.locator('page-map');
export const selectMap = (page: Page) => page.locator('page-selectmap');

/** Drags the position picker's map by the offset, once it has slid in over the list. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  await expect(pickers(page)).toBeHidden();
  const box = (await selectMap(page).locator('.map-area').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

/** "/map" as 李四, once its map stands. */
export async function openStoreMap(page: Page): Promise<void> {
  await startApp(page, MEMBERS.liSi);
  await page.goto('/map');
  await expect(storeMap(page).locator('ion-title')).toHaveText('门店');
  await expect(storeMap(page).locator('.leaflet-container')).toBeVisible();
}
