/*
 * Opens the result screen on the root stack with different parameters and checks its texts, its
 * picture and where it leads. Without parameters, or with flag 2001 or 4001, the button goes to
 * the tab screen; flag 2002 goes back a single screen. Each test begins with the app started for
 * one member.
 */
import { expect, test } from '../support/fixtures';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';

test.beforeEach(async ({ page }) => startApp(page, MEMBERS.liSi));

test('without parameters it shows the completion and leads to the root', async ({ page }) => {
  await pushOnRootStack(page, 'ResultPage', {});
  const result = page.locator('page-result');
  await expect(result.locator('img')).toHaveAttribute('src', 'assets/img/buy/icon_complete.png');
  await expect(result.locator('.msg')).toHaveText('');
  await result.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});

for (const flag of ['2001', '4001']) {
  test(`flag ${flag} shows the texts and its button leads to the root`, async ({ page }) => {
    // A screen in between tells the two ways out apart: going back one step would end here, with
    // no tab bar in sight.
    await pushOnRootStack(page, 'LeaseManagePage', {});
    await pushOnRootStack(page, 'ResultPage', {
      flag,
      title: '实名认证',
      msg: '认证成功',
      subMsg: '已认证',
      btntxt: '返回首页',
    });
    const result = page.locator('page-result');
    await expect(result.locator('ion-title')).toHaveText('实名认证');
    await expect(result.locator('.msg')).toHaveText('认证成功');
    await expect(result.locator('.sub-msg')).toHaveText('已认证');
    await result.getByRole('button', { name: '返回首页' }).click();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
}

test('flag 2002 always offers "重新认证" and goes back one screen, by button, arrow and back button', async ({
  page,
}) => {
  await pushOnRootStack(page, 'LeaseManagePage', {});
  // The rounds share one lease screen, so each must remove its result screen before the next is
  // pushed.
  for (const leave of ['button', 'arrow', 'back button'] as const) {
    // The text passed in is '返回', yet the button is looked up as '重新认证': this flag overrides
    // `btntxt`.
    await pushOnRootStack(page, 'ResultPage', { flag: '2002', msg: '认证失败', btntxt: '返回' });
    const result = page.locator('page-result');
    await expect(result.locator('img')).toHaveAttribute('src', 'assets/img/charge/charge-failure.png');
    if (leave === 'button') await result.getByRole('button', { name: '重新认证' }).click();
    if (leave === 'arrow') await result.getByRole('button', { name: '返回' }).first().click();
    // Plays the device's back key, which the app hears as a `backbutton` event on the document.
    if (leave === 'back button') await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('page-leasemanage ion-title')).toHaveText('租赁订单');
    await expect(page.locator('page-result')).toHaveCount(0);
  }
});
