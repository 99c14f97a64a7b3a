/*
 * Tests drive the rental map from the home tile to the store panel, the store detail, the search
 * and the nearby list. The browser's granted position is converted by the dev server, and the map
 * then asks for stores a second time around the converted point. Most tests start once both
 * requests are recorded, so later request counts build on two. Expected distances come from the
 * app's own function, measured from the converted point or, when the position is refused, from the
 * default centre.
 */
import { getGreatCircleDistance } from '../../src/services/distance';
import { expect, test } from '../support/fixtures';
import { expectMarkerPicture } from '../support/map-markers';
import {
  CONVERTED,
  GPS,
  PATHS,
  START,
  openRentMap,
  openRentMapAtFix,
  panel,
  rentMap,
  storeMarker,
  tapStore,
} from './rentmap-support';

test.use({ geolocation: GPS, permissions: ['geolocation'] });

/**
 * Exact, because names otherwise match by substring and "我要租电池" contains this one.
 */
const rentButton = (page: import('@playwright/test').Page) =>
  rentMap(page).getByRole('button', { name: '租电池', exact: true });

/** 西湖区文三路店 of the seeds, measured from the converted fix. */
const WENSAN_DISTANCE = getGreatCircleDistance(CONVERTED.lat, CONVERTED.lng, 30.277, 120.1585);

test('"电池租赁" opens the map: the stores near the default centre at once, those near the fix after it', async ({
  page,
  server,
}) => {
  await openRentMapAtFix(page, server);
  const asked = await server.requests(PATHS.near);
  expect(asked.map((request) => request.method)).toEqual(['GET', 'GET']);
  // Query values arrive as strings. The default centre can be compared exactly, while the
  // converted position below is a computed number and is compared to six decimals.
  expect(asked[0].query).toEqual({ longitude: String(START.lng), latitude: String(START.lat) });
  const near = asked[1].query as Record<string, string>;
  expect(Number(near['longitude'])).toBeCloseTo(CONVERTED.lng, 6);
  expect(Number(near['latitude'])).toBeCloseTo(CONVERTED.lat, 6);
  // The start view's request went out before the fix was converted.
  const paths = (await server.requests()).map((request) => request.path.replace(/\.json$/, ''));
  // indexOf finds the first request of each kind. A conversion that was never asked for would give
  // -1 and fail here.
  expect(paths.indexOf(PATHS.near)).toBeLessThan(paths.indexOf(PATHS.geoconv));

  // The Hangzhou stores with a position; the Beijing ones of the start view are gone.
  await expect(rentMap(page).locator('.leaflet-marker-icon')).toHaveCount(6);
  await expect(rentMap(page).getByTitle('我的位置')).toBeVisible();
  await expectMarkerPicture(storeMarker(page, '西湖区文三路店'), 'assets/img/rent/rent_icon_map_store.png');
  await expect(storeMarker(page, '东城区王府井店')).toHaveCount(0);
  await expect(rentButton(page)).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
});

test('a marker opens the panel; "到这去" and "我要租电池"; back closes the panel, then leaves', async ({
  page,
  server,
}) => {
  await openRentMapAtFix(page, server);
  await tapStore(page, '西湖区文三路店');
  await expect(panel(page).locator('.name')).toHaveText('西湖区文三路店');
  await expect(panel(page).getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(panel(page).locator('.manager')).toHaveText('王经理');
  // The link shows the store's phone and dials the service number.
  await expect(panel(page).getByRole('link', { name: '0571-88880001' })).toHaveAttribute('href', 'tel:400-800-0001');
  await expect(panel(page).locator('.address')).toHaveText('杭州市西湖区文三路478号');
  await expect(panel(page).locator('.distance')).toHaveText(WENSAN_DISTANCE);
  // Guards the expected value itself: were it "未知", the comparison above could pass without any
  // distance being measured. The two points lie 0.001° of latitude and 0.002° of longitude apart,
  // roughly 220 m, so a text such as "0.2KM" fits.
  expect(WENSAN_DISTANCE).toMatch(/^\d+\.\dKM$/);
  await expect(rentButton(page)).toBeHidden();

  // Only the picture of "到这去" hands off: its caption stands outside the button.
  const caption = rentMap(page).locator('ion-footer').getByText('到这去', { exact: true });
  // Looks at the caption itself and everything around it, so a button at any level above would be
  // found.
  await expect(caption.locator('xpath=ancestor-or-self::button')).toHaveCount(0);
  await rentMap(page).getByRole('button', { name: '到这去' }).click();
  await expect(page.locator('ion-toast')).toHaveText('未安装百度地图!');

  await rentMap(page).getByText('我要租电池', { exact: true }).click();
  await expect(page.locator('page-rentdetail .store-line')).toHaveText(WENSAN_DISTANCE + ' | 西湖区文三路店');
  await page.locator('page-rentdetail ion-back-button').click();
  // Coming back reloads nothing: the same store is still selected.
  await expect(panel(page).locator('.name')).toHaveText('西湖区文三路店');
  expect(await server.requests(PATHS.near)).toHaveLength(2);

  // The hardware back key reaches the app as a "backbutton" event on the document, so dispatching
  // one stands for a press.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(panel(page)).toHaveCount(0);
  await expect(rentButton(page)).toBeVisible();
  await expect(rentMap(page)).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('page-home')).toBeVisible();
});

