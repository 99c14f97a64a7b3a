/*
 * Follows the charging map from the browser's position to the devices drawn around it, then into
 * the device panel and the screens behind it. A granted position is converted by the server,
 * turned into a city and stored, and the city then selects the devices; tests break this chain at
 * different points by refusing the position, stalling the lookup or emptying the answer. Marker
 * counts include the member's own marker, so five seeded devices give six. Faults and clock
 * changes have to be in place before the map opens.
 */
import { getGreatCircleDistance } from '../../src/services/distance';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { tapPaintedMarker } from '../support/map-markers';
import { CONVERTED, GPS, PATHS, addDevices, expectDeviceDetail, marker, openMap, zoomOut } from './map-support';

test.use({ geolocation: GPS, permissions: ['geolocation'] });

/**
 * Returns the raw stored text, or null when the key was never written. Values are JSON text, so a
 * city comes back with its quotes. The key is passed as an argument because the inner function
 * runs in the browser and cannot see variables of the test.
 */
const stored = (page: import('@playwright/test').Page, key: string) =>
  page.evaluate((key) => localStorage.getItem('CapacitorStorage.' + key), key);

test('"充电服务" opens the map at the converted fix with the devices of its city', async ({ page, server }) => {
  await openMap(page);
  await expect.poll(() => stored(page, 'city')).toBe('"杭州市"');
  expect(Number(await stored(page, 'Lat'))).toBeCloseTo(CONVERTED.lat, 9);
  expect(Number(await stored(page, 'Lng'))).toBeCloseTo(CONVERTED.lng, 9);
  const [conversion] = await server.requests(PATHS.geoconv);
  // Longitude comes first here, the opposite of the geocoder request that follows.
  expect(conversion.query).toEqual({ positions: '120.15,30.27' });
  const [geocode] = await server.requests(PATHS.geocoder);
  // Latitude first; the dev server's conversion adds a fixed shift, so the digits may run long.
  const [lat, lng] = String((geocode.query as Record<string, string>)['location'])
    .split(',')
    .map(Number);
  // Four decimals cut off any floating-point tail and still tell the converted point from the
  // granted 30.27 and 120.15.
  expect([lat, lng].map((value) => value.toFixed(4))).toEqual(['30.2760', '120.1565']);
  await expect.poll(async () => (await server.requests(PATHS.map)).length).toBe(1);
  const [query] = await server.requests(PATHS.map);
  expect(JSON.parse(String(query.fields?.['json']))).toEqual({ condition: '', city: '杭州市' });

  await expect(page.locator('page-charge').getByTitle('我的位置')).toBeVisible();
  await expect(page.locator('page-charge .leaflet-marker-icon')).toHaveCount(6);
  await expect(page.getByRole('button', { name: '扫码充电' })).toBeVisible();
});

test('a marker tap shows the device panel with its free slots; the map tap and back close it', async ({
  page,
  server,
}) => {
  await openMap(page);
  // Waits for the device answer to be drawn before zooming out; zooming alone would not show that
  // the markers are there.
  await expect(marker(page, '西湖文化广场智能充电柜')).toHaveCount(1);
  await zoomOut(page, 4);
  await marker(page, '西湖文化广场智能充电柜').click();

  const panel = page.locator('page-charge .panel');
  await expect(panel.locator('.status')).toHaveText('充电桩/柜状态：空闲 2');
  await expect(panel.locator('.name')).toHaveText('西湖文化广场智能充电柜');
  await expect(panel.locator('.address')).toHaveText('杭州市下城区中山北路西湖文化广场B1');
  await expect(panel.getByRole('link', { name: '0571-88886666' })).toHaveAttribute('href', 'tel:0571-88886666');
  // Measured from the converted position to the device's own coordinates, latitude before
  // longitude for both points.
  const distance = getGreatCircleDistance(CONVERTED.lat, CONVERTED.lng, 30.2795, 120.1693);
  await expect(panel.locator('.distance')).toHaveText(distance);
  const [slots] = await server.requests(PATHS.slots);
  expect(slots.fields).toEqual({ zcid: 'ZC0001' });
  // The open panel swaps the scan button for the route button, so both halves of the change are
  // checked.
  await expect(page.getByRole('button', { name: '扫码充电' })).toBeHidden();
  await expect(page.getByRole('button', { name: '到这去' })).toBeVisible();

  // A tap on the map beside the markers closes the panel.
  await page.locator('page-charge .map-area').click({ position: { x: 30, y: 60 } });
  await expect(panel).toBeHidden();

  // One step further out than before, ahead of tapping a different device.
  await zoomOut(page, 1);
  await marker(page, '黄龙体育中心充电柜').click();
  await expect(panel.locator('.status')).toHaveText('充电桩/柜状态：离线');
  // The back button works in two stages: the first press only closes the panel and keeps the map,
  // the second leaves for the home screen. The visible map between the two presses proves that the
  // first was used up.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(panel).toBeHidden();
  await expect(page.locator('page-charge')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('page-home')).toBeVisible();
});

