/*
 * Exercises the home screen: its tiles and the checks before them, scanned codes, push messages
 * and the moving slides. Most tests start the app with a stored member, act on the page, then
 * compare the screen with the requests the server recorded. The choice of member decides the path:
 * `zhangSan` is stopped by the real-name check, while `liSi` passes it and has an unpaid charging
 * order.
 */
import { expect, test } from '../support/fixtures';
import { MEMBERS, pushOnRootStack, startApp, storedKey, typeScannedCode } from '../support/app';

const tile = (page: import('@playwright/test').Page, title: string) => page.locator('.tile').filter({ hasText: title });

test('shows the tiles, the share row and the two web rows', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  await expect(page.locator('.tile .title')).toHaveText([
    '购买电池',
    '充电服务',
    '共享服务',
    '换电服务',
    '扫码送电',
    '电池租赁',
  ]);
  await expect(page.locator('.tile .subtitle')).toHaveText([
    '通过门店购买电池',
    '智能充电柜服务',
    '共享电池充电柜',
    '智能快捷换电',
    '扫二维码打开送电',
    '提供电池租赁服务',
  ]);
  await expect(page.locator('.share')).toContainText('推荐好友拿奖励邀请好友获得高额奖金');
  await expect(page.locator('page-home ion-item')).toHaveText(['活动通知', '使用帮助']);
});

test.describe('gates of a member without the real-name check', () => {
  // The tile's title and the alert's title are listed apart because they differ for the rental
  // tile.
  for (const [title, screenTitle] of [
    ['扫码送电', '扫码送电'],
    ['电池租赁', 'C端租赁'],
  ] as const) {
    test(`"${title}" opens the alert titled ${screenTitle}, whose "去认证" opens the real-name check`, async ({
      page,
      server,
    }) => {
      // Replaces `window.open` before the app loads, so that a call leaves a record instead of
      // opening a window. `opened` stays undefined until the first call, which is what the check
      // below relies on.
      await page.addInitScript(() => {
        window.open = ((address: string) => {
          (window as unknown as { opened: string[] }).opened = [address];
          return null;
        }) as typeof window.open;
      });
      await startApp(page, MEMBERS.zhangSan);
      await tile(page, title).click();
      const alert = page.locator('page-alertview');
      await expect(alert.locator('ion-title')).toHaveText(screenTitle);
      await expect(alert.locator('.msg')).toHaveText('无实名认证');
      await expect(alert.locator('.picture')).toHaveAttribute('src', 'assets/img/change/change_alert_smrz.png');
      await alert.getByText('联系客服').click();
      // Tapping the contact text must open no window and must leave the alert in place, as the
      // next button is pressed inside it.
      expect(await page.evaluate(() => (window as unknown as { opened?: string[] }).opened)).toBeUndefined();
      expect(await server.requests('/api/change/cabinet/detail')).toHaveLength(0);
      await alert.getByRole('button', { name: '去认证' }).click();
      await expect(page.locator('page-reanameauth')).toBeVisible();
    });
  }
});

test('"扫码送电" of a checked member powers on the scanned number', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await tile(page, '扫码送电').click();
  await typeScannedCode(page, '88001234');
  await expect(page.locator('page-batteryenabled .main-text')).toHaveText('设备不存在');
  expect((await server.requests('/api/battery/power-on')).map((request) => request.fields['deviceId'])).toEqual([
    '88001234',
  ]);
});

test('"共享服务" opens a charging cabinet and refuses other codes, with no member needed', async ({ page }) => {
  await startApp(page);
  // A start without a member brings up a modal. `evaluate` waits for it to exist, so the dismissal
  // cannot run too early.
  await page.locator('ion-modal').evaluate((modal: HTMLIonModalElement) => modal.dismiss());
  await tile(page, '共享服务').click();
  // The two codes differ both in `Y` and in the prefix of `ID`, so this test does not tell which
  // of them decides.
  await typeScannedCode(page, 'http://korv.cn/q?Y=ZH&ID=ZH0001');
  await expect(page.locator('ion-toast')).toHaveText('无效的充电柜编号');
  await tile(page, '共享服务').click();
  await typeScannedCode(page, 'http://korv.cn/q?Y=ZC&ID=ZC0001');
  await expect(page.locator('page-chargedetail .zcid')).toHaveText('NO.ZC0001');
});

