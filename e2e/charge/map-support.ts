import type { APIRequestContext, Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect } from '../support/fixtures';

/** Where Playwright puts the browser (GPS coordinates), and where the dev server's conversion moves it. */
export const GPS = { latitude: 30.27, longitude: 120.15 };
export const CONVERTED = { lat: 30.276, lng: 120.1565 };

export const PATHS = {
  map: '/api/charge/device/map',
  list: '/api/charge/device/list',
  slots: '/api/charge/slot/by-device',
  geoconv: '/api/map/geoconv',
  geocoder: '/api/map/geocoder',
};

/** Home "充电服务" as 张三 (no unpaid order): the charging map. */
export async function openMap(page: Page): Promise<void> {
  await startApp(page, MEMBERS.zhangSan);
  await page.locator('.tile').filter({ hasText: '充电服务' }).click();
  await expect(page.locator('page-charge .leaflet-container')).toBeVisible();
}

/** Zooms the map out with its "缩小" button, as a member would to see the devices around. */
export async function zoomOut(page: Page, times: number): Promise<void> {
  const button = page.locator('page-charge').getByTitle('缩小');
  // A tap during the zoom animation is dropped by the map, so each tap waits for the last one's animation to end.
  const animating = page.locator('page-charge .leaflet-map-pane.leaflet-zoom-anim');
  for (let step = 0; step < times; step++) {
    await button.click();
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(animating).toHaveCount(0);
  }
}

export function marker(page: Page, name: string) {
  return page.locator('page-charge .leaflet-marker-icon').and(page.getByTitle(name, { exact: true }));
}

/** Adds devices to the dev server's charging state until the next reset. */
export async function addDevices(request: APIRequestContext, devices: Record<string, unknown>[]): Promise<void> {
  const response = await request.post('/__dev/charge/devices', { data: { devices } });
  expect(response.ok(), await response.text()).toBe(true);
}

/** The device detail: the real screen, or its placeholder showing the parameters. */
export async function expectDeviceDetail(page: Page, zcid: string): Promise<void> {
  await expect(page.locator('page-chargedetail').or(page.getByText('zcid: ' + zcid))).toBeVisible();
}
