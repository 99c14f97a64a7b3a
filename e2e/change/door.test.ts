/*
 * Drives the door flow of a swap cabinet in the browser: a scan opens the command screen, a
 * command opens the door alert, and repeated status requests follow the door until it finishes or
 * fails. Nearly all of the setup sits in `openScanResult`, which leaves a test on the command
 * screen for ZH0001. Prepared answers and faults must be in place before the tap they affect,
 * whereas `finishDoor` is called once a door is open. Assertions combine what the member sees with
 * the requests that the `server` fixture recorded.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp, typeScannedCode } from '../support/app';
import { expect, test } from '../support/fixtures';
import { PATHS, alertView, answerNext, finishDoor, statusRequests, toast } from './change-dev';

const scanResult = (page: Page) => page.locator('page-changescanresult');
/**
 * `hasText` matches substrings and a Playwright click needs exactly one match, so a caption used
 * here must occur in a single command.
 */
const command = (page: Page, caption: string) => scanResult(page).locator('.command', { hasText: caption });
/**
 * Found by class because the caption depends on the outcome: "返回" while a swap runs, "重试" on a
 * battery return.
 */
const alertButton = (page: Page) => alertView(page).locator('ion-button.complete');

/** As 李四, from the centre scan button to the scan result of ZH0001. */
async function openScanResult(page: Page): Promise<void> {
  await startApp(page, MEMBERS.liSi);
  // Without `exact` the name would match as a substring, so a longer caption containing these two
  // characters would match too.
  await page.getByRole('button', { name: '扫码', exact: true }).click();
  await typeScannedCode(page, 'http://korv.cn/q?Y=ZH&ID=ZH0001');
  // Waiting for this text keeps callers from tapping a command before the screen has arrived.
  await expect(scanResult(page).getByText('请确保在换电柜前操作')).toBeVisible();
}

test.describe('the door road', () => {
  // Both commands send their request to the take-out path and differ in the order type. Only the
  // swap, 6667, tells the member to put the old battery back; the new rental, 6666, just hands one
  // out.
  for (const [caption, orderType, slotLine, instruction] of [
    ['换电', '6667', '1号仓已打开', '请取出新电池、归还旧电池并关闭仓门'],
    ['新租', '6666', '1号仓已打开', '请取出电池并关闭仓门'],
  ] as const) {
    test(`"${caption}" opens the door, follows it to "订单已完成" and the root`, async ({ page, server, request }) => {
      await openScanResult(page);
      await command(page, caption).click();
      await expect(alertView(page).locator('.msg')).toHaveText(slotLine);
      await expect(alertView(page).locator('.msg2')).toHaveText(instruction);
      await expect(alertView(page).locator('ion-title')).toHaveText('换电');
      await expect(alertView(page).locator('.picture')).toHaveAttribute('src', 'assets/img/charge/charge-progress.gif');
      await expect(alertButton(page)).toHaveText('返回');
      // With no value given, this checks only that the attribute is present: the member can't
      // leave through this button while the door is open.
      await expect(alertButton(page)).toHaveAttribute('disabled');
      const [sent] = await server.requests(PATHS.takeOut);
      // The whole field set is compared, so an additional field fails the test. Only `imei` is
      // left open, as any string.
      expect(sent.fields).toEqual({
        zcid: 'ZH0001',
        uid: 'M0002',
        orderType,
        platform: 'web',
        imei: expect.any(String),
      });
      // Object equality ignores key order, so the order of the form parts is pinned separately.
      expect(sent.parts).toEqual(['zcid', 'uid', 'orderType', 'platform', 'imei']);
      // One request could be a single lookup; a second one proves that the status is asked
      // repeatedly.
      await expect.poll(() => statusRequests(server, 'HD0101')).toBeGreaterThanOrEqual(2);
      // Checked while the poll is running, so the repeated requests must not leave a loading
      // overlay over the alert.
      await expect(page.locator('ion-loading')).toHaveCount(0);

      // Without a second argument the door ends in success, which replaces the alert by the result
      // page. The return test passes a code and message to get a failure instead.
      await finishDoor(request);
      const result = page.locator('page-result');
      await expect(result.getByText('订单已完成')).toBeVisible();
      await expect(result.getByText('请返回')).toBeVisible();
      await result.locator('.result ion-button').click();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    });
  }

  test('"退租" shows the message, then the door alert whose "重试" leads back', async ({ page, server, request }) => {
    await openScanResult(page);
    await command(page, '退租').click();
    await expect(toast(page)).toHaveText('仓门已打开，请归还电池');
    await expect(alertView(page).locator('.msg')).toHaveText('4号仓已打开');
    await expect(alertView(page).locator('.msg2')).toHaveText('请归还电池并关闭仓门');
    await expect(alertButton(page)).toHaveText('重试');
    const [sent] = await server.requests(PATHS.giveBack);
    // Unlike a take-out, a return carries no `orderType`.
    expect(sent.parts).toEqual(['zcid', 'uid', 'platform', 'imei']);

    // The failure message takes the place of the slot line and the instruction below it is
    // emptied, so no outdated request to close the door remains.
    await finishDoor(request, { code: '5', message: '还电未检测到电池' });
    await expect(alertView(page).locator('.msg')).toHaveText('还电未检测到电池');
    await expect(alertView(page).locator('.msg2')).toHaveText('');
    await expect(alertView(page).locator('.picture')).toHaveAttribute('src', 'assets/img/charge/charge-failure.png');
    await alertButton(page).click();
    await expect(scanResult(page)).toBeVisible();
    // A count of 0 means the alert has left the DOM, which is stricter than being hidden behind
    // the command screen.
    await expect(alertView(page)).toHaveCount(0);
  });

  test('one command at a time: taps while one is out send nothing', async ({ page, server }) => {
    await openScanResult(page);
    let release: () => void = () => undefined;
    // The promise executor runs synchronously, so `release` already holds the real resolver when
    // the route below is installed.
    const held = new Promise<void>((resolve) => (release = resolve));
    let commands = 0;
    // The pattern takes in everything under the command path, so a stray request for a different
    // command is counted as well. Counting comes before the wait, which makes a held request
    // visible at once.
    await page.route('**/api/change/command/**', async (route) => {
      commands++;
      await held;
      await route.continue();
    });
    await command(page, '换电').click();
    // The further taps only test the lock if the first command is already out, and this poll
    // establishes that it is being held.
    await expect.poll(() => commands).toBe(1);
    // Taps that reach the buttons before the loading overlay covers them.
    for (const caption of ['新租', '退租', '换电']) await command(page, caption).dispatchEvent('click');
    // From here the held request continues to the server and the normal alert can follow.
    release();
    await expect(alertView(page).locator('.msg')).toHaveText('1号仓已打开');
    expect(commands).toBe(1);
    // "退租" was among the extra taps, so the server's own log is checked for a return too.
    expect(await server.requests(PATHS.giveBack)).toHaveLength(0);
  });

  test('after the alert is closed with back no status request goes out', async ({ page, server, request }) => {
    await openScanResult(page);
    await command(page, '换电').click();
    await expect.poll(() => statusRequests(server, 'HD0101')).toBeGreaterThanOrEqual(1);
    await alertView(page).locator('ion-back-button').click();
    // The baseline below is read only after the alert is gone; taken earlier, it could miss a last
    // request sent while closing.
    await expect(alertView(page)).toHaveCount(0);
    const left = await statusRequests(server, 'HD0101');
    // A second door's poll keeps time: three of its requests span two pauses of the first.
    await finishDoor(request);
    await command(page, '新租').click();
    await expect.poll(() => statusRequests(server, 'HD0102')).toBeGreaterThanOrEqual(3);
    // If, say, 1 request had gone out for HD0101 at closing, it must still be 1 after HD0102 has
    // reached 3.
    expect(await statusRequests(server, 'HD0101')).toBe(left);
  });
});