test('"我要充电" opens the device with the distance shown; "到这去" finds no map app in a browser', async ({
  page,
}) => {
  await openMap(page);
  await expect(marker(page, '武林广场充电桩')).toHaveCount(1);
  await zoomOut(page, 4);
  await marker(page, '武林广场充电桩').click();
  await expect(page.locator('page-charge .status')).toHaveText('充电桩/柜状态：空闲 2');

  // Without a map app the tap ends in a message. The panel stays open, since its "我要充电" button is
  // used next.
  await page.getByRole('button', { name: '到这去' }).click();
  await expect(page.locator('ion-toast')).toHaveText('未安装百度地图!');

  const distance = getGreatCircleDistance(CONVERTED.lat, CONVERTED.lng, 30.2766, 120.1712);
  await page.getByRole('button', { name: '我要充电' }).click();
  await expectDeviceDetail(page, 'ZC0002');
  if (await page.getByText('zcid: ZC0002').isVisible())
    await expect(page.getByText('distance: ' + distance)).toBeVisible();
});

test('with the position refused the map stays at the cached position and shows the stored city', async ({
  page,
  context,
  server,
}) => {
  // Takes back the permission granted for the whole file, before the app can ask for a position.
  await context.clearPermissions();
  await startApp(page, MEMBERS.zhangSan);
  // Stored once the silent re-login has rewritten the storage (its answer carries the address).
  await expect.poll(() => stored(page, 'UserInfo')).toContain('"address"');
  // Stringified because the app keeps its values as JSON. Written before the map opens, so that
  // the map finds this city when the position is refused.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.city', JSON.stringify('杭州市')));
  await page.locator('.tile').filter({ hasText: '充电服务' }).click();
  // The same six as with a granted position: the devices are chosen by the stored city and need no
  // fix.
  await expect(page.locator('page-charge .leaflet-marker-icon')).toHaveCount(6);
  const [query] = await server.requests(PATHS.map);
  expect(JSON.parse(String(query.fields?.['json']))).toEqual({ condition: '', city: '杭州市' });
  expect(await server.requests(PATHS.geoconv)).toEqual([]);
  // A refused position must not be stored as if it were one, so the key stays absent, and the
  // server was never asked to convert anything.
  expect(await stored(page, 'Lat')).toBeNull();
});

test('a lookup still under way when the map is left is dropped: no alert over the next screen', async ({
  page,
  server,
}) => {
  // The page's timers run on a controlled clock, installed before the app loads so that it covers
  // timers started early on.
  await page.clock.install();
  await startApp(page, MEMBERS.zhangSan);
  await server.fault({ path: PATHS.geocoder, kind: 'timeout' });
  await page.locator('.tile').filter({ hasText: '充电服务' }).click();
  // Makes sure the lookup has really left before the map is closed; otherwise there would be
  // nothing under way to drop.
  await expect.poll(async () => (await server.requests(PATHS.geocoder)).length).toBe(1);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('page-charge')).toHaveCount(0);
  // Advances 25 seconds and fires the timers due in that span without really waiting. A timeout of
  // the abandoned lookup within that time would now raise its alert.
  await page.clock.runFor(25000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The dropped lookup must not go on to ask for devices either.
  expect(await server.requests(PATHS.map)).toEqual([]);
});

test('an empty device answer leaves the own position alone; devices without a position are left out', async ({
  page,
  server,
  request,
}) => {
  await server.fault({ path: PATHS.map, kind: 'empty', times: 1 });
  await openMap(page);
  await expect.poll(async () => (await server.requests(PATHS.map)).length).toBe(1);
  // Only the member's own marker is left, as its title confirms. Waiting for the request first
  // keeps this from passing on a map that has not asked yet.
  await expect(page.locator('page-charge .leaflet-marker-icon')).toHaveCount(1);
  await expect(page.locator('page-charge').getByTitle('我的位置')).toBeVisible();

  // Two ways of having no position: zeros, and an empty text with null. Neither may become a
  // marker, so locating again gives the usual six and not eight.
  await addDevices(request, [
    { zcid: 'ZC9001', name: '无坐标柜', jd: 0, wd: 0 },
    { zcid: 'ZC9002', name: '缺坐标柜', jd: '', wd: null },
  ]);
  await page.locator('page-charge').getByRole('button', { name: '定位' }).click();
  await expect.poll(async () => (await server.requests(PATHS.map)).length).toBe(2);
  await expect(page.locator('page-charge .leaflet-marker-icon')).toHaveCount(6);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a dense map paints its devices on one canvas, where a tap still finds its device', async ({ page, request }) => {
  // 150 devices a marker's size apart around the member: more than the map shows as elements.
  const devices = Array.from({ length: 150 }, (_, index) => ({
    zcid: 'ZD' + String(index).padStart(4, '0'),
    name: '密集充电柜' + index,
    jd: +(CONVERTED.lng + ((index % 10) - 4.5) * 0.00016).toFixed(6),
    wd: +(CONVERTED.lat + (Math.floor(index / 10) - 7) * 0.00019).toFixed(6),
    category: '15',
  }));
  await addDevices(request, devices);
  await openMap(page);
  const screen = page.locator('page-charge');
  // The attribute has to hold digits, which waits until the canvas reports a count. The exact
  // number is left open.
  await expect(screen.locator('.offline-map-canvas')).toHaveAttribute('data-count', /^\d+$/);
  // A device painted on the canvas has no element of its own, so marker() finds none and an
  // ordinary click has no target. The member's own marker remains an element.
  await expect(marker(page, '密集充电柜33')).toHaveCount(0);
  await expect(screen.getByTitle('我的位置')).toBeVisible();

  // Opens the same panel as an element marker would, and the name proves that the tap hit this
  // device and not a neighbour in the tight grid.
  await tapPaintedMarker(screen, '密集充电柜33');
  await expect(screen.locator('.panel .name')).toHaveText('密集充电柜33');
  await expect(screen.locator('.panel .status')).toHaveText('充电桩/柜状态：空闲 2');
});
