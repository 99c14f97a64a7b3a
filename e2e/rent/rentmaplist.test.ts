/*
 * Tests cover the two store lists reached from the rental map: the nearby list, which posts
 * position and city, and the search, which posts a keyword. Both render as page-rentmaplist and
 * can be stacked, so the row helpers read the last one in the DOM. Whether a screen reloaded is
 * judged by the number and fields of its recorded POST requests. Each return from a store, refresh
 * or query adds one, while typing and pulling up add none.
 */
import type { Page } from '@playwright/test';
import { getGreatCircleDistance } from '../../src/services/distance';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { CONVERTED, GPS, PATHS, openRentMapAtFix, rentMap, rows, storeList } from './rentmap-support';

test.use({ geolocation: GPS, permissions: ['geolocation'] });

/**
 * The map asks the nearby path with GET, so counting without the method would mix its requests
 * with those of the list.
 */
const fieldsOf = async (server: import('../support/fixtures').DevServer, path: string, method: string) =>
  (await server.requests(path)).filter((request) => request.method === method).map((request) => request.fields);

test('the list asks with start 1, limit, the position and the city; back from a store asks again', async ({
  page,
  server,
}) => {
  await openRentMapAtFix(page, server);
  await rentMap(page).getByRole('button', { name: '列表' }).click();
  await expect(rows(page)).toHaveCount(5);
  const [first] = await fieldsOf(server, PATHS.near, 'POST');
  // Compares the names with their order, so an added, lost or moved field fails.
  expect(Object.keys(first)).toEqual(['start', 'limit', 'longitude', 'latitude', 'city']);
  expect([first['start'], first['limit'], first['city']]).toEqual(['1', '10', '杭州市']);
  expect(Number(first['longitude'])).toBeCloseTo(CONVERTED.lng, 6);
  expect(Number(first['latitude'])).toBeCloseTo(CONVERTED.lat, 6);

  const distance = getGreatCircleDistance(CONVERTED.lat, CONVERTED.lng, 30.277, 120.1585);
  const wensan = rows(page).filter({ hasText: '西湖区文三路店' });
  await expect(wensan.locator('.name')).toHaveText('西湖区文三路店');
  await expect(wensan.locator('.address')).toHaveText('杭州市西湖区文三路478号');
  await expect(wensan.locator('.distance')).toHaveText(distance);
  await expect(wensan.locator('.kind img')).toHaveAttribute('src', 'assets/img/rent/rent_icon_list_store.png');
  await expect(storeList(page).locator('ion-refresher-content')).toContainText('下拉刷新');
  await expect(storeList(page).locator('ion-infinite-scroll-content')).toContainText('加载更多...');

  // The navigation column hands off without opening the store.
  await wensan.getByRole('button', { name: '导航' }).click();
  await expect(page.locator('ion-toast')).toHaveText('未安装百度地图!');
  await expect(page.locator('page-rentdetail')).toHaveCount(0);

  await wensan.locator('.name').click();
  await expect(page.locator('page-rentdetail .store-line')).toHaveText(distance + ' | 西湖区文三路店');
  await page.locator('page-rentdetail ion-back-button').click();
  // Returning from the store triggers the reload, which finishes on its own time, hence the poll.
  await expect.poll(async () => (await fieldsOf(server, PATHS.near, 'POST')).length).toBe(2);

  // Pulling up asks nothing: the answers are bare lists. A pull to refresh asks for the first page again.
  await storeList(page).locator('ion-infinite-scroll').dispatchEvent('ionInfinite');
  await storeList(page).locator('ion-refresher').dispatchEvent('ionRefresh');
  await expect.poll(async () => (await fieldsOf(server, PATHS.near, 'POST')).length).toBe(3);
  // Three requests: opening, return and refresh. Had pulling up asked for more, an extra entry or
  // a start other than 1 would show here.
  expect((await fieldsOf(server, PATHS.near, 'POST')).map((fields) => fields['start'])).toEqual(['1', '1', '1']);

  await storeList(page).getByRole('button', { name: '地图' }).click();
  await expect(rentMap(page)).toBeVisible();
  // "地图" goes back to the map already beneath and removes the list, rather than putting a second
  // map on top.
  await expect(page.locator('page-rentmaplist')).toHaveCount(0);
});

