/*
 * Checks the cabinet list that is reached from the swap map: its paging, the content of its rows
 * and the ways out of it. `openList` goes through the map first, and the list then asks with the
 * city and the converted position. Map and list use the same request path, so `pagesAsked` picks
 * out the paged requests. Expected distances come from the app's own `getGreatCircleDistance`, so
 * the tests prove which two points are used rather than the formula.
 */
import type { Page } from '@playwright/test';
import { getGreatCircleDistance } from '../../src/services/distance';
import { expect, test } from '../support/fixtures';
import { CONVERTED, GPS, PATHS, cabinetMarker, jsonOf, openChangeMap } from './map-support';

test.use({ geolocation: GPS, permissions: ['geolocation'] });

const rows = (page: Page) => page.locator('page-changelist .device-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * The cabinet's latitude comes first and its longitude second, as in `distance(30.277, 120.158)`.
 */
const distance = (wd: number, jd: number) => getGreatCircleDistance(CONVERTED.lat, CONVERTED.lng, wd, jd);

async function pagesAsked(server: { requests(path: string): Promise<{ fields?: Record<string, unknown> }[]> }) {
  const asked = await server.requests(PATHS.cabinets);
  // The map sends no `start`, so its requests drop out and index 0 is the list's first page.
  return asked.filter((request) => request.fields?.['start'] !== undefined);
}

async function openList(page: Page): Promise<void> {
  await openChangeMap(page);
  await page.locator('page-change').getByRole('button', { name: '列表' }).click();
  await expect(page.locator('page-changelist')).toBeVisible();
}

test.describe('on a small phone, where a page overflows the screen', () => {
  test.use({ viewport: { width: 375, height: 560 } });

  test('the list pages through the cabinets near the map position: swappable count or offline, and distance', async ({
    page,
    server,
  }) => {
    await openList(page);
    await expect(rows(page)).toHaveCount(10);
    const [first] = await pagesAsked(server);
    expect([first.fields?.['start'], first.fields?.['limit']]).toEqual(['1', '10']);
    const json = jsonOf(first);
    expect([json.condition, json.city]).toEqual(['', '杭州市']);
    // The converted coordinates are floating-point results, so they are compared to nine decimals
    // instead of exactly.
    expect(json.longitude).toBeCloseTo(CONVERTED.lng, 9);
    expect(json.latitude).toBeCloseTo(CONVERTED.lat, 9);

    const wensan = row(page, '文三路换电柜');
    await expect(wensan.locator('.name')).toHaveText('文三路换电柜\u00a0\u00a0(48V20Ah)');
    await expect(wensan.locator('.address')).toHaveText('杭州市西湖区文三路90号');
    await expect(wensan.locator('.state')).toHaveText('2可换');
    await expect(wensan.locator('.distance')).toHaveText(distance(30.277, 120.158));
    // The line above compares with the app's own function, so this one pins the format
    // independently: one decimal followed by KM.
    await expect(wensan.locator('.distance')).toHaveText(/^\d+\.\dKM$/);
    // An offline cabinet shows this word and an icon in the cell where others show their swappable
    // count.
    await expect(row(page, '万塘路换电柜').locator('.state')).toHaveText('离线');
    await expect(row(page, '万塘路换电柜').locator('.state img')).toHaveAttribute(
      'src',
      'assets/img/charge/charge-nosignal.png',
    );
    await expect(rows(page).locator('.kind')).toHaveCount(0);

    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
    // before scrolling.
    await rows(page).last().hover();
    await page.mouse.wheel(0, 4000);
    // Ten rows from the first page plus five from the second. `start` counts from 1, so the second
    // page begins at 11, not 10.
    await expect(rows(page)).toHaveCount(15);
    const asked = await pagesAsked(server);
    expect(asked.map((request) => [request.fields?.['start'], request.fields?.['limit']])).toEqual([
      ['1', '10'],
      ['11', '10'],
    ]);
    // Without details a cabinet counts 0; another state shows an empty cell; no position reads "未知".
    await expect(row(page, '紫金港换电柜').locator('.state')).toHaveText('0可换');
    await expect(row(page, '保俶路换电柜').locator('.state')).toHaveText('');
    await expect(row(page, '未定位换电柜').locator('.distance')).toHaveText('未知');

    await page.locator('page-changelist').getByRole('button', { name: '地图' }).click();
    await expect(page.locator('page-change')).toBeVisible();
    // Going back to the map must leave a single marker per cabinet, not add a second set.
    await expect(cabinetMarker(page, '文三路换电柜')).toHaveCount(1);
  });
});

test('a row opens the cabinet detail with its distance; coming back asks page 1 again', async ({ page, server }) => {
  await openList(page);
  await expect(rows(page)).toHaveCount(10);
  // The name is clicked because the row also contains a navigation button, which does not open the
  // detail.
  await row(page, '文三路换电柜').locator('.name').click();
  await expect(page.locator('page-changedetail')).toBeVisible();
  await page.locator('page-changedetail ion-back-button').click();
  await expect(page.locator('page-changelist')).toBeVisible();
  // Polled because the list can be visible before its new request is logged. The second "1" shows
  // that returning starts over instead of continuing at 11.
  await expect
    .poll(async () => (await pagesAsked(server)).map((request) => request.fields?.['start']))
    .toEqual(['1', '1']);
});

test('the navigation cell hands off to the map app without opening the row', async ({ page }) => {
  await openList(page);
  await row(page, '文三路换电柜').getByRole('button', { name: '导航' }).click();
  await expect(page.locator('ion-toast')).toHaveText('未安装百度地图!');
  // The button sits inside the row, so its click must not also count as a click on the row.
  await expect(page.locator('page-changedetail')).toHaveCount(0);
});

test('the search field opens the search in list mode', async ({ page, server }) => {
  await openList(page);
  await page.locator('page-changelist').getByRole('button', { name: '搜换电柜' }).click();
  const search = page.locator('page-search-change');
  await expect(search.getByPlaceholder('搜换电柜')).toBeVisible();
  await search.getByRole('button', { name: '查询' }).click();
  await expect(search.locator('.device-row')).toHaveCount(10);
  // The log still holds the page requested by the list itself, so the last entry is the one that
  // belongs to the search.
  const asked = await pagesAsked(server);
  expect(asked.at(-1)?.fields?.['start']).toBe('1');
});
