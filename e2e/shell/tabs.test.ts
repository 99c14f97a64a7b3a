/*
 * Checks the tab screen and the scan button in its middle, which sends a scanned code to the
 * screen for its type. The tests type a code into the scanner in place of a camera, then check the
 * screen, the stack it was pushed on and the requests it caused. Device and goods codes open on
 * the root stack, above the tabs; a swap cabinet's code first asks the server, whose sub-code
 * decides what follows. The last test measures the layout on a small screen.
 */
import { type DevServer, expect, test } from '../support/fixtures';
import { MEMBERS, pushOnRootStack, startApp, typeScannedCode } from '../support/app';

/** The server's next swap-check answer. */
const answerSwapCheck = (server: DevServer, answer: object) =>
  server.fault({
    path: '/api/change/scan-check',
    kind: 'status',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(answer),
  });

/**
 * Role names match by substring unless `exact` is set, so a button with a longer name containing
 * these characters would match too.
 */
const scanButton = (page: import('@playwright/test').Page) => page.getByRole('button', { name: '扫码', exact: true });

test('the tabs keep a stack each and hide the tab bar on a pushed screen', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  const tabBar = page.locator('ion-tab-bar');
  await expect(tabBar.getByText('首页')).toBeVisible();
  await expect(tabBar.getByText('我的')).toBeVisible();
  // The pattern finds the button by part of its name, whatever other text it carries.
  await page.getByRole('button', { name: /换电服务/ }).click();
  await expect(page.locator('page-change')).toBeVisible();
  await expect(tabBar).toBeHidden();
  // A role look-up skips hidden elements, so a count of 0 means the button can't be reached; it
  // may still be in the document.
  await expect(scanButton(page)).toHaveCount(0);
  await page.locator('page-change').getByRole('button', { name: '返回' }).click();
  await expect(tabBar).toBeVisible();
  await tabBar.getByText('我的').click();
  await expect(page.locator('page-mine .member .name')).toHaveText('李四');
});