test('the search lists every store at once, searches on "查询" only, and repeats its keyword on return', async ({
  page,
  server,
}) => {
  await openRentMapAtFix(page, server);
  await rentMap(page).getByRole('button', { name: '列表' }).click();
  await expect(rows(page)).toHaveCount(5);
  await storeList(page).getByRole('button', { name: '搜门店' }).click();
  // The search is stacked on the list it came from, and both are in the DOM. From here on the row
  // helpers address the search.
  await expect(page.locator('page-rentmaplist')).toHaveCount(2);
  await expect(rows(page)).toHaveCount(8);
  const field = storeList(page).getByPlaceholder('搜门店');
  await field.fill('文三');
  // Typing alone leaves the rows as they are; the full request log further down confirms that no
  // request was sent for it.
  await expect(rows(page)).toHaveCount(8);
  await storeList(page).getByRole('button', { name: '查询' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).locator('.name')).toHaveText('西湖区文三路店');

  await rows(page).locator('.name').click();
  await expect(page.locator('page-rentdetail .store-line')).toContainText('西湖区文三路店');
  await page.locator('page-rentdetail ion-back-button').click();
  // Three so far: opening with an empty keyword, the query, and the reload on return.
  await expect.poll(async () => (await fieldsOf(server, PATHS.list, 'POST')).length).toBe(3);
  await storeList(page).locator('ion-infinite-scroll').dispatchEvent('ionInfinite');
  await storeList(page).locator('ion-refresher').dispatchEvent('ionRefresh');
  await expect.poll(async () => (await fieldsOf(server, PATHS.list, 'POST')).length).toBe(4);
  // The fourth entry is the refresh. Neither typing nor pulling up added one, and the return and
  // the refresh both repeated the searched keyword.
  expect(await fieldsOf(server, PATHS.list, 'POST')).toEqual([
    { json: '{"condition":""}' },
    { json: '{"condition":"文三"}' },
    { json: '{"condition":"文三"}' },
    { json: '{"condition":"文三"}' },
  ]);
  await expect(field).toHaveValue('文三');
  await expect(rows(page)).toHaveCount(1);

  // Querying with a cleared field must drop the old keyword and bring back all eight stores.
  await field.fill('');
  await storeList(page).getByRole('button', { name: '查询' }).click();
  await expect(rows(page)).toHaveCount(8);
  expect((await fieldsOf(server, PATHS.list, 'POST')).at(-1)).toEqual({ json: '{"condition":""}' });
});

// Each row holds the screen, its parameters, the path it posts to, the rows it shows at first and
// a way to make it ask again. `as const` keeps every row a tuple, so its elements keep their own
// types when taken apart.
for (const [screen, params, path, shown, ask] of [
  [
    'RentMapSearchPage',
    { jd: CONVERTED.lng, wd: CONVERTED.lat },
    PATHS.list,
    8,
    async (page: Page) => {
      await storeList(page).getByPlaceholder('搜门店').fill('文三');
      await storeList(page).getByRole('button', { name: '查询' }).click();
    },
  ],
  [
    'RentMapListPage',
    { city: '杭州市', jd: CONVERTED.lng, wd: CONVERTED.lat },
    PATHS.near,
    5,
    (page: Page) => storeList(page).locator('ion-refresher').dispatchEvent('ionRefresh'),
  ],
] as const) {
  test(`${screen}: an empty answer leaves no rows`, async ({ page, server }) => {
    await startApp(page, MEMBERS.liSi);
    await pushOnRootStack(page, screen, params);
    // The first answer must be on screen before the fault is set; otherwise the fault could hit
    // the opening request and there would be no old rows to clear.
    await expect(rows(page)).toHaveCount(shown);
    await server.fault({ path, kind: 'empty' });
    await ask(page);
    // Opening and asking again make two requests. Only after the second does a count of 0 say
    // something about the empty answer.
    await expect.poll(async () => (await fieldsOf(server, path, 'POST')).length).toBe(2);
    await expect(rows(page)).toHaveCount(0);
  });
}

test('the search shows a long list whole, and its last store opens', async ({ page, request }) => {
  // 65 stores are far more than the 10 the nearby list asks for at a time, so a search cut off at
  // a page would lose rows.
  const stores = Array.from({ length: 65 }, (_, index) => ({
    account: 'L' + (index + 1),
    myName: `长列表${index + 1}号店`,
    regAddress: `杭州市长列表路${index + 1}号`,
    longitude: 120.16,
    latitude: 30.28,
  }));
  expect((await request.post('/__dev/stores', { data: { rent: stores } })).ok()).toBe(true);
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'RentMapSearchPage', { jd: CONVERTED.lng, wd: CONVERTED.lat });
  // The array demands these 65 names and no others, in the order they were posted.
  await expect(rows(page).locator('.name')).toHaveText(stores.map((store) => store.myName));
  await rows(page).last().locator('.name').click();
  await expect(page.locator('page-rentdetail .store-line')).toContainText('长列表65号店');
});

test.describe('opened with an own position that is 0 or missing', () => {
  // A position of 0 must be treated like a missing one, not as a real point from which distances
  // of thousands of kilometres are measured.
  for (const [name, position] of [
    ['0', { jd: 0, wd: 0 }],
    ['missing', {}],
  ] as const) {
    test(`${name}: every row shows "未知"; server texts stay text`, async ({ page, request }) => {
      // X1 has coordinates, so its "未知" can only come from the missing own position. X2 lacks both
      // coordinates and address and must still get a row.
      const stores = [
        { account: 'X1', myName: '<b>粗体</b>店', regAddress: '<i>地址</i>', longitude: 120.16, latitude: 30.28 },
        { account: 'X2', myName: '无坐标店' },
      ];
      const answer = await request.post('/__dev/stores', { data: { rent: stores } });
      expect(answer.ok()).toBe(true);
      await startApp(page, MEMBERS.liSi);
      await pushOnRootStack(page, 'RentMapSearchPage', position);
      await expect(rows(page)).toHaveCount(2);
      await expect(rows(page).locator('.distance')).toHaveText(['未知', '未知']);
      // toHaveText compares the visible text, so the tags must appear as literal characters. The
      // count of b elements below confirms that none was built from them.
      await expect(rows(page).first().locator('.name')).toHaveText('<b>粗体</b>店');
      await expect(rows(page).first().locator('.address')).toHaveText('<i>地址</i>');
      await expect(storeList(page).locator('b')).toHaveCount(0);
    });
  }
});
