/*
 * Replays tracks of known shape and checks the drawn line, the summed length, the playback and the
 * choice of a period. `openTrace` puts the points on the server and sets the clock before it
 * starts the app, then walks through the list and the battery screen to the trace. `walk` builds
 * the points, so the lengths, speeds and times expected below can be worked out from its numbers.
 * The last test sets its own period through `pickValue`.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { cards, openMyBatteries, replaceTrack, toast } from './battery-app';

const TRACK = '/api/battery/track';
const screen = (page: Page) => page.locator('page-batterytrace');
const quick = (page: Page, name: string) => screen(page).locator('ion-segment-button', { hasText: name });
const panel = (page: Page) => screen(page).locator('.playback-panel');
const play = (page: Page) => panel(page).locator('ion-button.play');

/** A time of June 2026 in the phone's and the service's zone, Asia/Shanghai (UTC+8). */
const at = (hours: number, minutes: number, day = 15) => Date.UTC(2026, 5, day, hours - 8, minutes);
/** The phone's clock: 15 June 2026, 12:00. */
const NOW = at(12, 0);

/** A walk north, 0.001° (about 111 m) a step, one point a minute from `start`; every third a base-station fix. */
function walk(start: number, count: number, fields: (index: number) => object = () => ({})) {
  // The point with index 2, for example, has y 30.272, mode 2, speed 12 and a time two minutes
  // after `start`. `fields` is spread last so that a caller can override any of these.
  return Array.from({ length: count }, (_unused, index) => ({
    x: 120.15,
    y: 30.27 + index * 0.001,
    mode: index % 3 === 2 ? 2 : 1,
    speed: 10 + index,
    jssj: { time: start + index * 60_000 },
    ...fields(index),
  }));
}

async function openTrace(page: Page, points: object[]): Promise<void> {
  // The track must be replaced before the app asks for it, and the clock set before the app
  // starts, because the quick choices count their periods from the current time.
  await replaceTrack(page.request, 'ZD0001', points);
  await page.clock.setSystemTime(NOW);
  await startApp(page, MEMBERS.liSi);
  await openMyBatteries(page);
  await cards(page).nth(0).click();
  await page.locator('page-batterymap').getByText('历史轨迹').click();
  await expect(screen(page).locator('ion-title')).toHaveText('历史轨迹');
  await expect(screen(page).getByText('请选择回放时段')).toBeVisible();
}

test('"今天" draws the trace with its period and length, leaving out points without a place', async ({
  page,
  server,
}) => {
  // Two points are added that must be dropped: one with x 0 and one without an x. The four left
  // give three legs of 0.11, so 0.33 km.
  await openTrace(page, [...walk(at(11, 0), 4), { x: 0, y: 30.5, jssj: { time: at(11, 5) } }, { y: 30.6 }]);
  await quick(page, '今天').click();
  // Today runs from midnight to the clock's 12:00, not to the end of the day.
  await expect(panel(page).locator('.period')).toHaveText('回放时段：2026-06-15 00:00 — 2026-06-15 12:00');
  await expect(panel(page).locator('.distance')).toHaveText('累计里程：0.33 KM');
  await expect(panel(page).locator('.speed')).toHaveText('当前速度：0 KM/H');
  await expect(screen(page).locator('.leaflet-marker-icon[title="起点"]')).toBeVisible();
  await expect(screen(page).locator('.leaflet-marker-icon[title="终点"]')).toBeVisible();
  // One path for the whole trace; had a dropped point been drawn, the length above would be far
  // larger.
  await expect(screen(page).locator('path.leaflet-interactive, .leaflet-overlay-pane path')).toHaveCount(1);
  const [query] = (await server.requests(TRACK)).map((request) => request.query);
  // The quick choices send their times without seconds, unlike the picked times in the last test.
  expect(query).toEqual({ deviceId: 'ZD0001', startTime: '2026-06-15 00:00', endTime: '2026-06-15 12:00' });
});