test('"关闭", a tap on the map and the back arrow close the panel; "租电池" opens the battery entry', async ({
  page,
  server,
}) => {
  await openRentMapAtFix(page, server);
  await tapStore(page, '西湖区文三路店');
  await panel(page).getByRole('button', { name: '关闭' }).click();
  await expect(panel(page)).toHaveCount(0);
  // The close button sits inside the panel, and its tap must not open the store's detail as well.
  await expect(page.locator('page-rentdetail')).toHaveCount(0);

  await tapStore(page, '西湖区文三路店');
  // The point is counted from the top left corner of the map area. It has to miss the markers, or
  // the tap would select a store instead of closing the panel.
  await rentMap(page)
    .locator('.map-area')
    .click({ position: { x: 30, y: 60 } });
  await expect(panel(page)).toHaveCount(0);

  await tapStore(page, '西湖区文三路店');
  // With a panel open the arrow closes only the panel; the map itself stays.
  await rentMap(page).getByRole('button', { name: '返回' }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect(rentMap(page)).toBeVisible();

  await rentButton(page).click();
  await expect(page.locator('page-rentbattery ion-title')).toHaveText('租赁');
});

test('"搜门店" takes no typing and opens the search with every store, asked without paging fields', async ({
  page,
  server,
}) => {
  await openRentMapAtFix(page, server);
  const searchBar = rentMap(page).getByRole('button', { name: '搜门店' });
  await expect(searchBar.locator('input')).toBeDisabled();
  await searchBar.click();
  const search = page.locator('page-rentmaplist');
  // The search is not limited to the surroundings: its eight rows include a Beijing store,
  // 海淀区中关村店, which is listed although its distance is unknown.
  await expect(search.locator('.device-row')).toHaveCount(8);
  // toEqual on the whole field set also proves that no start, limit or position is sent. The empty
  // keyword travels as JSON inside one field.
  expect((await server.requests(PATHS.list)).map((request) => request.fields)).toEqual([{ json: '{"condition":""}' }]);
  const wensan = search.locator('.device-row').filter({ hasText: '西湖区文三路店' });
  await expect(wensan.locator('.distance')).toHaveText(WENSAN_DISTANCE);
  await expect(wensan.locator('.kind img')).toHaveAttribute('src', 'assets/img/home/home_icon_rent.png');
  await expect(search.locator('.device-row').filter({ hasText: '海淀区中关村店' }).locator('.distance')).toHaveText(
    '未知',
  );
});

test.describe('a refused fix', () => {
  // Overrides the permission granted for the rest of the tests. The coordinates stay configured,
  // but the browser refuses to hand them out.
  test.use({ permissions: [] });

  test('keeps the start view with its stores; distances are measured from the default centre', async ({
    page,
    server,
  }) => {
    await openRentMap(page);
    await expect(rentMap(page).locator('.leaflet-marker-icon')).toHaveCount(3);
    await tapStore(page, '东城区王府井店');
    await expect(panel(page).locator('.distance')).toHaveText(
      getGreatCircleDistance(START.lat, START.lng, 39.916935, 116.410844),
    );
    // Without a fix nothing is converted, so the start view's request remains the only one.
    expect(await server.requests(PATHS.near)).toHaveLength(1);

    await rentMap(page).getByRole('button', { name: '列表' }).click();
    await expect(page.locator('page-rentmaplist .device-row')).toHaveCount(2);
    // The map asks this path with GET and the list with POST, so the method tells them apart. The
    // list falls back on the default centre and its city, 北京市.
    const posted = (await server.requests(PATHS.near)).filter((request) => request.method === 'POST');
    expect(posted.map((request) => request.fields)).toEqual([
      { start: '1', limit: '10', longitude: String(START.lng), latitude: String(START.lat), city: '北京市' },
    ]);
  });
});
