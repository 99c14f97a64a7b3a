import type { APIRequestContext, Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect } from '../support/fixtures';
import { mapMarker, tapMapMarker } from '../support/map-markers';

/** Where Playwright puts the browser (GPS coordinates), and where the dev server's conversion moves it. */
export const GPS = { latitude: 30.27, longitude: 120.15 };
export const CONVERTED = { lat: 30.276, lng: 120.1565 };

export const PATHS = {
  cabinets: '/api/change/cabinet/list',
  scanCheck: '/api/change/scan-check',
  geocoder: '/api/map/geocoder',
};

export const jsonOf = (request: { fields?: Record<string, unknown> }) => JSON.parse(String(request.fields?.['json']));

/** Home "换电服务" as 李四 (past the swap check): the cabinet map, once it has found the city. */
export async function openChangeMap(page: Page, member = MEMBERS.liSi): Promise<void> {
  await startApp(page, member);
  await page.locator('.tile').filter({ hasText: '换电服务' }).click();
  await expect(page.locator('page-change .leaflet-container')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.city'))).toBe('"杭州市"');
}

export function cabinetMarker(page: Page, name: string) {
  return mapMarker(page.locator('page-change'), name);
}

/** Taps a cabinet's marker, zooming out with "缩小" as a member would until it shows. */
export function tapMarker(page: Page, name: string): Promise<void> {
  return tapMapMarker(page.locator('page-change'), name);
}

/** Adds cabinets to the dev server's swap state until the next reset. */
export async function addCabinets(request: APIRequestContext, cabinets: Record<string, unknown>[]): Promise<void> {
  const response = await request.post('/__dev/change/cabinets', { data: { cabinets } });
  expect(response.ok(), await response.text()).toBe(true);
}
