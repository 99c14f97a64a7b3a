/*
 * Exercises the store list and the store search, which share one page element, through three
 * outlets: the rows shown, the form fields the dev server recorded and the choices handed to the
 * opener's callback. The parameter from with the value rent selects the rental endpoint, which
 * answers in one piece; without it the purchase endpoint is read page by page. Ionic's scroll and
 * refresh events are dispatched directly, so no gesture is needed. Row lookups use the topmost
 * picker, which matters once the search lies over the list.
 */
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { STORE_PATHS, fieldsOf, openStorePicker, pickedStores, pickers, storeRows } from './store-support';

// Pickers are pushed on the running app's root stack, so the start and login must be complete
// before a test body begins; returning the promise makes Playwright wait for them.
test.beforeEach(async ({ page }) => startApp(page, MEMBERS.liSi));

test('the rental list shows every matching store at once and never asks for a second page', async ({
  page,
  server,
}) => {
  await openStorePicker(page, 'StoreListPage', { from: 'rent' });
  const list = pickers(page);
  await expect(list.locator('ion-title')).toHaveText('选择门店');
  await expect(list.getByRole('button', { name: '搜索' })).toBeVisible();
  await expect(list.getByRole('button', { name: '地图' })).toBeVisible();
  await expect(storeRows(page)).toHaveCount(8);
  await expect(storeRows(page).first().locator('div')).toHaveText([
    '西湖区文三路店',
    '王经理:13900000001',
    '杭州市西湖区文三路478号',
  ]);
  // The contact line joins manager and mobile with a colon, which stays even when both are
  // missing.
  await expect(storeRows(page).filter({ hasText: '滨江区江南大道店' }).locator('.contact')).toHaveText(':');
  await expect(list.locator('ion-refresher-content')).toContainText('下拉刷新');
  await expect(list.locator('ion-refresher-content')).toContainText('更新中...');
  await expect(list.locator('ion-infinite-scroll-content')).toContainText('加载更多...');

  // The scroll event must send nothing and the refresh one request. With the opening request that
  // makes two; a request caused by scrolling would be a third entry in the comparison below.
  await list.locator('ion-infinite-scroll').dispatchEvent('ionInfinite');
  await list.locator('ion-refresher').dispatchEvent('ionRefresh');
  await expect.poll(() => fieldsOf(server, STORE_PATHS.rentList)).toHaveLength(2);
  expect(await fieldsOf(server, STORE_PATHS.rentList)).toEqual([
    { json: '{"condition":""}' },
    { json: '{"condition":""}' },
  ]);

  await storeRows(page).filter({ hasText: '上城区解放路店' }).click();
  await expect(pickers(page)).toHaveCount(0);
  // The callback keeps each choice, so a single account also proves that one tap reports the store
  // once.
  expect((await pickedStores(page)).map((store) => store.account)).toEqual(['S0003']);
});

test('the purchase side pages from start 0, then 11 and 21, and stops after the third page', async ({
  page,
  server,
}) => {
  await openStorePicker(page, 'StoreListPage', {});
  const list = pickers(page);
  await expect(storeRows(page)).toHaveCount(10);
  await list.locator('ion-infinite-scroll').dispatchEvent('ionInfinite');
  await expect(storeRows(page)).toHaveCount(20);
  await list.locator('ion-infinite-scroll').dispatchEvent('ionInfinite');
  await expect(storeRows(page)).toHaveCount(25);
  // The third page brought only 5 of 10 rows, so this scroll event must stay silent. The four
  // recorded requests are then three pages and the refresh, which starts again from 0.
  await list.locator('ion-infinite-scroll').dispatchEvent('ionInfinite');
  await list.locator('ion-refresher').dispatchEvent('ionRefresh');
  await expect.poll(async () => (await fieldsOf(server, STORE_PATHS.list)).length).toBe(4);
  expect((await fieldsOf(server, STORE_PATHS.list)).map(({ json, start, limit }) => [json, start, limit])).toEqual([
    ['{"condition":""}', '0', '10'],
    ['{"condition":""}', '11', '10'],
    ['{"condition":""}', '21', '10'],
    ['{"condition":""}', '0', '10'],
  ]);
  // A refresh replaces the 25 loaded rows with the first page instead of adding to them.
  await expect(storeRows(page)).toHaveCount(10);
  await expect(storeRows(page).nth(2).locator('.contact')).toHaveText(':13700000003');
});

