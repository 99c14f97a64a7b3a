/*
 * Checks the battery list, its paging and the search screen against both the rendered cards and
 * the requests the server recorded. Each test starts the app as a stored member and goes in
 * through `openMyBatteries`, whose first page is itself a request, so the request counts include
 * it. The list and the search use the same endpoint and differ in the `condition` they send.
 */
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { cards, fieldsOf, openMyBatteries } from './battery-app';

const LIST = '/api/battery/list';

test('"我的电池" shows the cards and pages from start 1, 11 and 21', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await openMyBatteries(page);
  const screen = page.locator('page-battery');
  await expect(screen.locator('ion-title')).toHaveText('我的电池');
  await expect(cards(page)).toHaveCount(10);
  const first = cards(page).nth(0);
  await expect(first.locator('.number')).toHaveText('1');
  await expect(first.locator('.batch-no')).toHaveText('KV4820A0001');
  await expect(first.locator('.received')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(first.locator('.badge')).toHaveText(['一级报警', '充电']);
  // The alarm level picks the style class: `bj-style0` is on the first card, with the level one
  // badge, and `bj-style4` on the fifth.
  await expect(first.locator('.bj-style0')).toHaveCSS('background-color', 'rgb(188, 189, 54)');
  await expect(first.locator('.cell')).toHaveText(['电量86%', '电压52.3V', '总电流3.2A', '温度21℃~25℃']);
  await expect(cards(page).nth(1).locator('.badge')).toHaveText(['二级报警', '放电']);
  // A card without a batch number shows a placeholder, while a missing receiving time is left
  // blank.
  await expect(cards(page).nth(2).locator('.batch-no')).toHaveText('暂无');
  await expect(cards(page).nth(2).locator('.received')).toHaveText('');
  await expect(cards(page).nth(2).locator('.badge')).toHaveText(['三级报警', '放置']);
  await expect(cards(page).nth(3).locator('.badge')).toHaveText(['四级报警', '未知']);
  await expect(cards(page).nth(4).locator('.badge')).toHaveText(['五级报警', '未知']);
  await expect(cards(page).nth(4).locator('.bj-style4')).toHaveCSS('background-color', 'rgb(133, 18, 18)');
  // Without an alarm the card has just the working state badge, so the list has one entry instead
  // of two.
  await expect(cards(page).nth(5).locator('.badge')).toHaveText(['放置']);
  expect(await fieldsOf(server, LIST)).toEqual([
    { json: '{"condition":"","uid":"M0002","utype":null}', limit: '10', start: '1' },
  ]);
  // Checks the names and order of the form parts as sent, which the comparison of field objects
  // above does not do.
  expect((await server.requests(LIST))[0].parts).toEqual(['json', 'limit', 'start']);

  const scrollDown = () =>
    screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await scrollDown();
  await expect(cards(page)).toHaveCount(20);
  // The second scroll must wait for the 20 cards, or it could run before page two has extended the
  // content.
  await scrollDown();
  await expect(cards(page)).toHaveCount(25);
  await expect(cards(page).nth(24).locator('.number')).toHaveText('25');
  // `start` is the 1-based position of a page's first record: 1, then 1 + 10 = 11, then 21. The
  // third page brings 5 records, which makes 25 cards.
  expect((await fieldsOf(server, LIST)).map((fields) => fields['start'])).toEqual(['1', '11', '21']);
  await scrollDown();
  await expect(screen.locator('ion-infinite-scroll-content')).toContainText('加载更多...');
  await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  // The third page was short (5 of 10), so the last scroll to the bottom must not ask for a
  // fourth.
  expect(await server.requests(LIST)).toHaveLength(3);
});

