/*
 * Tests what one press of the hardware back key does in each state of the app, starting from the
 * home screen of a logged-in member. A press is used up by the first thing it can close: a toast,
 * the scanner or a deeper screen. Only on a tab's first screen does it ask whether to exit.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { MEMBERS, startApp } from '../support/app';

const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const exitToast = (page: Page) => page.locator('ion-toast', { hasText: '再按一次退出应用' });

test.beforeEach(async ({ page }) => startApp(page, MEMBERS.liSi));

test("on a tab's first screen a second press within 2 s exits, a later one asks again", async ({ page }) => {
  // A console line starting with "exitApp" is the evidence that the app asked to exit, since the
  // browser page itself stays open.
  const exits: string[] = [];
  page.on('console', (message) => message.text().startsWith('exitApp') && exits.push(message.text()));
  // Installed before the first press, so that the timers it starts can be run forward instead of
  // waited for.
  await page.clock.install();
  await pressBack(page);
  await expect(exitToast(page)).toBeVisible();
  // 2500 ms is past the 2 s window, so the next press counts as a first one again and only the one
  // after it exits.
  await page.clock.runFor(2500);
  await pressBack(page);
  expect(exits).toEqual([]);
  await pressBack(page);
  await expect.poll(() => exits.length).toBe(1);
});

test('a press closes an open toast and does nothing else', async ({ page }) => {
  await page.locator('.tile').filter({ hasText: '共享服务' }).click();
  await page.locator('page-webscanner input[placeholder="手动输入编号"]').fill('ZH0001');
  await page.locator('page-webscanner').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('ion-toast')).toHaveText('无效的充电柜编号');
  await pressBack(page);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The press was used up by closing the toast and must not also start the exit question.
  await expect(exitToast(page)).toHaveCount(0);
});

test('a press pops a deeper screen of the tab and the tab bar comes back', async ({ page }) => {
  await page.locator('.tile').filter({ hasText: '换电服务' }).click();
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await pressBack(page);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.locator('page-change')).toHaveCount(0);
  await expect(exitToast(page)).toHaveCount(0);
});

test('a press closes the scanner screen before anything else', async ({ page }) => {
  await page.getByRole('button', { name: '扫码', exact: true }).click();
  await expect(page.locator('page-webscanner')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('page-webscanner')).toHaveCount(0);
  await expect(exitToast(page)).toHaveCount(0);
});
