/*
 * Drives the device search, page-search-charge, which behaves differently depending on where it
 * was opened. From the map it asks the map path once for the whole city, and a pick returns to the
 * map; from the list it asks the list path in pages near the position, and a pick opens the
 * device. Each test goes through mapWithCity first, because the searches send the stored city.
 */
import type { Page } from '@playwright/test';
import { getGreatCircleDistance } from '../../src/services/distance';
import { expect, test } from '../support/fixtures';
import { CONVERTED, GPS, PATHS, expectDeviceDetail, marker, openMap } from './map-support';

// Position and permission are set up front, so the browser reports GPS without a prompt. The app
// works with CONVERTED, which the distance and coordinate checks use.
test.use({ geolocation: GPS, permissions: ['geolocation'] });

const search = (page: Page) => page.locator('page-search-charge');
const rows = (page: Page) => search(page).locator('.device-row');
const jsonOf = (request: { fields?: Record<string, unknown> }) => JSON.parse(String(request.fields?.['json']));

async function mapWithCity(page: Page): Promise<void> {
  await openMap(page);
  // The city is stored as JSON, hence the quotes inside the expected string. Searching before it
  // is there would send a request without it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.city'))).toBe('"杭州市"');
}

async function query(page: Page, keyword: string): Promise<void> {
  // fill replaces the present text, so an empty keyword clears the box.
  await search(page).getByPlaceholder('搜充电桩、充电柜').fill(keyword);
  await search(page).getByRole('button', { name: '查询' }).click();
}

test('from the map the search covers the city at once and a pick leaves that device alone on the map', async ({
  page,
  server,
}) => {
  await mapWithCity(page);
  // The city has five devices, so one of the six markers is not a device. After the pick two
  // remain: that one and the chosen device.
  await expect(page.locator('page-charge .leaflet-marker-icon')).toHaveCount(6);
  // Opening the map has already used this path, so new requests are counted from here.
  const before = (await server.requests(PATHS.map)).length;
  await page.locator('page-charge').getByRole('button', { name: '搜充电桩、充电柜' }).click();
  await expect(search(page)).toBeVisible();
  // Nothing is asked until "查询".
  expect(await server.requests(PATHS.map)).toHaveLength(before);

  await query(page, '武林');
  await expect(rows(page)).toHaveCount(1);
  const asked = (await server.requests(PATHS.map)).slice(before);
  expect(asked.map(jsonOf)).toEqual([{ condition: '武林', city: '杭州市' }]);
  expect(await server.requests(PATHS.list)).toEqual([]);
  // The expected text comes from the app's own distance function, so this checks which two points
  // are used, not the formula.
  await expect(rows(page).locator('.distance')).toHaveText(
    getGreatCircleDistance(CONVERTED.lat, CONVERTED.lng, 30.2766, 120.1712),
  );

  await rows(page).locator('.name').click();
  await expect(page.locator('page-charge')).toBeVisible();
  await expect(search(page)).toHaveCount(0);
  await expect(page.locator('page-charge .leaflet-marker-icon')).toHaveCount(2);
  await expect(marker(page, '武林广场充电桩')).toHaveCount(1);
  await expect(page.locator('page-charge .panel')).toHaveCount(0);
});

test('from the map an empty "查询" lists the whole city in one answer; a pull to refresh asks again', async ({
  page,
  server,
}) => {
  await mapWithCity(page);
  await page.locator('page-charge').getByRole('button', { name: '搜充电桩、充电柜' }).click();
  const before = (await server.requests(PATHS.map)).length;
  // Sends the refresher's event directly instead of performing the pull gesture.
  await search(page).locator('ion-refresher').dispatchEvent('ionRefresh');
  await expect(rows(page)).toHaveCount(5);
  await query(page, '');
  // One request for the refresh and one for the empty 查询.
  await expect.poll(async () => (await server.requests(PATHS.map)).length).toBe(before + 2);
  const asked = (await server.requests(PATHS.map)).slice(before);
  expect(asked.map(jsonOf)).toEqual([
    { condition: '', city: '杭州市' },
    { condition: '', city: '杭州市' },
  ]);
  await search(page).locator('ion-infinite-scroll').dispatchEvent('ionInfinite');
  // A request that must not happen cannot be awaited, so the test allows it a short time to
  // appear.
  await page.waitForTimeout(300);
  expect(await server.requests(PATHS.map)).toHaveLength(before + 2);

  // The navigation column hands off and neither picks nor closes the search.
  await rows(page).first().getByRole('button', { name: '导航' }).click();
  await expect(page.locator('ion-toast')).toHaveText('未安装百度地图!');
  await expect(search(page)).toBeVisible();
});

test('from the list the search pages near the list position and opens the device without a distance', async ({
  page,
  server,
}) => {
  await mapWithCity(page);
  await page.locator('page-charge').getByRole('button', { name: '列表' }).click();
  await expect(page.locator('page-chargelist .device-row')).toHaveCount(5);
  await page.locator('page-chargelist').getByRole('button', { name: '搜充电桩、充电柜' }).click();
  await expect(search(page)).toBeVisible();

  await query(page, '充电柜');
  await expect(rows(page)).toHaveCount(3);
  // The list screen has used the same path for its own rows, so the last request is the one of the
  // search.
  const asked = (await server.requests(PATHS.list)).at(-1)!;
  expect(asked.fields?.['start']).toBe('1');
  expect(asked.fields?.['limit']).toBe('10');
  const json = jsonOf(asked);
  expect(json.condition).toBe('充电柜');
  expect(json.city).toBe('杭州市');
  // The position sent must agree with the converted one to nine decimals; the raw GPS values would
  // not do.
  expect(json.longitude).toBeCloseTo(CONVERTED.lng, 9);
  expect(json.latitude).toBeCloseTo(CONVERTED.lat, 9);
  await expect(rows(page).filter({ hasText: '黄龙体育中心充电柜' }).locator('.state')).toHaveText('离线');

  await rows(page).filter({ hasText: '湖滨银泰智能充电柜' }).locator('.name').click();
  await expectDeviceDetail(page, 'ZC0003');
  // The detail opened from here must show no distance text.
  await expect(page.getByText(/^distance:/)).toHaveCount(0);
});
