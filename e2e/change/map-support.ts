import type { APIRequestContext, Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect } from '../support/fixtures';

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
  return page.locator('page-change .leaflet-marker-icon').and(page.getByTitle(name, { exact: true }));
}

/** Taps a cabinet's marker, zooming out with "缩小" as a member would until it shows. */
export async function tapMarker(page: Page, name: string): Promise<void> {
  const target = cabinetMarker(page, name);
  await expect(target).toHaveCount(1);
  await expect(async () => {
    if (!(await target.evaluate(isShownInMap))) await page.locator('page-change').getByTitle('缩小').click();
    await expect.poll(() => target.evaluate(isShownInMap), { timeout: 1000 }).toBe(true);
  }).toPass();
  await target.click();
}

/** Inside the map's area, with no zoom animation under way. */
function isShownInMap(element: Element): boolean {
  const area = element.closest('.leaflet-container');
  if (!area || area.querySelector('.leaflet-zoom-anim')) return false;
  const box = element.getBoundingClientRect();
  const frame = area.getBoundingClientRect();
  return box.top >= frame.top && box.bottom <= frame.bottom && box.left >= frame.left && box.right <= frame.right;
}

/** Adds cabinets to the dev server's swap state until the next reset. */
export async function addCabinets(request: APIRequestContext, cabinets: Record<string, unknown>[]): Promise<void> {
  const response = await request.post('/__dev/change/cabinets', { data: { cabinets } });
  expect(response.ok(), await response.text()).toBe(true);
}
