/*
 * Covers the swap service menu and its battery return by scan. `openChangeManage` brings a started
 * app to the menu, and `manageRow` picks the entry to tap. The return goes straight from the
 * scanner to the give-back request and ends in the door alert, whose button leads back to the menu
 * rather than to a command screen.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp, typeScannedCode } from '../support/app';
import { expect, test } from '../support/fixtures';
import { PATHS, alertView, finishDoor, manageRow, openChangeManage, toastWith } from './change-dev';

const menu = (page: Page) => page.locator('page-changemanage');

test('the menu has five rows; four open their screens and "退电池" opens the scanner', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  await openChangeManage(page);
  // An array makes Playwright compare the number of rows and their order as well as their texts.
  await expect(menu(page).locator('ion-item')).toHaveText(['换电记录', '续费充值', '新增电池', '退电池', '退押金']);
  for (const [row, screen, title] of [
    ['换电记录', 'page-changerecord', '换电记录'],
    ['续费充值', 'page-changerecharge', '换电充值'],
    ['新增电池', 'page-depositrecharge', '交押金'],
    ['退押金', 'page-deposit-list', '押金记录'],
  ] as const) {
    // A double tap must not stack the screen twice; the count of 1 below checks this.
    await manageRow(page, row).dblclick();
    await expect(page.locator(`${screen} ion-title`)).toHaveText(title);
    await expect(page.locator(screen)).toHaveCount(1);
    await page.locator(`${screen} ion-back-button`).click();
    // The next round taps another row, so the menu has to be back first.
    await expect(menu(page)).toBeVisible();
  }
  await manageRow(page, '退电池').click();
  await expect(page.locator('page-webscanner input[placeholder="手动输入编号"]')).toBeVisible();
});

test('"退电池" returns into the scanned cabinet: a toast, then the door alert whose "重试" leads back', async ({
  page,
  server,
  request,
}) => {
  await startApp(page, MEMBERS.liSi);
  await openChangeManage(page);
  await manageRow(page, '退电池').click();
  await typeScannedCode(page, 'http://korv.cn/q?Y=ZC&ID=ZH0001');
  await expect(toastWith(page, '仓门已打开，请归还电池')).toBeVisible();
  await expect(alertView(page).locator('.msg')).toHaveText('4号仓已打开');
  await expect(alertView(page).locator('ion-button.complete')).toHaveText('重试');
  const [sent] = await server.requests(PATHS.giveBack);
  // The business type is not checked, and no scan check is made.
  expect(sent.parts).toEqual(['zcid', 'uid', 'platform', 'imei']);
  // A partial match suffices here, since the complete list of parts was compared just above.
  expect(sent.fields).toMatchObject({ zcid: 'ZH0001', uid: 'M0002', platform: 'web' });
  expect(await server.requests(PATHS.scanCheck)).toEqual([]);

  // Ends the open door with a failure, so the alert must change from the slot line to this
  // message.
  await finishDoor(request, { code: '5', message: '还电未检测到电池' });
  await expect(alertView(page).locator('.msg')).toHaveText('还电未检测到电池');
  await alertView(page).locator('ion-button.complete').click();
  await expect(menu(page)).toBeVisible();
});

test('a refused return shows its message as a toast and on the failure alert, whose "返回" leads back', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.liSi);
  await openChangeManage(page);
  await manageRow(page, '退电池').click();
  // A bare number is accepted here and sent on as `zcid`, whereas the map's scan button refuses
  // one without a device type.
  await typeScannedCode(page, 'ZH9999');
  await expect(toastWith(page, '换电柜不存在')).toBeVisible();
  await expect(alertView(page).locator('.msg')).toHaveText('换电柜不存在');
  expect((await server.requests(PATHS.giveBack))[0].fields).toMatchObject({ zcid: 'ZH9999' });
  await alertView(page).getByRole('button', { name: '返回' }).click();
  await expect(menu(page)).toBeVisible();
});
