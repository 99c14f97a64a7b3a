/*
 * Drives the cabinet search reached from the battery-change map, in the browser against the dev
 * server. Each test opens the map, enters the search page by its button and submits a keyword
 * through `query`. One then follows a picked result back to the map, comparing the request, the
 * row and the remaining markers; the other covers a row without a count and its navigation button.
 */
import type { Page } from '@playwright/test';
import { getGreatCircleDistance } from '../../src/services/distance';
import { expect, test } from '../support/fixtures';
import { CONVERTED, GPS, PATHS, cabinetMarker, jsonOf, openChangeMap, tapMarker } from './map-support';

test.use({ geolocation: GPS, permissions: ['geolocation'] });

const search = (page: Page) => page.locator('page-search-change');
const rows = (page: Page) => search(page).locator('.device-row');

async function query(page: Page, keyword: string): Promise<void> {
  await search(page).getByPlaceholder('搜换电柜').fill(keyword);
  await search(page).getByRole('button', { name: '查询' }).click();
}

test('from the map the search covers the city in one request and a pick leaves that cabinet alone', async ({
  page,
  server,
}) => {
  await openChangeMap(page);
  await expect(page.locator('page-change .leaflet-marker-icon')).toHaveCount(15);
  await page.locator('page-change').getByRole('button', { name: '搜换电桩' }).click();
  await expect(search(page)).toBeVisible();
  // Requests already made to this path are counted first, so the slice taken after the query holds
  // only what the search sent.
  const before = (await server.requests(PATHS.cabinets)).length;
  // Nothing is asked until "查询".
  await expect(rows(page)).toHaveCount(0);

  await query(page, '文三');
  await expect(rows(page)).toHaveCount(1);
  const asked = (await server.requests(PATHS.cabinets)).slice(before);
  expect(asked.map(jsonOf)).toEqual([{ condition: '文三', city: '杭州市' }]);
  expect(asked[0].fields?.['start']).toBeUndefined();
  await expect(rows(page).locator('.name')).toHaveText('文三路换电柜');
  // The search counts a charged slot without its battery test: three here, two on the map.
  await expect(rows(page).locator('.state')).toHaveText('3可换');
  // The expected text comes from the app's own distance function, so this checks which position
  // goes in (the converted one, latitude first), not the formula.
  await expect(rows(page).locator('.distance')).toHaveText(
    getGreatCircleDistance(CONVERTED.lat, CONVERTED.lng, 30.277, 120.158),
  );

  await rows(page).locator('.name').click();
  await expect(page.locator('page-change')).toBeVisible();
  await expect(search(page)).toHaveCount(0);
  // The pick narrows the map from 15 markers to 2, and the picked cabinet is still among them to
  // be tapped.
  await expect(page.locator('page-change .leaflet-marker-icon')).toHaveCount(2);
  await tapMarker(page, '文三路换电柜');
  await expect(page.locator('page-change .panel .status')).toHaveText('可用数量： 2');
  await expect(cabinetMarker(page, '万塘路换电柜')).toHaveCount(0);
});

test('an offline cabinet shows no count; the navigation cell keeps the search open', async ({ page }) => {
  await openChangeMap(page);
  await page.locator('page-change').getByRole('button', { name: '搜换电桩' }).click();
  await query(page, '万塘');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).locator('.state')).toHaveText('');
  await rows(page).getByRole('button', { name: '导航' }).click();
  await expect(page.locator('ion-toast')).toHaveText('未安装百度地图!');
  await expect(search(page)).toBeVisible();
});