test('playback: "播放" and "暂停" show the point reached, and "播放" returns at the end', async ({ page }) => {
  await openTrace(page, walk(at(11, 0), 3));
  // The hour before 12:00 begins at 11:00, the time of the first point.
  await quick(page, '前一小时').click();
  await expect(panel(page).locator('.distance')).toHaveText('累计里程：0.22 KM');
  await play(page).click();
  await expect(play(page)).toHaveText('暂停');
  // Playback is moving while this is read, so the pattern accepts any of the three points; their
  // speeds are 10, 11 and 12.
  await expect(panel(page).locator('.locate-time')).toHaveText(/^定位时间：2026-06-15 11:0\d:00$/);
  await expect(panel(page).locator('.speed')).toHaveText(/^当前速度：1\d KM\/H$/);
  await play(page).click();
  await expect(play(page)).toHaveText('播放');
  // Playing on after a pause must carry through to the last point.
  await play(page).click();
  // The last point is at 11:00 plus two minutes. The longer timeout leaves room for the playback
  // to get there.
  await expect(panel(page).locator('.locate-time')).toHaveText('定位时间：2026-06-15 11:02:00', { timeout: 15_000 });
  await expect(play(page)).toHaveText('播放');
  await expect(panel(page).locator('.speed')).toHaveText('当前速度：12 KM/H');

  await panel(page).getByRole('button', { name: '重置' }).click();
  // A reset clears the point reached but keeps the drawn trace and its length.
  await expect(panel(page).locator('.locate-time')).toHaveText('定位时间：');
  await expect(panel(page).locator('.distance')).toHaveText('累计里程：0.22 KM');
});

// The length sums legs that are already taken to two decimals: 1,199 × 0.11 = 131.89. Summing them
// at about 0.111 km would give some 133 km instead.
test('a long track draws its line on a canvas, with both markers and its length, and plays', async ({ page }) => {
  // At half a minute a point, the last one falls at 01:00 plus 1,199 × 30 seconds, which is
  // 10:59:30 and so before noon. At the usual minute a point the track would run on to 20:59 and
  // out of the period.
  const start = at(1, 0);
  await openTrace(
    page,
    walk(start, 1200, (index) => ({ jssj: { time: start + index * 30_000 } })),
  );
  await quick(page, '今天').click();
  await expect(screen(page).locator('.leaflet-overlay-pane canvas')).toHaveCount(1);
  // The short track in the first test is drawn as one SVG path; this one must use the canvas
  // alone.
  await expect(screen(page).locator('.leaflet-overlay-pane path')).toHaveCount(0);
  await expect(screen(page).locator('.leaflet-marker-icon[title="起点"]')).toBeVisible();
  await expect(screen(page).locator('.leaflet-marker-icon[title="终点"]')).toBeVisible();
  // 1,199 legs of 0.11 km.
  await expect(panel(page).locator('.distance')).toHaveText('累计里程：131.89 KM');
  await play(page).click();
  await expect(play(page)).toHaveText('暂停');
  // The points are 30 seconds apart, so the seconds read 00 or 30.
  await expect(panel(page).locator('.locate-time')).toHaveText(/^定位时间：2026-06-15 01:0\d:\d0$/);
});

test('the base-station filter draws the satellite fixes, also of a track asked while it is on', async ({
  page,
  server,
}) => {
  // Six points lie on the 15th and three on the 14th, so each of the two periods has a track of
  // its own.
  await openTrace(page, [...walk(at(11, 0), 6), ...walk(at(10, 0, 14), 3)]);
  await quick(page, '今天').click();
  // All six points give five legs, 5 × 0.11 = 0.55.
  await expect(panel(page).locator('.distance')).toHaveText('累计里程：0.55 KM');
  await panel(page).getByText('过滤基站定位').click();
  // Points 0, 1, 3 and 4 remain: two legs of 0.11 and one of 0.22 (over the dropped point 2).
  await expect(panel(page).locator('.distance')).toHaveText('累计里程：0.44 KM');
  await panel(page).getByText('过滤基站定位').click();
  await expect(panel(page).locator('.distance')).toHaveText('累计里程：0.55 KM');
  // The filter is switched on again before the next query, to show that it applies to a track that
  // arrives later.
  await panel(page).getByText('过滤基站定位').click();
  await panel(page).getByText('重设回放时间').click();
  await quick(page, '昨天').click();
  await expect(panel(page).locator('.period')).toHaveText('回放时段：2026-06-14 00:00 — 2026-06-15 00:00');
  // Of the three points of the 14th the last is a base-station fix, so two points and one leg
  // remain. Switching the filter off brings back the second leg.
  await expect(panel(page).locator('.distance')).toHaveText('累计里程：0.11 KM');
  await panel(page).getByText('过滤基站定位').click();
  await expect(panel(page).locator('.distance')).toHaveText('累计里程：0.22 KM');
  // Two requests for five switches of the filter: it works on the track already loaded.
  expect((await server.requests(TRACK)).map((request) => (request.query as { startTime: string }).startTime)).toEqual([
    '2026-06-15 00:00',
    '2026-06-14 00:00',
  ]);
});

