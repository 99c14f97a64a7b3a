/*
 * Checks the device list reached from the charging map: its rows, its paging, its way into the
 * device screen and the moment its requests leave. Most tests go through openList, which waits for
 * the map's position first; one pushes the list directly to open it without a position. The
 * geolocation below feeds the browser, and the server converts it, so expected distances start
 * from the converted point and not from the granted one. Devices a test adds raise the row count
 * above the five seeded ones.
 */
import type { Page } from '@playwright/test';
import { getGreatCircleDistance } from '../../src/services/distance';
import { MEMBERS, enteredAt, pushOnRootStack, recordEntries, sentAt, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { CONVERTED, GPS, PATHS, addDevices, expectDeviceDetail, openMap } from './map-support';

test.use({ geolocation: GPS, permissions: ['geolocation'] });

const rows = (page: Page) => page.locator('page-chargelist .device-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * start and limit stay text, as they travel in the form, so tests compare them with '1' and '10'.
 * Only the query in json is parsed.
 */
const listFields = async (server: { requests(path: string): Promise<{ fields: Record<string, string> }[]> }) =>
  (await server.requests(PATHS.list)).map(({ fields }) => ({
    start: fields['start'],
    limit: fields['limit'],
    json: JSON.parse(String(fields['json'])),
  }));

/**
 * The stored city is JSON text, so the quotes belong to the awaited value. Tapping "列表" sooner
 * could open the list without the city and position that the tests expect in its first request.
 */
async function openList(page: Page): Promise<void> {
  await openMap(page);
  // The list starts from the fix the map accepted.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.city'))).toBe('"杭州市"');
  await page.locator('page-charge').getByRole('button', { name: '列表' }).click();
  await expect(page.locator('page-chargelist')).toBeVisible();
}

test('the list shows the devices near the map position with their free slots, state and distance', async ({
  page,
  server,
}) => {
  await openList(page);
  await expect(rows(page)).toHaveCount(5);
  const [first] = await listFields(server);
  expect(first.start).toBe('1');
  expect(first.limit).toBe('10');
  expect(first.json.condition).toBe('');
  expect(first.json.city).toBe('杭州市');
  // Compared to nine decimals because the conversion adds a shift in floating point: 120.15
  // becomes about 120.1565, possibly with a long tail.
  expect(first.json.longitude).toBeCloseTo(CONVERTED.lng, 9);
  expect(first.json.latitude).toBeCloseTo(CONVERTED.lat, 9);

  // wd is the latitude and jd the longitude, and latitude goes first. The expected text comes from
  // the app's own function, so this checks which points are used and not the formula itself.
  const distance = (wd: number, jd: number) => getGreatCircleDistance(CONVERTED.lat, CONVERTED.lng, wd, jd);
  await expect(row(page, '西湖文化广场智能充电柜').locator('.state')).toHaveText('2空闲');
  await expect(row(page, '西湖文化广场智能充电柜').locator('.distance')).toHaveText(distance(30.2795, 120.1693));
  await expect(row(page, '西湖文化广场智能充电柜')).toContainText('杭州市下城区中山北路西湖文化广场B1');
  await expect(row(page, '城站火车站充电桩').locator('.state')).toHaveText('2空闲');
  await expect(row(page, '城站火车站充电桩').locator('.distance')).toHaveText(distance(30.2465, 120.1823));
  await expect(row(page, '黄龙体育中心充电柜').locator('.state')).toHaveText('离线');
  await expect(row(page, '黄龙体育中心充电柜').locator('.state img')).toHaveAttribute(
    'src',
    'assets/img/charge/charge-nosignal.png',
  );
  await expect(row(page, '武林广场充电桩').locator('.kind img')).toHaveAttribute(
    'src',
    'assets/img/charge/charging_icon_list_zhuang.png',
  );

  await page.getByRole('button', { name: '地图' }).click();
  await expect(page.locator('page-charge')).toBeVisible();
});

test('the end of the list asks for the next page and appends it', async ({ page, server, request }) => {
  // Twelve devices on top of the five seeded ones make 17, enough for one full page of ten and a
  // second of seven. Each lies a little farther east of the member than the one before, and number
  // 12 is expected last.
  const extra = Array.from({ length: 12 }, (_, index) => ({
    zcid: 'ZC' + (2001 + index),
    name: '余杭测试柜' + (index + 1),
    fixAddr: '杭州市余杭区测试路' + (index + 1) + '号',
    jd: 120.3 + index * 0.001,
    wd: 30.4,
  }));
  await addDevices(request, extra);
  await openList(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(page.locator('page-chargelist ion-infinite-scroll-content')).toContainText('加载更多...');
  // The wheel acts on whatever lies under the mouse, so the pointer has to be over the list before
  // scrolling.
  await rows(page).last().hover();
  await page.mouse.wheel(0, 4000);
  await expect(rows(page)).toHaveCount(17);
  const pages = await listFields(server);
  // start counts rows from 1, not pages: after rows 1 to 10 the next request begins at 11.
  expect(pages.map(({ start, limit }) => [start, limit])).toEqual([
    ['1', '10'],
    ['11', '10'],
  ]);
  await expect(rows(page).last()).toContainText('余杭测试柜12');
});

test('a row opens the device with its distance; its navigation column only hands off to the map app', async ({
  page,
  server,
}) => {
  await openList(page);
  // The button sits inside the row, whose own tap opens the device. Staying on the list shows that
  // the button's tap does not set off the row's as well.
  await row(page, '武林广场充电桩').getByRole('button', { name: '导航' }).click();
  await expect(page.locator('ion-toast')).toHaveText('未安装百度地图!');
  await expect(page.locator('page-chargelist')).toBeVisible();

  // Read before the tap, while the row is still on screen, to compare with what the device screen
  // receives.
  const distance = await row(page, '武林广场充电桩').locator('.distance').innerText();
  await row(page, '武林广场充电桩').locator('.name').click();
  await expectDeviceDetail(page, 'ZC0002');
  // isVisible answers at once without waiting, which is enough because expectDeviceDetail has
  // already waited. The distance is checked this way only where the parameters are shown as plain
  // text.
  if (await page.getByText('zcid: ZC0002').isVisible())
    await expect(page.getByText('distance: ' + distance)).toBeVisible();

  // Back from the device the list starts again from its first page.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('page-chargelist')).toBeVisible();
  await expect.poll(async () => (await listFields(server)).map(({ start }) => start)).toEqual(['1', '1']);
});

test('opened without an own position every distance reads "未知"', async ({ page, server }) => {
  await startApp(page, MEMBERS.zhangSan);
  // Zero for both coordinates stands for "no position". The distances read "未知", yet the zeros are
  // still sent in the query below.
  await pushOnRootStack(page, 'ChargeListPage', { city: '杭州市', jd: 0, wd: 0 });
  await expect(rows(page)).toHaveCount(5);
  await expect(page.locator('page-chargelist .distance')).toHaveText(Array(5).fill('未知'));
  const [first] = await listFields(server);
  expect(first.json).toEqual({ condition: '', city: '杭州市', longitude: 0, latitude: 0 });
});

test('an empty answer shows no rows, and a device without a position is "未知" away', async ({
  page,
  server,
  request,
}) => {
  // Limited to one answer, so the refresh further down gets the real list again.
  await server.fault({ path: PATHS.list, kind: 'empty', times: 1 });
  await openList(page);
  // Without this wait the zero rows below could be counted before the list had even asked.
  await expect.poll(async () => (await server.requests(PATHS.list)).length).toBe(1);
  await expect(rows(page)).toHaveCount(0);

  await addDevices(request, [{ zcid: 'ZC9001', name: '无坐标柜', jd: 0, wd: 0 }]);
  // Fires the refresher's event directly in place of a pull gesture. The new list has the five
  // seeded devices plus the one added just before.
  await page.locator('page-chargelist ion-refresher').dispatchEvent('ionRefresh');
  await expect(rows(page)).toHaveCount(6);
  await expect(row(page, '无坐标柜').locator('.distance')).toHaveText('未知');
  await expect(row(page, '无坐标柜').locator('.state')).toHaveText('2空闲');
});

test('the list and the device detail ask for their data as they slide in, and a return asks once', async ({
  page,
  server,
}) => {
  // Has to come before the app opens, or the first entry of a page could go unrecorded.
  await recordEntries(page);
  await openList(page);
  await expect(rows(page)).toHaveCount(5);
  await expect.poll(() => enteredAt(page, 'page-chargelist')).toHaveLength(1);
  const [listEntered] = await enteredAt(page, 'page-chargelist');
  const [firstPage] = await sentAt(page, PATHS.list);
  // The request leaves before the page has finished entering, so loading overlaps with the slide.
  // The device screen is held to the same order below.
  expect(firstPage).toBeLessThan(listEntered);

  await row(page, '西湖文化广场智能充电柜').click();
  await expect(page.locator('page-chargedetail .slot').first()).toBeVisible();
  await expect.poll(() => enteredAt(page, 'page-chargedetail')).toHaveLength(1);
  const [detailEntered] = await enteredAt(page, 'page-chargedetail');
  const [device] = await sentAt(page, '/api/charge/device/detail');
  expect(device).toBeLessThan(detailEntered);

  await page.locator('page-chargedetail ion-back-button').click();
  await expect.poll(() => enteredAt(page, 'page-chargelist')).toHaveLength(2);
  await expect.poll(() => server.requests(PATHS.list)).toHaveLength(2);
  const [, returned] = await sentAt(page, PATHS.list);
  // On the way back the order is reversed: the second list request leaves only after the list has
  // entered again. Exactly two requests in total mean the return does not load twice.
  expect(returned).toBeGreaterThan((await enteredAt(page, 'page-chargelist'))[1]);
});
