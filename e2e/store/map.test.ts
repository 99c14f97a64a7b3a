/*
 * Drives the store map and the position picker in a browser and checks two sides of each flow:
 * what the page shows and which requests the dev server recorded. A test opens its screen through
 * the store helpers, acts on it, then compares the recorded query or form fields with what was
 * typed or dragged. Seeded stores and faults must be in place before the action whose request they
 * shape. Reading the recorded requests does not wait, so the tests first wait for a sign on the
 * page or poll.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import {
  CONVERTED,
  GPS,
  NEARBY,
  STORE_PATHS,
  dragMap,
  fieldsOf,
  openPositionPicker,
  openStoreMap,
  openStorePicker,
  pickers,
  selectMap,
  storeMap,
  storeRows,
} from './store-support';

test.use({ geolocation: GPS, permissions: ['geolocation'] });

/**
 * Both conditions must hold on one element. The exact title match takes the name literally, so a
 * store name containing tags is found by its raw text.
 */
const marker = (page: Page, name: string) =>
  storeMap(page)
    .locator('.leaflet-marker-icon')
    .and(page.getByTitle(name, { exact: true }));

test('"/map" shows the stores near the member; a marker opens its panel, a map tap closes it', async ({
  page,
  server,
  request,
}) => {
  // The map asks for near stores when it opens, so the seed has to come first.
  await request.post('/__dev/stores', { data: { purchase: [...NEARBY, ...[]] } });
  await openStoreMap(page);
  await expect(marker(page, '学院路店')).toBeVisible();
  await expect(storeMap(page).getByTitle('我的位置')).toBeVisible();
  const [near] = await server.requests(STORE_PATHS.near);
  const query = near.query as Record<string, string>;
  // Six digits allow a difference below 0.0000005. The raw GPS longitude 120.15 is 0.0065 away
  // from the converted 120.1565, so sending the unconverted position would fail here.
  expect(Number(query['longitude'])).toBeCloseTo(CONVERTED.lng, 6);
  expect(Number(query['latitude'])).toBeCloseTo(CONVERTED.lat, 6);
  // Two stores with coordinates plus the member's own marker make three; the store without a
  // position gets none.
  await expect(storeMap(page).locator('.leaflet-marker-icon')).toHaveCount(3);

  await marker(page, '文三路<b>便利</b>店').click();
  const panel = storeMap(page).locator('.panel');
  await expect(panel.locator('.name')).toHaveText('文三路<b>便利</b>店\u00a0\u00a0\u00a0\u00a0138 0000 1111');
  // The spaces in the seeded number are percent-encoded in the link, while its text keeps them.
  await expect(panel.getByRole('link', { name: '138 0000 1111' })).toHaveAttribute('href', 'tel:138%200000%201111');
  await expect(panel.locator('.address')).toHaveText('杭州市西湖区文三路1号');
  await panel.getByRole('button', { name: '查看路线及周边' }).click();
  await expect(page.locator('ion-toast')).toHaveText('未安装百度地图!');

  // The offset counts from the top left corner of the map area; the tap has to miss the markers
  // and the open panel to count as a tap on the map.
  await storeMap(page)
    .locator('.map-area')
    .click({ position: { x: 20, y: 20 } });
  await expect(panel).toBeHidden();
});

test('"查询" opens "选择门店" with the typed keyword once, and the pick is drawn alone', async ({ page, server }) => {
  await openStoreMap(page);
  // Waits until the opening lookup has gone out, so the search starts on a map that has already
  // asked for its near stores.
  await expect.poll(async () => (await server.requests(STORE_PATHS.near)).length).toBe(1);
  await storeMap(page).locator('input[type=search]').fill('售电点02');
  // The double click stands for an impatient member: the second click must not push another picker
  // or send a second list request.
  await storeMap(page).getByRole('button', { name: '查询' }).dblclick();
  await expect(pickers(page).locator('ion-title')).toHaveText('选择门店');
  await expect(pickers(page)).toHaveCount(1);
  await expect(storeRows(page)).toHaveCount(1);
  expect(await fieldsOf(server, STORE_PATHS.list)).toEqual([
    { json: '{"condition":"售电点02"}', start: '0', limit: '10' },
  ]);

  await storeRows(page).click();
  await expect(pickers(page)).toHaveCount(0);
  // One marker is the member's position, the other the picked store; near stores still on the map
  // would raise the count.
  await expect(storeMap(page).locator('.leaflet-marker-icon')).toHaveCount(2);
  await expect(marker(page, '杭州售电点02')).toHaveCount(1);
  await expect(storeMap(page).locator('.panel')).toHaveCount(0);
});

