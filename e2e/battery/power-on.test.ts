/*
 * Follows a power-on from the scanned code to its final picture and texts. The screen sends
 * `COMMAND` as it opens and, once that is accepted, asks `REPORT` for the battery's answer; the
 * device number in the code selects which outcome the server gives. Faults and changed outcomes
 * therefore have to be in place before the scan or the retry that should meet them. Most tests
 * read the two text lines, since they name the state reached.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, pushOnRootStack, startApp, typeScannedCode } from '../support/app';
import { expect, test } from '../support/fixtures';
import { fieldsOf, powerOnOutcome } from './battery-app';

const COMMAND = '/api/battery/power-on';
const REPORT = '/api/battery/power-on/report';
const screen = (page: Page) => page.locator('page-batteryenabled');
/**
 * Both lines are matched in document order, so each expected pair is the main text followed by the
 * second one.
 */
const texts = (page: Page) => screen(page).locator('.main-text, .second-text');
const picture = (page: Page) => screen(page).locator('.state-picture');

async function scanFromHome(page: Page, code: string): Promise<void> {
  await page.locator('.tile').filter({ hasText: '扫码送电' }).click();
  await typeScannedCode(page, code);
  // Returning only when the screen is there lets the callers look at its first state.
  await screen(page).waitFor();
}

async function scanFromTabs(page: Page, code: string): Promise<void> {
  // Without `exact`, the name would also match buttons whose name merely contains these
  // characters.
  await page.getByRole('button', { name: '扫码', exact: true }).click();
  await typeScannedCode(page, code);
  await screen(page).waitFor();
}

test('the home tile powers on after the member waits once more, without the loading overlay', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.liSi);
  // The battery number is taken from the `ID` parameter of the scanned address; a bare number such
  // as ZD0002 is accepted as well, as later tests show.
  await scanFromHome(page, 'http://korv.cn/q?Y=ZD&ID=ZD0001');
  await expect(screen(page).locator('ion-title')).toHaveText('扫码送电');
  const wait = page.locator('ion-alert', { hasText: '送电操作' });
  await expect(wait).toContainText('送电指令已发送成功，是否继续等待电池响应结果返回');
  await expect(texts(page)).toHaveText(['送电指令执行中', '请稍等']);
  await expect(picture(page)).toHaveAttribute('src', 'assets/img/charge/charge-waiting.gif');
  // The screen shows its own waiting picture, so the general loading overlay must stay away.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Choosing to wait sends the second report request, which brings the success.
  await wait.getByRole('button', { name: '继续等待' }).click();
  await expect(texts(page)).toHaveText(['电池送电成功', '请返回']);
  await expect(picture(page)).toHaveAttribute('src', 'assets/img/buy/icon_complete.png');
  await expect(screen(page).getByRole('button', { name: '重试' })).toHaveCount(0);
  // Form fields carry text, so a member type of null arrives as the word "null".
  expect(await fieldsOf(server, COMMAND)).toEqual([{ uid: 'M0002', uType: 'null', uname: '李四', deviceId: 'ZD0001' }]);
  // Both requests carry the same `serialNo`: waiting again asks about the first command and does
  // not send a new one.
  expect(await fieldsOf(server, REPORT)).toEqual([
    { uid: 'M0002', serialNo: 'SN0001', deviceId: 'ZD0001' },
    { uid: 'M0002', serialNo: 'SN0001', deviceId: 'ZD0001' },
  ]);
  await screen(page).getByRole('button', { name: '返回首页' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  // A count of 0 means that the screen has left the page, not just that the home screen covers it.
  await expect(screen(page)).toHaveCount(0);
});

test('while the command is out no overlay shows, and a failed command keeps "送电指令发送中"', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.liSi);
  // The command goes out as the screen opens, so the fault has to be set before the scan.
  await server.fault({ path: COMMAND, kind: 'status', status: 500 });
  await scanFromTabs(page, 'http://korv.cn/q?Y=ZD&ID=ZD0001');
  await expect(page.locator('ion-alert', { hasText: '请求失败，服务器出错，请稍后再试' })).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  // After the failed command the texts stay in the sending state, one step before the executing
  // state that an accepted command leads to.
  await expect(texts(page)).toHaveText(['送电指令发送中', '请稍等']);
  await expect(picture(page)).toHaveAttribute('src', 'assets/img/charge/charge-waiting.gif');
  // No button to the home screen is offered in this state, so the test leaves by the back button.
  await expect(screen(page).getByRole('button', { name: '返回首页' })).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screen(page).locator('ion-back-button').click();
  await expect(screen(page)).toHaveCount(0);
});

