/*
 * Puts the alert screen on the root stack with hand-written parameters, so no scan or server
 * answer is needed to reach it. The tests read the picture chosen by `flag`, the title and
 * message, and then where the button leads, which also depends on `from`.
 */
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { alertView } from './change-dev';

test.beforeEach(async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
});

test('flags compare loosely; an empty title reads "换电"', async ({ page }) => {
  // `flag` is a number here and a string in the other tests; 2 still has to select the deposit
  // picture.
  await pushOnRootStack(page, 'AlertViewPage', { flag: 2, msg: '您还未缴纳电池押金', btntxt: '去缴费', title: '' });
  await expect(alertView(page).locator('ion-title')).toHaveText('换电');
  await expect(alertView(page).locator('.picture')).toHaveAttribute('src', 'assets/img/change/change_alert_yj.png');
  await expect(alertView(page).locator('.msg2')).toHaveCount(0);
});

test('an unknown flag shows the failure kind, whose button goes back', async ({ page }) => {
  await pushOnRootStack(page, 'AlertViewPage', { flag: '9', msg: '未知', btntxt: '返回' });
  await expect(alertView(page).locator('.picture')).toHaveAttribute('src', 'assets/img/charge/charge-failure.png');
  await alertView(page).getByRole('button', { name: '返回' }).click();
  await expect(alertView(page)).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});

test('from the deposit steps the failure button returns to the root', async ({ page }) => {
  await pushOnRootStack(page, 'StepViewPage', { zcid: 'ZH0001' });
  // The alert lies above the step page. Closing just the alert would leave `page-stepview` in the
  // DOM and fail the last check.
  await pushOnRootStack(page, 'AlertViewPage', { flag: '0', msg: '开门失败', btntxt: '返回', from: 'StepViewPage' });
  await alertView(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.locator('page-stepview')).toHaveCount(0);
});
