/*
 * Exercises the battery screen reached from a list card: its data tabs, the map marker, the power
 * control and the actions that lead to other screens. `openBatteryMap` takes the index of the
 * card, and that index chooses the case, such as 0 for a full record, 2 for one at 0, 0 and 3 for
 * one without control permission. The control asks `AUTH` for permission before its button is
 * enabled, and then sends the setting to `SUBMIT`.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { batteryMap, cards, controlPermission, fieldsOf, openBatteryMap, toast } from './battery-app';

const AUTH = '/api/battery/control/auth';
const SUBMIT = '/api/battery/control/submit';
const GEOCONV = '/api/map/geoconv';
const screen = batteryMap;
const rows = (page: Page) => screen(page).locator('ion-list.rows ion-item');
const tab = (page: Page, name: string) => screen(page).locator('ion-segment-button', { hasText: name });
const submit = (page: Page) => screen(page).getByRole('button', { name: '确定' });

test('the data card shows the record on four tabs, opening on "状态信息"', async ({ page, server }) => {
  await openBatteryMap(page, 0);
  await expect(screen(page).locator('ion-segment-button')).toHaveText(['状态信息', '报警信息', '使用信息', '电池规格']);
  // An array in `toHaveText` fixes the number and order of the rows too. The patterns allow for
  // whitespace between caption and value.
  await expect(rows(page)).toHaveText([
    /工作状态\s*充电/,
    /当前电量\s*86 %/,
    /当前电压\s*52.3 V/,
    /当前电流\s*3.2 A/,
    /当前温度\s*25 ℃/,
    /接收时间\s*\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/,
  ]);
  await tab(page, '报警信息').click();
  // The plain string must match the whole row, so the fourth row holds the action's caption and
  // nothing else.
  await expect(rows(page)).toHaveText([/过压报警\s*故障/, /欠压报警\s*无/, /高温报警\s*故障/, '上报故障']);
  await tab(page, '使用信息').click();
  await expect(rows(page)).toHaveText([
    /充放电次数\s*128/,
    /累计使用里程\s*3560.5/,
    /数据接收时间\s*2026-12-28 09:30:00/,
  ]);
  await tab(page, '电池规格').click();
  await expect(rows(page)).toHaveText([
    /电池型号\s*48V20Ah/,
    /电池条码\s*KV4820A0001/,
    /额定电压\s*48/,
    /额定容量\s*20 A/,
  ]);
  await expect(screen(page).locator('.leaflet-marker-icon[title="电池位置"]')).toBeVisible();
  // Longitude comes first in `positions`: 120.1551 could not be a latitude, which ends at 90.
  expect((await server.requests(GEOCONV)).map((request) => request.query)).toEqual([{ positions: '120.1551,30.2741' }]);
});

test('a battery without alarm points, and one of the number 2 as its state', async ({ page }) => {
  await openBatteryMap(page, 1);
  await tab(page, '报警信息').click();
  // With no alarm points a single notice takes the place of the three alarm rows, and the
  // reporting row stays.
  await expect(rows(page)).toHaveText(['无报警信息', '上报故障']);
  await screen(page).locator('ion-back-button').click();
  // The list is still there after going back, so another card can be opened without starting the
  // app again.
  await cards(page).nth(3).click();
  await expect(rows(page).first()).toHaveText(/工作状态\s*未知/);
});

test('the power control: "确定" once allowed, the zones choose the setting, each tap one request', async ({
  page,
  server,
}) => {
  await openBatteryMap(page, 0);
  const control = screen(page).locator('.power-control');
  await expect(control.locator('.current')).toHaveText('开电');
  await expect(control.locator('.control img')).toHaveAttribute(
    'src',
    'assets/img/battery/battery_icon_control_bg1.png',
  );
  // The button is enabled by the permission answer, so once this passes the `AUTH` request is sure
  // to be on record.
  await expect(submit(page)).toBeEnabled();
  expect(await fieldsOf(server, AUTH)).toEqual([{ uid: 'M0002', uname: '李四', deviceId: 'ZD0001' }]);

  // `force` skips Playwright's check that the element can receive the click. A tap on the centre
  // must leave the setting unchanged.
  await control.locator('.zone.centre').click({ force: true });
  await expect(control.locator('.current')).toHaveText('开电');
  await control.getByRole('button', { name: '关电' }).click();
  await expect(control.locator('.current')).toHaveText('关电');
  await expect(control.locator('.control img')).toHaveAttribute(
    'src',
    'assets/img/battery/battery_icon_control_bg3.png',
  );
  await submit(page).click();
  await expect(toast(page)).toHaveText('提交成功');
  // Switching off is sent as `disCharge` "2"; switching on, further down, is sent as "1".
  expect(await fieldsOf(server, SUBMIT)).toEqual([{ uid: 'M0002', uname: '李四', deviceId: 'ZD0001', disCharge: '2' }]);

  // The permission is withdrawn after the screen has already read it, so the button can still be
  // tapped and the refusal comes from the submit itself.
  await controlPermission(page.request, { memberNo: 'M0002', deviceId: 'ZD0001', allowed: false });
  await control.getByRole('button', { name: '开电' }).click();
  await submit(page).click();
  // The toast of the first submit may still be in the page, so the newest one is read.
  await expect(toast(page).last()).toHaveText('提交失败');
  expect((await fieldsOf(server, SUBMIT)).map((fields) => fields['disCharge'])).toEqual(['2', '1']);
});

test('taps on "确定" while a setting is under way send nothing more', async ({ page, server }) => {
  await openBatteryMap(page, 0);
  await expect(submit(page)).toBeEnabled();
  // Set before the taps, so that the first submit is the one it meets and stays under way while
  // the other taps arrive.
  await server.fault({ path: SUBMIT, kind: 'timeout' });
  // Three taps in a row, before the loading overlay covers the screen.
  await submit(page).evaluate((button: HTMLButtonElement) => [1, 2, 3].forEach(() => button.click()));
  await expect.poll(async () => (await server.requests(SUBMIT)).length).toBe(1);
  // The poll stops as soon as it sees one request; reading the count again catches a second that
  // came in later.
  expect(await server.requests(SUBMIT)).toHaveLength(1);
});

test('without the permission "确定" stays disabled', async ({ page, server }) => {
  await openBatteryMap(page, 3);
  // The button is disabled before the permission is asked as well, so the request is awaited to
  // make the next check mean more than the initial state.
  await expect.poll(async () => (await server.requests(AUTH)).length).toBe(1);
  await expect(submit(page)).toBeDisabled();
});

test('"取回电池" hands over to the Baidu Map app, which the browser has not', async ({ page }) => {
  await openBatteryMap(page, 0);
  await expect(screen(page).locator('.leaflet-marker-icon[title="电池位置"]')).toBeVisible();
  await screen(page).getByText('取回电池').click();
  await expect(toast(page)).toHaveText('未安装百度地图!');
});

test('a battery at 0, 0: no conversion, "取回电池" inert, the trace opens at 0, 0', async ({ page, server }) => {
  await openBatteryMap(page, 2);
  await screen(page).getByText('取回电池').click();
  await screen(page).getByText('历史轨迹').dblclick();
  // The double tap must open one trace screen, and a position of 0, 0 does not keep it from
  // opening.
  await expect(page.locator('page-batterytrace')).toHaveCount(1);
  await expect(page.locator('page-batterytrace').getByText('请选择回放时段')).toBeVisible();
  // No toast shows that the tap on the retrieval action did not even try to hand over, unlike in
  // the test before.
  await expect(toast(page)).toHaveCount(0);
  expect(await server.requests(GEOCONV)).toEqual([]);
});

test('opened by its address without a battery: empty rows, no requests, inert actions', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  // Loading the address starts the app anew, so no battery is handed over by a list card.
  await page.goto('/batterymap');
  await expect(screen(page).locator('ion-title')).toHaveText('电池信息');
  // The row has its caption alone, with no value and no unknown state.
  await expect(rows(page).first()).toHaveText('工作状态');
  await expect(submit(page)).toBeDisabled();
  await screen(page).getByText('取回电池').click();
  await screen(page).getByText('历史轨迹').click();
  await expect(page.locator('page-batterytrace')).toHaveCount(0);
  expect(await server.requests(AUTH)).toEqual([]);
  expect(await server.requests(GEOCONV)).toEqual([]);
});
