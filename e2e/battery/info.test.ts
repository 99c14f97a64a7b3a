/*
 * Drives the cell detail screen by pushing it straight onto the root navigation stack, so no list
 * or map screen has to be passed first. The parameters decide what shows: `zdid` goes out as the
 * request's `deviceId`, and `zdjs` sets the number of rows, with 17 used when it is left out.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { toast } from './battery-app';

const screen = (page: Page) => page.locator('page-batteryinfo');
const rows = (page: Page) => screen(page).locator('ion-item.cell-row');

test('the running detail of a battery of 20 cells, and its probes', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  // `zdjs` is text here and a number in the next test; both must give 20 rows.
  await pushOnRootStack(page, 'BatteryInfoPage', { zdid: 'ZD0001', zdjs: '20' });
  await expect(screen(page).locator('ion-title')).toHaveText('电池运行详情');
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).nth(0).locator('ion-label')).toHaveText('单体电池1');
  await expect(rows(page).nth(0).locator('input')).toHaveValue('3301 mV');
  // In this record the voltage is 3301 plus the row index, so row 19 reads 3320.
  await expect(rows(page).nth(19).locator('input')).toHaveValue('3320 mV');
  await screen(page).locator('ion-segment-button', { hasText: '温度信息' }).click();
  await expect(rows(page).locator('ion-label')).toHaveText(['1号温度', '2号温度', '3号温度', '4号温度']);
  await expect(rows(page).nth(3).locator('input')).toHaveValue('24 ℃');
  // A single request serves both segments: changing to the temperatures must not ask again.
  expect((await server.requests('/api/battery/detail')).map((request) => request.query)).toEqual([
    { deviceId: 'ZD0001' },
  ]);
});

test('17 rows without a cell count, and "暂未获取到数据!" without data', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'BatteryInfoPage', { zdid: 'ZD0002' });
  await expect(rows(page)).toHaveCount(17);
  await expect(rows(page).nth(16).locator('input')).toHaveValue('3317 mV');
  await screen(page).locator('ion-back-button').click();
  await pushOnRootStack(page, 'BatteryInfoPage', { zdid: 'ZD0003', zdjs: 20 });
  await expect(toast(page)).toHaveText('暂未获取到数据!');
  await expect(rows(page)).toHaveCount(20);
  // Rows follow `zdjs` even without data, leaving just the unit after an empty value.
  await expect(rows(page).nth(0).locator('input')).toHaveValue(' mV');
});
