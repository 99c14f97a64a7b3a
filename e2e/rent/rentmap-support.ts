import type { Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { type DevServer, expect } from '../support/fixtures';
import { mapMarker, tapMapMarker } from '../support/map-markers';

/** Where Playwright puts the browser (GPS coordinates), and where the dev server's conversion moves it. */
export const GPS = { latitude: 30.27, longitude: 120.15 };
export const CONVERTED = { lat: 30.276, lng: 120.1565 };
/** Where the map opens without a start point. */
export const START = { lat: 39.914935, lng: 116.404844 };

export const PATHS = {
  near: '/api/rent/store/near',
  list: '/api/rent/store/list',
  geoconv: '/api/map/geoconv',
};

export const rentMap = (page: Page) => page.locator('page-rentmap');
export const panel = (page: Page) => rentMap(page).locator('.panel');
export const storeList = (page: Page) => page.locator('page-rentmaplist').last();
export const rows = (page: Page) => storeList(page).locator('.device-row');

/** Home "电池租赁" as 李四 (real-name check passed): the rental map, once it stands. */
export async function openRentMap(page: Page): Promise<void> {
  await startApp(page, MEMBERS.liSi);
  await page.locator('.tile').filter({ hasText: '电池租赁' }).click();
  await expect(rentMap(page).locator('.leaflet-container')).toBeVisible();
}

/** The rental map once it has found the member in 杭州市 and asked for the stores near the fix. */
export async function openRentMapAtFix(page: Page, server: DevServer): Promise<void> {
  await openRentMap(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.city'))).toBe('"杭州市"');
  await expect.poll(async () => (await server.requests(PATHS.near)).length).toBe(2);
}

export const storeMarker = (page: Page, name: string) => mapMarker(rentMap(page), name);
export const tapStore = (page: Page, name: string) => tapMapMarker(rentMap(page), name);