test('a pull replaces the list with page 1 and scrolls to the top; coming back reloads nothing', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.liSi);
  await openMyBatteries(page);
  const screen = page.locator('page-battery');
  await expect(cards(page)).toHaveCount(10);
  await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(cards(page)).toHaveCount(20);
  await expect(screen.locator('ion-refresher-content')).toContainText('下拉刷新');
  await screen.locator('ion-refresher').evaluate((refresher: HTMLIonRefresherElement) => {
    // The event is raised by hand instead of by a pull gesture. The handler finds `complete` in
    // the event's detail, so it is passed on to the real refresher to let it close.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => refresher.complete() } }));
  });
  await expect(cards(page)).toHaveCount(10);
  // The scroll position belongs to an inner element that ion-content hands out asynchronously, and
  // the scroll to the top may take a moment, hence the polling.
  await expect
    .poll(() =>
      screen
        .locator('ion-content')
        .evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop),
    )
    .toBe(0);
  // The last `start` is 1 again, not 21: a pull resets the paging as well as the cards.
  expect((await fieldsOf(server, LIST)).map((fields) => fields['start'])).toEqual(['1', '11', '1']);

  await screen.getByRole('button', { name: '查询' }).click();
  await page.locator('page-batterysearch').waitFor();
  await page.locator('page-batterysearch ion-back-button').click();
  await expect(screen).toBeVisible();
  // Still the three requests from before the search screen was opened, so going back keeps the
  // list as it was.
  expect(await server.requests(LIST)).toHaveLength(3);
});

test('the search lists nothing before a search, then numbers the matches by place', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await openMyBatteries(page);
  const search = page.locator('page-batterysearch');
  // A double tap must open one search screen, which the count two lines further down confirms.
  await page.locator('page-battery').getByRole('button', { name: '查询' }).dblclick();
  await expect(search).toBeVisible();
  await expect(page.locator('page-batterysearch')).toHaveCount(1);
  const field = search.locator('input[placeholder="输入关键字查询"]');
  await expect(field).toBeVisible();
  await expect(cards(page, 'page-batterysearch')).toHaveCount(0);
  // The one request is the list screen's own first page; opening the search adds none.
  expect(await server.requests(LIST)).toHaveLength(1);

  await field.fill('A0002');
  await search.getByRole('button', { name: '查询' }).click();
  await expect(cards(page, 'page-batterysearch')).toHaveCount(1);
  // The number is the place in the result, so the second battery of the full list is number 1
  // here.
  await expect(cards(page, 'page-batterysearch').locator('.number')).toHaveText('1');
  await expect(cards(page, 'page-batterysearch').locator('.batch-no')).toHaveText('KV6020A0002');
  await field.fill('');
  await search.getByRole('button', { name: '查询' }).click();
  await expect(cards(page, 'page-batterysearch')).toHaveCount(10);
  await expect(cards(page, 'page-batterysearch').nth(1).locator('.number')).toHaveText('2');
  await field.fill(' A0 ');
  await search.getByRole('button', { name: '查询' }).click();
  // The expected four are the list's first page plus three searches. Polling is needed because
  // nothing on the screen is awaited after the third search.
  await expect.poll(async () => (await fieldsOf(server, LIST)).length).toBe(4);
  // `slice(1)` drops the list screen's request. The spaces around " A0 " must reach the server
  // untrimmed.
  expect((await fieldsOf(server, LIST)).slice(1).map((fields) => fields['json'])).toEqual([
    '{"condition":"A0002","uid":"M0002","utype":null}',
    '{"condition":"","uid":"M0002","utype":null}',
    '{"condition":" A0 ","uid":"M0002","utype":null}',
  ]);
});

test('a card opens the battery screen once per tap', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  await openMyBatteries(page);
  await cards(page).nth(0).dblclick();
  await expect(page.locator('page-batterymap')).toBeVisible();
  // Two quick taps on a card must not stack two battery screens.
  await expect(page.locator('page-batterymap')).toHaveCount(1);
});

test("the mine tab's entry lists the logged-in member's batteries", async ({ page, server }) => {
  await startApp(page, MEMBERS.zhangSan);
  await openMyBatteries(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.batch-no')).toHaveText('KV4820A0101');
  // The `uid` has to follow the member who is logged in: M0001 here, M0002 in the tests above.
  expect(JSON.parse((await fieldsOf(server, LIST))[0]['json'])).toEqual({ condition: '', uid: 'M0001', utype: null });
});