test.describe('the scan button', () => {
  test.beforeEach(async ({ page }) => startApp(page, MEMBERS.liSi));

  test('opens 购买电池 on the root stack for an SZ code, its goods looked up', async ({ page, server }) => {
    await scanButton(page).click();
    await typeScannedCode(page, 'http://korv.cn/q?Y=SZ&ID=6901234567890');
    // The child selectors tie the page to the outermost navigation. A page pushed inside a tab's
    // own `ion-nav` wouldn't match.
    const lookup = page.locator('app-root > ion-app > ion-nav > page-queryGood');
    await expect(lookup.locator('ion-title')).toHaveText('购买电池');
    await expect(lookup.locator('.specification')).toHaveText('48V20Ah');
    await expect(lookup.locator('.store')).toHaveText('杭州售电点01');
    await expect(lookup.locator('ion-input.barcode input')).toHaveValue('6901234567890');
    const lookups = await server.requests('/api/goods/by-barcode');
    // The request carries one `json` field. Comparing its raw text also proves that the 13-digit
    // barcode stays a string and that it was looked up only once.
    expect(lookups.map((request) => request.fields)).toEqual([{ json: '{"batchNo":"6901234567890"}' }]);
    // Ionic keeps covered pages in the document and marks them `ion-page-hidden`, so counting the
    // others shows that a single page is on view.
    await expect(page.locator('app-root > ion-app > ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  });

  test('opens power-on on the root stack for a battery code, without a real-name check', async ({ page, server }) => {
    await scanButton(page).click();
    await typeScannedCode(page, 'http://korv.cn/q?Y=ZD');
    await expect(page.locator('page-batteryenabled')).toBeVisible();
    const deviceIds = async () => (await server.requests('/api/battery/power-on')).map((r) => r.fields['deviceId']);
    // This code has no `ID`, and the whole scanned address goes out as the device number, in
    // exactly one request.
    await expect.poll(deviceIds).toEqual(['http://korv.cn/q?Y=ZD']);
    await expect(page.locator('app-root > ion-app > ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  });

  // The device number is all the text after `ID=`, even past an `&`: in the second case
  // 'ZC01&uid=evil' reaches the server as one `zcid` value and doesn't become a separate `uid`.
  for (const [code, zcid] of [
    ['http://korv.cn/q?Y=ZC&ID=ZC0001', 'ZC0001'],
    ['http://korv.cn/q?Y=ZC&ID=ZC01&uid=evil', 'ZC01&uid=evil'],
  ] as const) {
    test(`opens the charging device ${zcid} on the root stack for ${code}`, async ({ page, server }) => {
      await scanButton(page).click();
      await typeScannedCode(page, code);
      await expect(page.locator('page-chargedetail')).toBeVisible();
      const details = async () => (await server.requests('/api/charge/device/detail')).map((r) => r.fields['zcid']);
      await expect.poll(details).toEqual([zcid]);
      await expect(page.locator('app-root > ion-app > ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    });
  }

  test('tells the member a plain number cannot be dispatched', async ({ page }) => {
    await scanButton(page).click();
    await typeScannedCode(page, 'ZC0001');
    await expect(page.locator('ion-toast')).toHaveText('无法识别业务类型，请到各业务模块中识别');
  });

  test('ignores an address without a type', async ({ page, server }) => {
    await scanButton(page).click();
    await typeScannedCode(page, 'http://korv.cn/q?ID=ZC0001');
    // Waits for the scanner to close, since before that a toast count of 0 would prove nothing.
    await expect(page.locator('page-webscanner')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Looks at the whole request log: the login from starting the app is the only entry, so the
    // scan asked the server for nothing.
    expect(await server.requests()).toEqual([expect.objectContaining({ path: '/api/member/login' })]);
  });

  test('the root of the root stack is the tab screen, not the start screen', async ({ page }) => {
    await scanButton(page).click();
    await typeScannedCode(page, 'http://korv.cn/q?Y=SZ&ID=6901234567890');
    // Lets the goods look-up finish before another screen is pushed on top of it.
    await expect(page.locator('page-queryGood .specification')).toHaveText('48V20Ah');
    // Two pages now lie above the tabs, so '完成' has to clear both to reach the root.
    await pushOnRootStack(page, 'ResultPage', { msg: '支付成功' });
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.locator('ion-tab-bar').getByText('首页')).toBeVisible();
    await expect(page.getByRole('button', { name: '跳过' })).toBeHidden();
  });
});

test.describe('the swap check of a scanned swap cabinet', () => {
  const swapCode = 'http://korv.cn/q?Y=ZH&ID=ZH0001';

  test('opens the scan result for a member who may swap', async ({ page, server }) => {
    await startApp(page, MEMBERS.liSi);
    await scanButton(page).click();
    await typeScannedCode(page, swapCode);
    await expect(page.locator('page-changescanresult').getByText('请确保在换电柜前操作')).toBeVisible();
    const [check] = await server.requests('/api/change/scan-check');
    // Only the `ID` part is sent as `code`, unlike the power-on request, which carries the whole
    // address. The `uid` is the signed-in member's number.
    expect(check.query).toEqual({ code: 'ZH0001', uid: 'M0002' });
  });

  for (const [id, btntxt, picture] of [
    ['1', '去认证', 'assets/img/change/change_alert_smrz.png'],
    ['2', '去缴费', 'assets/img/change/change_alert_yj.png'],
    ['3', '去付费', 'assets/img/change/change_alert_qf.png'],
    ['6', '返回', 'assets/img/charge/charge-failure.png'],
    ['7', '返回', 'assets/img/charge/charge-failure.png'],
  ] as const) {
    test(`sub-code ${id} opens the alert screen with "${btntxt}" on the home tab`, async ({ page, server }) => {
      await startApp(page, MEMBERS.liSi);
      // Putting the sub-code into the message gives each case its own text, such as '提示1', so the
      // alert must show this very answer.
      await answerSwapCheck(server, { flag: 0, id, message: '提示' + id });
      await scanButton(page).click();
      await typeScannedCode(page, swapCode);
      const alert = page.locator('page-alertview');
      await expect(alert.locator('.msg')).toHaveText('提示' + id);
      await expect(alert.locator('.picture')).toHaveAttribute('src', picture);
      await expect(alert.getByRole('button', { name: btntxt })).toBeVisible();
      // Two pages in the home tab's own navigation, the home page and the alert, show that the
      // alert went there and not onto the root stack.
      await expect(page.locator('ion-tab[tab="home"] ion-nav > .ion-page')).toHaveCount(2);
    });
  }

  for (const id of ['0', '4', '5']) {
    test(`sub-code ${id} shows the message and stays`, async ({ page, server }) => {
      await startApp(page, MEMBERS.liSi);
      // The types are swapped compared with the alert cases: here the flag is text and the id a
      // number, such as '0' and 4, so the app has to understand both forms.
      await answerSwapCheck(server, { flag: '0', id: Number(id), message: '柜门维护中' });
      await scanButton(page).click();
      await typeScannedCode(page, swapCode);
      await expect(page.locator('ion-toast')).toHaveText('柜门维护中');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    });
  }

  test('an unknown sub-code does nothing; without a member nothing is asked', async ({ page, server }) => {
    await startApp(page, MEMBERS.liSi);
    await answerSwapCheck(server, { flag: 0, id: '9', message: '?' });
    await scanButton(page).click();
    await typeScannedCode(page, swapCode);
    // The check must have reached the server first; otherwise the missing toast would only mean
    // that nothing had happened yet.
    await expect.poll(() => server.requests('/api/change/scan-check')).toHaveLength(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    // Removes the member while the app is running, so the next scan only stays quiet if the app
    // reads the storage again.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.UserInfo'));
    await scanButton(page).click();
    await typeScannedCode(page, swapCode);
    await expect(page.locator('page-webscanner')).toHaveCount(0);
    // Still the one request from the first scan: without a member the second sends none.
    expect(await server.requests('/api/change/scan-check')).toHaveLength(1);
  });
});

test('scrolled to the end, the last rows of both tabs stand clear of the raised scan button', async ({ page }) => {
  // A small phone, where both tabs scroll.
  await page.setViewportSize({ width: 320, height: 568 });
  await startApp(page, MEMBERS.liSi);
  const clearOfScanButton = async (screen: string, lastRow: string) => {
    // A duration of 0 scrolls without animation, so the positions measured next are final.
    await page.locator(`${screen} ion-content`).evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    const row = await page.locator(`${screen} ion-item`, { hasText: lastRow }).boundingBox();
    const button = await scanButton(page).boundingBox();
    // The row's lower edge may touch the button's upper edge but not pass it: a row at 400 that is
    // 48 high ends at 448, so the button must start at 448 or below.
    expect(row!.y + row!.height).toBeLessThanOrEqual(button!.y);
  };
  await clearOfScanButton('page-home', '使用帮助');
  await page.locator('ion-tab-bar').getByText('我的').click();
  // The member's name shows that the page has been filled in, so its height is settled before it
  // is measured.
  await expect(page.locator('page-mine .member .name')).toHaveText('李四');
  await clearOfScanButton('page-mine', '退出登陆');
});