test('"充电服务" opens an unpaid order first, else the map with the cached position', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await tile(page, '充电服务').click();
  await expect(page.locator('page-chargerecord-detail .row .value').first()).toHaveText('CD0001');
  const [list] = await server.requests('/api/charge/order/list');
  // The query travels as one JSON text in the field `json`, so it is parsed before comparing; key
  // order then does not matter.
  expect(JSON.parse(String((list.fields as Record<string, string>).json))).toEqual({ memberNo: 'M0002', isPayed: 0 });

  await page.locator('page-chargerecord-detail').getByRole('button', { name: '返回' }).click();
  // The member is swapped in storage without a reload, so the second tap has to work with the
  // newly stored one to reach the map.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.UserInfo', JSON.stringify({ memberNo: 'M0001', memberName: '张三' }));
  });
  await tile(page, '充电服务').click();
  await expect(page.locator('page-charge')).toBeVisible();
});

test('the first request from the home screen shows no loading overlay', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  // The silent re-login was the first request of the first entry; entering again closes the gate again.
  await tile(page, '换电服务').click();
  await page.locator('page-change').getByRole('button', { name: '返回' }).click();
  // A held request would keep its overlay up. With a quick answer the overlay could come and go
  // before the count is taken.
  await server.fault({ path: '/api/charge/order/list', kind: 'timeout' });
  await tile(page, '充电服务').click();
  // Waiting for the request first gives the zero below its meaning: before the tap took effect
  // there would be no overlay either.
  await expect.poll(() => server.requests('/api/charge/order/list')).toHaveLength(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test.describe('push messages', () => {
  // The alias ends in the member number of `liSi`, M0002.
  const alias = 'KORV_TYPE1_M0002';

  test.beforeEach(async ({ page, server }) => {
    await startApp(page, MEMBERS.liSi);
    // Sends the warm-up message again and again until the call returns 1, so the tests start with
    // a page that can be reached under this alias.
    await expect.poll(() => server.pushMessage(alias, { message: '0', id: 'warm-up' })).toBe(1);
  });

  test('a custom message is handled once per status and order', async ({ page, server }) => {
    await server.pushMessage(alias, { message: '2', id: 'CD0001', data: [1, 200, 0, 0, 10, 60, 0, 1] });
    // The stored key is the status followed by the order: '2' and 'CD0001' give '2CD0001'. Status
    // 3 of the same order therefore makes a new key and counts as a new message.
    await expect.poll(() => storedKey(page, 'JPUSHMSG')).toBe('2CD0001');
    // This time the message is JSON text instead of an object; both forms must be understood.
    await server.pushMessage(alias, JSON.stringify({ message: '3', id: 'CD0001' }));
    await expect.poll(() => storedKey(page, 'JPUSHMSG')).toBe('3CD0001');
  });

  test('a tapped notification opens the charging detail of its order once', async ({ page, server }) => {
    const extras = { message: '3', id: 'CD0001' };
    await server.pushNotification(alias, '您的电池已充满', extras);
    await page.getByRole('button', { name: '查看' }).click();
    // The device screen finds the device of the order.
    await expect(page.locator('page-chargedetail .zcid')).toHaveText('NO.ZC0001');
    await page.locator('ion-back-button:visible').click();
    // Same status and order as before, now as text. The key is again '3CD0001', so tapping it must
    // not open the detail a second time.
    await server.pushNotification(alias, '您的电池已充满', JSON.stringify(extras));
    await page.getByRole('button', { name: '查看' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('page-chargedetail')).toHaveCount(0);
    expect(await storedKey(page, 'JPUSHOPENMSG')).toBe('3CD0001');
  });
});

test.describe('the slides change only while the home screen is shown', () => {
  type Page = import('@playwright/test').Page;
  /** Ways to hide the home screen and show it again, as a member does. */
  const hidings: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      'a visit to the mine tab',
      async (page) => {
        await page.locator('ion-tab-bar').getByText('我的').click();
        // Waiting for the name makes sure the other tab is really on screen before the measuring
        // begins.
        await expect(page.locator('page-mine .member .name')).toHaveText('李四');
      },
      (page) => page.locator('ion-tab-bar').getByText('首页').click(),
    ],
    [
      'a screen pushed over the tabs',
      (page) => pushOnRootStack(page, 'ResultPage', {}),
      (page) => page.locator('page-result').getByRole('button', { name: '完成' }).click(),
    ],
    ['the app in the background', (page) => setPageHidden(page, true), (page) => setPageHidden(page, false)],
  ];

  /** The page's visibility, as the system reports it when the app goes to the background and comes back. */
  const setPageHidden = (page: Page, hidden: boolean) =>
    page.evaluate((hidden) => {
      // `configurable` lets the later call that shows the page define the property again; without
      // it that call would throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      // Replacing the getters notifies nobody, so the event has to be sent by hand, after both
      // values are in place.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);

  interface SlidesLog {
    /** The stack of every frame request since the last reset. */
    frames: string[];
    /** When each change of the picture shown began, on the page's clock. */
    changes: number[];
  }
  const log = (page: Page) => page.evaluate(() => (window as unknown as { slidesLog: SlidesLog }).slidesLog);
  const resetLog = (page: Page) =>
    page.evaluate(() => {
      // The log object stays the same and only its arrays are replaced. The recorders look the
      // arrays up at each call, so they go on writing to the new ones. The returned time is on the
      // same clock as `changes`.
      Object.assign((window as unknown as { slidesLog: SlidesLog }).slidesLog, { frames: [], changes: [] });
      return performance.now();
    });
  const activeDot = (page: Page) =>
    page
      .locator('page-home .swiper-pagination-bullet')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('swiper-pagination-bullet-active')));

  for (const [hiding, hide, show] of hidings) {
    test(`none while hidden by ${hiding}, and again every 3 s once it is back`, async ({ page }) => {
      await page.addInitScript(() => {
        const slidesLog: SlidesLog = { frames: [], changes: [] };
        Object.assign(window, { slidesLog });
        // The original is bound to `window` because browsers refuse to run it detached from it.
        const request = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) => {
          // Keeping the stack means a failed comparison with the empty list shows who asked for
          // the frame.
          slidesLog.frames.push(new Error().stack ?? '');
          return request(callback);
        };
        // Listening in the capture phase catches the event at the document even if it does not
        // bubble.
        document.addEventListener('swiperrealindexchange', () => slidesLog.changes.push(performance.now()), true);
      });
      await startApp(page, MEMBERS.liSi);
      // Hidden while the first change is under way.
      await page.evaluate(
        () =>
          new Promise((changed) => {
            // The first change may have begun before this runs, so the log is consulted before
            // waiting for the event.
            if ((window as unknown as { slidesLog: SlidesLog }).slidesLog.changes.length) changed(null);
            else document.addEventListener('swiperrealindexchange', changed, { once: true, capture: true });
          }),
      );
      await hide(page);
      // Dots count from 0, so 1 is the second slide: the change that was under way still counts.
      await expect.poll(() => activeDot(page)).toBe(1);
      // A change needs 3,000 ms of waiting and 500 ms of moving. The 4,000 ms watched from here
      // would therefore catch at least one if the slides still ran.
      const hiddenAt = await resetLog(page);
      // Longer than one change of the slides.
      await expect
        .poll(() => page.evaluate(() => performance.now()), { timeout: 6_000 })
        .toBeGreaterThan(hiddenAt + 4_000);
      // Nothing else on the hidden home screen or the screen above it asks for frames.
      expect(await log(page)).toEqual({ frames: [], changes: [] });

      await show(page);
      const shownAt = await resetLog(page);
      // The limits below allow just under 4,000 ms for each of the two changes, 8,000 ms together,
      // so the wait is set a little above that.
      await expect.poll(async () => (await log(page)).changes.length, { timeout: 9_000 }).toBe(2);
      const [first, second] = (await log(page)).changes;
      expect(first - shownAt).toBeLessThan(4_000);
      // Each change waits 3 s after the 500 ms move of the one before.
      expect(second - first).toBeGreaterThan(3_000);
      // The expected distance is 3,000 + 500 = 3,500 ms; the two bounds leave 500 ms on either
      // side for a slow machine.
      expect(second - first).toBeLessThan(4_000);
      // From dot 1 the two changes lead to 0 and back to 1, so the slides went on from where they
      // were hidden.
      expect(await activeDot(page)).toBe(1);
    });
  }
});