test('the tab scan of a battery the member may not use names whom to ask and dials the number', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.zhangSan);
  await scanFromTabs(page, 'http://korv.cn/q?Y=ZD&ID=ZD0003');
  // The second line names the person to ask, and the number below it must be a working `tel:`
  // link.
  await expect(texts(page)).toHaveText(['您没有该电池的使用权限', '请联系王经理授权']);
  await expect(screen(page).locator('.tel a')).toHaveAttribute('href', 'tel:0571-88886666');
  await expect(screen(page).locator('.tel a')).toHaveText('0571-88886666');
  await expect(picture(page)).toHaveAttribute('src', 'assets/img/charge/charge-failure.png');
  await expect(screen(page).getByRole('button', { name: '返回首页' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: '重试' })).toBeVisible();
  // The refusal is told on the screen itself, without an alert.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await fieldsOf(server, COMMAND))[0]).toEqual({
    uid: 'M0001',
    uType: 'null',
    uname: '张三',
    deviceId: 'ZD0003',
  });
});

test('a refusal offers "重试", which sends a new command and keeps "返回首页"', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await scanFromHome(page, 'ZD0002');
  await expect(texts(page)).toHaveText(['电池已在送电中', '请返回或重试']);
  // The outcome is changed between the two commands, so the new texts can come only from the
  // retry. The message given here becomes the second line.
  await powerOnOutcome(page.request, { deviceId: 'ZD0002', flag: 5, message: '设备通讯故障' });
  await screen(page).getByRole('button', { name: '重试' }).dblclick();
  await expect(texts(page)).toHaveText(['扫码送电失败', '设备通讯故障']);
  await expect(screen(page).getByRole('button', { name: '返回首页' })).toBeVisible();
  const commands = await fieldsOf(server, COMMAND);
  // One command from the scan and one from the retry: the double tap must not add a third.
  expect(commands.map((fields) => [fields['deviceId'], fields['uType']])).toEqual([
    ['ZD0002', 'null'],
    ['ZD0002', 'null'],
  ]);
});

test('an announced alert: "关闭" only closes it, "返回" leaves the screen', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  await scanFromHome(page, 'ZD0005');
  // The class tells this announced alert apart from other alerts, and the locator is resolved
  // afresh for the second battery.
  const alert = page.locator('ion-alert.warning-alert');
  await expect(alert).toContainText('请先为电池充电');
  await alert.getByRole('button', { name: '关闭' }).click();
  await expect(alert).toHaveCount(0);
  // Closing the alert leaves the refusal and its texts on the screen.
  await expect(texts(page)).toHaveText(['电池电量过低', '请返回或重试']);

  await screen(page).locator('ion-back-button').click();
  await scanFromHome(page, 'ZD0004');
  await expect(alert).toContainText('请勿移动电池');
  await alert.getByRole('button', { name: '返回' }).click();
  // The single tap closes the alert and the screen together.
  await expect(screen(page)).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a failure reported by the battery, and a report under way when the member leaves', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  // The command is accepted here and the failure comes with the report, yet a retry is still
  // offered.
  await scanFromHome(page, 'ZD0007');
  await expect(texts(page)).toHaveText(['电池送电失败', '请返回']);
  await expect(screen(page).getByRole('button', { name: '重试' })).toBeVisible();

  await screen(page).locator('ion-back-button').click();
  // Set only after the first battery's report has been answered, so that it hits the report of the
  // next scan.
  await server.fault({ path: REPORT, kind: 'timeout' });
  await scanFromHome(page, 'ZD0001');
  // One report per battery makes two. Waiting for the second ensures that the member leaves while
  // it is under way.
  await expect.poll(async () => (await server.requests(REPORT)).length).toBe(2);
  await screen(page).locator('ion-back-button').click();
  await expect(screen(page)).toHaveCount(0);
  const gate = () =>
    page.evaluate(() => {
      // `ng.getComponent` is Angular's debugging helper, which exists in development mode only, so
      // this check needs such a build.
      const debug = (
        window as unknown as { ng: { getComponent(el: Element): { globalData: { showLoading: boolean } } } }
      ).ng;
      return debug.getComponent(document.querySelector('app-root')!).globalData.showLoading;
    });
  // Leaving in the middle of a report must still bring the shared `showLoading` flag back to true.
  // It is polled because that may happen after the screen has gone.
  await expect.poll(gate).toBe(true);
  // The unfinished report must not raise an alert over the screen the member has moved on to.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('without a stored member no command is sent', async ({ page, server }) => {
  await startApp(page);
  // Started without a member, the app has a modal open, which is dismissed to get at the screens
  // behind it.
  await page.locator('ion-modal').evaluate((modal: HTMLIonModalElement) => modal.dismiss());
  await pushOnRootStack(page, 'BatteryEnabledPage', { deviceId: 'ZD0001' });
  await expect(texts(page)).toHaveText(['送电指令发送中', '请稍等']);
  await expect(page.locator('page-batteryenabled')).toBeVisible();
  // The waiting texts show even though nothing was sent, so only the server's record can prove
  // that no command went out.
  expect(await server.requests(COMMAND)).toEqual([]);
});