test('no data keeps the trace drawn; the picked date and times query as text', async ({ page, server }) => {
  await openTrace(page, walk(at(11, 0), 3));
  await quick(page, '今天').click();
  await expect(panel(page).locator('.distance')).toHaveText('累计里程：0.22 KM');
  await panel(page).getByText('重设回放时间').click();
  await quick(page, '前天').click();
  await expect(toast(page)).toHaveText('暂无数据!');
  // The period shown changes to the one asked for even though it brought no data, while the length
  // still belongs to the trace drawn before.
  await expect(panel(page).locator('.period')).toHaveText('回放时段：2026-06-13 00:00 — 2026-06-14 00:00');
  await expect(panel(page).locator('.distance')).toHaveText('累计里程：0.22 KM');

  await panel(page).getByText('重设回放时间').click();
  const timePanel = screen(page).locator('.time-panel');
  await timePanel.getByRole('button', { name: '确定' }).click();
  // Confirming with nothing picked must leave the panel open.
  await expect(timePanel).toBeVisible();
  await pickValue(page, '选择日期', '2026-06-15');
  await pickValue(page, '开始时间', '11:30');
  // An end before the start is refused; the start and date picked before are kept, so only the end
  // is picked again below.
  await pickValue(page, '结束时间', '11:00');
  await timePanel.getByRole('button', { name: '确定' }).click();
  // The toast about missing data may still be shown, so the last one is read.
  await expect(toast(page).last()).toHaveText('开始时间不能大于结束时间!');
  await expect(timePanel).toBeVisible();
  // Equal times are allowed, as only a start later than the end is refused.
  await pickValue(page, '结束时间', '11:30');
  await timePanel.getByRole('button', { name: '确定' }).click();
  await expect(panel(page).locator('.period')).toHaveText('回放时段：2026-06-15 11:30 — 2026-06-15 11:30');
  const last = (await server.requests(TRACK)).at(-1)!.query;
  // The end is sent with 59 seconds, so the same minute for start and end still covers 11:30:00 to
  // 11:30:59.
  expect(last).toEqual({ deviceId: 'ZD0001', startTime: '2026-06-15 11:30:00', endTime: '2026-06-15 11:30:59' });
});

/** Opens a picker row, sets its picker as turning its wheels or tapping a day would, and taps "完成". */
async function pickValue(page: Page, caption: string, value: string): Promise<void> {
  await screen(page).locator('.picker-row', { hasText: caption }).click();
  // Hidden overlays are left out, so only the picker that is open now is matched.
  const datetime = page.locator('ion-modal.trace-picker:not(.overlay-hidden) ion-datetime');
  // Ionic sets this class when the picker has been set up; a value written earlier could be lost
  // in that setup.
  await expect(datetime).toHaveClass(/datetime-ready/);
  // `void` keeps the assigned value from being returned to the test. The value takes effect in the
  // row only after the button below is tapped.
  await datetime.evaluate((element: HTMLIonDatetimeElement, picked) => void (element.value = picked), value);
  await datetime.getByRole('button', { name: '完成' }).click();
  // The picker must be gone before the next call, or its row could be covered and two pickers
  // could match.
  await expect(datetime).toHaveCount(0);
  await expect(screen(page).locator('.picker-row', { hasText: caption }).locator('.picked')).toHaveText(value);
}