test('a pick in the search opened from the list reaches the opener, and both pickers close', async ({
  page,
  server,
}) => {
  await openStorePicker(page, 'StoreListPage', { from: 'rent' });
  await expect(storeRows(page)).toHaveCount(8);
  await pickers(page).getByRole('button', { name: '搜索' }).dblclick();
  // The list stays in the stack under the search, hence two; a second search from the double click
  // would make three. Waiting here also ensures that the row checks below look at the search, as
  // the list has eight rows too.
  await expect(pickers(page)).toHaveCount(2);
  const search = pickers(page).last();
  await expect(search.locator('input[type=search]')).toHaveAttribute('placeholder', '搜门店名称、联系人、电话');
  await expect(storeRows(page)).toHaveCount(8);
  await search.locator('input[type=search]').fill('赵经理');
  await search.getByRole('button', { name: '查询' }).click();
  // The row's text runs together because name, contact and address are separate elements with no
  // space between them.
  await expect(storeRows(page)).toHaveText(['上城区解放路店赵经理:13900000003杭州市上城区解放路8号']);
  expect((await fieldsOf(server, STORE_PATHS.rentList)).at(-1)).toEqual({ json: '{"condition":"赵经理"}' });

  await storeRows(page).click();
  // One tap has to close the search and the list under it, while the opener receives the choice
  // once.
  await expect(pickers(page)).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  expect((await pickedStores(page)).map((store) => store.account)).toEqual(['S0003']);
});

test('an empty answer keeps the rows; an empty list empties them', async ({ page, server }) => {
  await openStorePicker(page, 'StoreSearchPage', { from: 'rent' });
  const search = pickers(page);
  await expect(storeRows(page)).toHaveCount(8);
  await server.fault({ path: STORE_PATHS.rentList, kind: 'empty' });
  await search.getByRole('button', { name: '查询' }).click();
  // Eight rows were there before the faulted request as well, so the row check means something
  // only after that request was recorded.
  await expect.poll(async () => (await fieldsOf(server, STORE_PATHS.rentList)).length).toBe(2);
  await expect(storeRows(page)).toHaveCount(8);
  await search.locator('input[type=search]').fill('没有这家店');
  await search.getByRole('button', { name: '查询' }).click();
  await expect(storeRows(page)).toHaveCount(0);
  // An empty result shows no message. The typed keyword holds the same characters, but an input's
  // value is not part of the element's text.
  await expect(search.locator('ion-content')).not.toContainText('没有');
});

test('store texts are shown as text, never as markup', async ({ page, request }) => {
  // Had the name been parsed as markup, the broken image would run its handler and set the flag
  // read at the end of the test.
  const response = await request.post('/__dev/stores', {
    data: {
      rent: [{ account: 'X1', myName: '<img src=x onerror="window.hacked=1">', regAddress: '<b>粗体</b>' }],
    },
  });
  expect(response.ok()).toBe(true);
  await openStorePicker(page, 'StoreListPage', { from: 'rent' });
  await expect(storeRows(page).locator('.name')).toHaveText('<img src=x onerror="window.hacked=1">');
  await expect(storeRows(page).locator('.address')).toHaveText('<b>粗体</b>');
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});

test('a long rental list shows every store in its order, and a tap on the last one picks it', async ({
  page,
  request,
}) => {
  // Numbers start at 1: index 0 gives L1, and index 64 gives L65 with mobile 13900000065, as
  // padding turns 65 into 0065.
  const stores = Array.from({ length: 65 }, (_, index) => ({
    account: 'L' + (index + 1),
    myName: `长列表${index + 1}号店`,
    manager: '店长',
    mobile: '1390000' + String(index + 1).padStart(4, '0'),
    regAddress: `杭州市长列表路${index + 1}号`,
  }));
  expect((await request.post('/__dev/stores', { data: { rent: stores } })).ok()).toBe(true);
  await openStorePicker(page, 'StoreListPage', { from: 'rent' });
  // Comparing with an array checks count and order together, so all 65 rows must be in the page,
  // including those below the visible area.
  await expect(storeRows(page).locator('.name')).toHaveText(stores.map((store) => store.myName));
  await expect(storeRows(page).last().locator('div')).toHaveText([
    '长列表65号店',
    '店长:13900000065',
    '杭州市长列表路65号',
  ]);
  await storeRows(page).last().click();
  await expect(pickers(page)).toHaveCount(0);
  expect((await pickedStores(page)).map((store) => store.account)).toEqual(['L65']);
});
