/*
 * Runs a server of its own over the development-mode build and checks, through the login the app
 * sends at start, that the path gets its ".json" ending while the query stays whole.
 */
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { repoRoot, startDevServer, type RunningDevServer } from '../support/dev-server';

// A build made with the development switch on (`npm run build:e2e` makes it beside the usual one).
let devMode: RunningDevServer;

test.beforeAll(async () => {
  devMode = await startDevServer(join(repoRoot, 'dist/e2e-devmode/browser'));
});
// If the start failed, `devMode` is still undefined, and `?.` keeps that first error from being
// joined by a second.
test.afterAll(async () => devMode?.stop());

test('in development mode every request path ends in ".json", before the query', async ({ page }) => {
  // Init scripts run before the page's own, so the app finds this member already stored.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.readxy', 'true');
    localStorage.setItem(
      'CapacitorStorage.UserInfo',
      JSON.stringify({ memberNo: 'M0002', memberName: '李四', mobile: '13800000002' }),
    );
    localStorage.setItem('protected.UserPassword', 'e99a18c428cb38d5f260853678922e03');
  });
  await page.goto(devMode.url);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  const logins = async () => (await fetch(new URL('__dev/requests?path=/api/member/login', devMode.url))).json();
  // Comparing the whole array also fails on a second login.
  await expect
    .poll(logins)
    .toEqual([
      expect.objectContaining({ jsonSuffix: true, query: expect.objectContaining({ phoneNumber: '13800000002' }) }),
    ]);
  await expect(page.locator('page-home')).toBeVisible();
});