test.describe('failures', () => {
  test('a take-out failure shows its message, the failure picture and "返回" back to the commands', async ({
    page,
    server,
  }) => {
    await openScanResult(page);
    // Queued before the tap because it replaces the next answer on this path. The id is a string
    // here and a number in the next test, so both forms are exercised.
    await answerNext(server, PATHS.takeOut, { flag: 0, id: '0', message: '暂无可用电池' });
    await command(page, '换电').click();
    await expect(alertView(page).locator('.msg')).toHaveText('暂无可用电池');
    await expect(alertView(page).locator('.picture')).toHaveAttribute('src', 'assets/img/charge/charge-failure.png');
    await alertButton(page).click();
    await expect(scanResult(page)).toBeVisible();
  });

  test('an unknown take-out sub-code still shows the failure alert with a working "返回"', async ({ page, server }) => {
    await openScanResult(page);
    // 12 is a code without special handling in these tests; what matters is that the member still
    // gets the message and a way back.
    await answerNext(server, PATHS.takeOut, { flag: 0, id: 12, message: '未知错误' });
    await command(page, '新租').click();
    await expect(alertView(page).locator('.msg')).toHaveText('未知错误');
    await expect(alertView(page).locator('.picture')).toHaveAttribute('src', 'assets/img/charge/charge-failure.png');
    await alertButton(page).click();
    await expect(scanResult(page)).toBeVisible();
  });

  test('take-out "5" shows a toast and closes the screen', async ({ page, server }) => {
    await openScanResult(page);
    // This code skips the alert: the command screen closes itself and the tab bar shows again.
    await answerNext(server, PATHS.takeOut, { flag: 0, id: 5, message: '您有未完成的换电订单' });
    await command(page, '换电').click();
    await expect(toast(page)).toHaveText('您有未完成的换电订单');
    await expect(scanResult(page)).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('take-out "2" opens the deposit alert whose button opens the deposit steps', async ({ page, server }) => {
    await openScanResult(page);
    await answerNext(server, PATHS.takeOut, { flag: 0, id: '2', message: '您还未缴纳电池押金' });
    await command(page, '换电').click();
    await expect(alertView(page).locator('.picture')).toHaveAttribute('src', 'assets/img/change/change_alert_yj.png');
    // The same button that says "返回" on plain failures leads onward here, into the choice of a
    // battery specification.
    await alertButton(page).click();
    await expect(page.locator('page-stepview .select-title')).toHaveText('请选择电池规格');
    await expect(page.locator('page-stepview ion-footer')).toHaveText('交押金');
  });

  test('a failed status request ends the poll with the button disabled', async ({ page, server }) => {
    await openScanResult(page);
    // With `times: 1` only the first status request fails. A poll that went on would get a normal
    // answer next and raise the count checked at the end.
    await server.fault({ path: PATHS.status, kind: 'status', status: 500, times: 1 });
    await command(page, '换电').click();
    await expect(page.locator('ion-alert')).toContainText('请求失败，服务器出错，请稍后再试');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    // The error dialog lies over the door alert, which keeps its slot line after the dialog is
    // confirmed.
    await expect(alertView(page).locator('.msg')).toHaveText('1号仓已打开');
    await expect(alertButton(page)).toHaveAttribute('disabled');
    expect(await statusRequests(server, 'HD0101')).toBe(1);
  });
});