test('the list\'s map icon opens "选择地址"; a drag shows the address and "确定" lists the stores near the pin', async ({
  page,
  server,
}) => {
  await openStoreMap(page);
  await storeMap(page).getByRole('button', { name: '查询' }).click();
  await expect(storeRows(page)).toHaveCount(10);
  await pickers(page).getByRole('button', { name: '地图' }).dblclick();
  await expect(selectMap(page).locator('ion-title')).toHaveText('选择地址');
  await expect(selectMap(page)).toHaveCount(1);
  await expect(selectMap(page).getByTitle('我的位置')).toBeVisible();
  await expect(selectMap(page).locator('.panel')).toHaveCount(0);

  await dragMap(page, -80, -40);
  await expect(selectMap(page).locator('.address')).toHaveText(/^杭州市西湖区文三路\d+号$/);
  // The address on screen shows that the drag's lookup was answered, so the last recorded geocoder
  // request is the one for the final pin.
  const geocode = (await server.requests('/api/map/geocoder')).at(-1)!;

  await selectMap(page).getByRole('button', { name: '确定' }).click();
  await expect(selectMap(page)).toHaveCount(0);
  // The stores near the pin replace the ten keyword rows instead of joining them, which would give
  // 25 already here.
  await expect(storeRows(page)).toHaveCount(15);
  const [near] = (await server.requests(STORE_PATHS.near)).slice(-1);
  // The geocoder takes one "lat,lng" text, the near request two separate fields. Comparing them as
  // text proves that the confirmed point is exactly the one whose address was shown.
  const [lat, lng] = String((geocode.query as Record<string, string>)['location']).split(',');
  expect(near.query).toEqual({ longitude: lng, latitude: lat });

  // The keyword list goes on with its next page under the stores near the pin.
  await pickers(page).locator('ion-infinite-scroll').dispatchEvent('ionInfinite');
  await expect(storeRows(page)).toHaveCount(25);
  // The next start follows the keyword list's own first page, not the 15 rows on screen: 15 near
  // rows plus 10 new ones give 25.
  expect((await fieldsOf(server, STORE_PATHS.list)).map(({ start }) => start)).toEqual(['0', '11']);
});

test('going back from "选择地址" calls nothing; the rental list asks the rental stores near the pin', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.liSi);
  // With isFromMap the position picker opens over the list at once, and the list sends no keyword
  // request of its own.
  await openStorePicker(page, 'StoreListPage', { from: 'rent', isFromMap: true });
  await expect(selectMap(page).locator('ion-title')).toHaveText('选择地址');
  expect(await server.requests(STORE_PATHS.rentList)).toEqual([]);
  await selectMap(page).locator('ion-back-button').click();
  await expect(selectMap(page)).toHaveCount(0);
  await expect(pickers(page)).toHaveCount(1);
  await expect(storeRows(page)).toHaveCount(0);
  expect(await server.requests(STORE_PATHS.rentNear)).toEqual([]);

  await pickers(page).getByRole('button', { name: '地图' }).click();
  await dragMap(page, 60, 0);
  await selectMap(page).getByRole('button', { name: '确定' }).click();
  await expect(storeRows(page)).toHaveCount(5);
  expect(await server.requests(STORE_PATHS.rentNear)).toHaveLength(1);
});

test('a second drag hides the address until its own arrives; a geocoder that fails shows no panel', async ({
  page,
  server,
}) => {
  await openPositionPicker(page);
  await dragMap(page, -60, 0);
  await expect(selectMap(page).locator('.address')).toHaveText(/^杭州市/);

  // No call clears the faults, yet the last drag gets its address, so each fault has to be used up
  // by the drag that follows it.
  await server.fault({ path: '/api/map/geocoder', kind: 'timeout' });
  await dragMap(page, 0, -60);
  await expect(selectMap(page).locator('.panel')).toHaveCount(0);
  await server.fault({ path: '/api/map/geocoder', kind: 'status', status: 500 });
  await dragMap(page, 0, 60);
  await expect(selectMap(page).locator('.panel')).toHaveCount(0);

  // A success after two failures shows that the picker recovers, and that confirming uses this
  // latest position.
  await dragMap(page, 30, 0);
  await expect(selectMap(page).locator('.address')).toHaveText(/^杭州市/);
  const last = (await server.requests('/api/map/geocoder')).at(-1)!;
  await selectMap(page).getByRole('button', { name: '确定' }).click();
  await expect(selectMap(page)).toHaveCount(0);
  const [lat, lng] = String((last.query as Record<string, string>)['location']).split(',');
  expect((await server.requests(STORE_PATHS.near)).at(-1)!.query).toEqual({ longitude: lng, latitude: lat });
});
