/*
 * Exercises the swap cabinet page in the running app: what it shows, what its actions do and where
 * a scanned code leads. `openDetail` starts the app as a given member and pushes the page;
 * `scanOnDetail` then enters a code, and the answer to the scan check decides between the result
 * page, an alert and a toast. Member and cabinet set that answer unless a test replaces it through
 * `answerNext` or `server.fault`, which must be arranged before the request it is meant for.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, enteredAt, pushOnRootStack, recordEntries, sentAt, startApp, typeScannedCode } from '../support/app';
import { expect, test } from '../support/fixtures';
import { PATHS, alertView, answerNext, toast } from './change-dev';

const detail = (page: Page) => page.locator('page-changedetail');
/**
 * Joins number and state of each tile in page order, so slot 1 that is ready reads "1可换".
 * `evaluateAll` takes the tiles present at that moment without waiting, which is why callers wrap
 * this in `expect.poll`.
 */
const tileTexts = (page: Page) =>
  detail(page)
    .locator('.slot')
    .evaluateAll((tiles) =>
      tiles.map(
        (tile) =>
          tile.querySelector('.slot-number')!.textContent!.trim() +
          tile.querySelector('.slot-state')!.textContent!.trim(),
      ),
    );

/**
 * Pushes the page directly instead of going through a list or map, so `distance` is simply the
 * text given here.
 */
async function openDetail(page: Page, member: (typeof MEMBERS)[keyof typeof MEMBERS], zcid = 'ZH0001') {
  await startApp(page, member);
  await pushOnRootStack(page, 'ChangeDetailPage', { zcid, distance: '0.3KM' });
}

/** "扫码换电" with a typed code. */
async function scanOnDetail(page: Page, code: string) {
  await detail(page).getByRole('button', { name: '扫码换电' }).click();
  await typeScannedCode(page, code);
}

test('shows the cabinet, its photos and its slots by state', async ({ page }) => {
  await openDetail(page, MEMBERS.liSi);
  await expect(detail(page).locator('ion-title')).toHaveText('换电柜详情');
  await expect(detail(page).locator('.name')).toHaveText('文三路换电柜\u00a0\u00a0(48V20Ah)');
  await expect(detail(page).locator('.address')).toHaveText('杭州市西湖区文三路90号');
  await expect(detail(page).locator('.distance')).toHaveText('0.3KM');
  await expect(detail(page).locator('.zcid')).toHaveText('NO.ZH0001');
  await expect.poll(() => tileTexts(page)).toEqual(['1可换', '2可换', '3充电', '4空仓', '5故障', '6故障', '7空仓']);
  await expect(detail(page).locator('.tone-ready img').first()).toHaveAttribute(
    'src',
    'assets/img/change/change_icon_kh.png',
  );
  await expect(detail(page).locator('swiper-slide img')).toHaveCount(2);
  // Matches just the end of the address, so the test does not depend on where the server is
  // reached.
  await expect(detail(page).locator('swiper-slide img').first()).toHaveAttribute('src', /files\/download\/1003$/);
  // Both stored photos are drawn pictures, not single pixels.
  await expect
    .poll(() =>
      detail(page)
        .locator('swiper-slide img')
        .evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).naturalWidth)),
    )
    .toEqual([750, 750]);
});

test('an offline cabinet shows every slot "离线"; one without slots or status shows no tiles', async ({ page }) => {
  await openDetail(page, MEMBERS.liSi, 'ZH0002');
  await expect.poll(() => tileTexts(page)).toEqual(['1离线', '2离线']);
  await expect(detail(page).locator('swiper-slide img')).toHaveCount(4);
  // The second detail is pushed above the first, which stays in the DOM. From here a plain
  // `detail(page)` would match both, so `.last()` picks the upper one.
  await pushOnRootStack(page, 'ChangeDetailPage', { zcid: 'ZH0013' });
  await expect(detail(page).last().locator('.zcid')).toHaveText('NO.ZH0013');
  await expect(detail(page).last().locator('.slot')).toHaveCount(0);
});

test('the actions: "到这去" without the map app, "故障上报" with the cabinet, "联系客服" dials encoded', async ({
  page,
  server,
}) => {
  // An init script runs before the app's own code on load, so it must be registered before
  // `openDetail`. The replacement for `window.open` notes the address and opens nothing, which
  // lets the test read what would have been dialled.
  await page.addInitScript(() => {
    window.open = ((address: string) => {
      (window as unknown as { dialled: string[] }).dialled ??= [];
      (window as unknown as { dialled: string[] }).dialled.push(address);
      return null;
    }) as typeof window.open;
  });
  // The phone number holds a space, `&` and `=` on purpose. Encoded they become `%20`, `%26` and
  // `%3D`, giving the `tel:0571%208888%26x%3D1` expected below.
  await answerNext(server, PATHS.detail, {
    zcid: 'ZH0001',
    zcName: '文三路换电柜',
    deviceStatus: 1,
    serviceTel: '0571 8888&x=1',
    jd: 120.158,
    wd: 30.277,
  });
  await openDetail(page, MEMBERS.liSi);
  // Waits for the cabinet data, because the actions do nothing until it has arrived.
  await expect(detail(page).locator('.zcid')).toHaveText('NO.ZH0001');
  await detail(page).locator('.action-picture').first().click();
  await expect(toast(page)).toHaveText('未安装百度地图!');
  await detail(page).locator('.action-picture').last().click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled))
    .toEqual(['tel:0571%208888%26x%3D1']);
  // Comes last because it covers the detail with the report page.
  await detail(page).getByText('故障上报').click();
  await expect(page.locator('page-bugupload')).toBeVisible();
});

test('before the cabinet arrives its actions do nothing', async ({ page, server }) => {
  await server.fault({ path: PATHS.detail, kind: 'timeout' });
  await openDetail(page, MEMBERS.liSi);
  // Makes sure the page has asked and is still without an answer before the three actions are
  // tried.
  await expect.poll(() => server.requests(PATHS.detail)).toHaveLength(1);
  await detail(page).locator('.action-picture').first().click();
  await detail(page).getByText('故障上报').click();
  await detail(page).locator('.action-picture').last().click();
  await expect(toast(page)).toHaveCount(0);
  await expect(page.locator('page-bugupload')).toHaveCount(0);
  await expect(detail(page).locator('.slot')).toHaveCount(0);
});

test.describe('scan-to-swap on the detail', () => {
  test('a cabinet the member may use opens the scan result; the scanned value travels as one code', async ({
    page,
    server,
  }) => {
    await openDetail(page, MEMBERS.liSi);
    await scanOnDetail(page, 'http://korv.cn/q?Y=ZH&ID=ZH0001');
    await expect(page.locator('page-changescanresult').getByText('请确保在换电柜前操作')).toBeVisible();

    await page.locator('page-changescanresult ion-back-button').click();
    // Everything after `ID=` is the code, including `&uid=M0001`. It has to reach the server as
    // one encoded value; sent raw, the `&` would split it and add a second `uid` beside the
    // signed-in member's M0002.
    await scanOnDetail(page, 'http://korv.cn/q?Y=ZH&ID=ZH01&uid=M0001');
    await expect(toast(page)).toHaveCount(0);
    // The check is sent some time after the code is entered, so the count is polled until this
    // second request is there.
    await expect.poll(async () => (await server.requests(PATHS.scanCheck)).length).toBe(2);
    const [, check] = await server.requests(PATHS.scanCheck);
    expect(check.query).toEqual({ code: 'ZH01&uid=M0001', uid: 'M0002' });
  });

  for (const [name, member, button, picture] of [
    ['张三 without the real-name check', MEMBERS.zhangSan, '去认证', 'assets/img/change/change_alert_smrz.png'],
    ['王五 without a deposit', MEMBERS.wangWu, '去缴费', 'assets/img/change/change_alert_yj.png'],
    ['赵六 owing rent', MEMBERS.zhaoLiu, '去付费', 'assets/img/change/change_alert_qf.png'],
  ] as const) {
    // One test per row. Cabinet and code stay the same, so the difference in picture and button
    // comes from the state of the member alone.
    test(`${name} gets the alert with "${button}"`, async ({ page }) => {
      await openDetail(page, member);
      await scanOnDetail(page, 'http://korv.cn/q?Y=ZH&ID=ZH0001');
      await expect(alertView(page).locator('.picture')).toHaveAttribute('src', picture);
      await expect(alertView(page).getByRole('button', { name: button })).toBeVisible();
    });
  }

  test('"去付费" opens the rent top-up', async ({ page }) => {
    await openDetail(page, MEMBERS.zhaoLiu);
    // A bare cabinet number is accepted as well as a full address with `ID=`.
    await scanOnDetail(page, 'ZH0001');
    await alertView(page).getByRole('button', { name: '去付费' }).click();
    await expect(page.locator('page-changerecharge ion-title')).toHaveText('换电充值');
  });

  test('a refusal shows its message; sub-code 7 opens the failure alert', async ({ page, server }) => {
    await openDetail(page, MEMBERS.liSi, 'ZH0002');
    await scanOnDetail(page, 'http://korv.cn/q?Y=ZH&ID=ZH0002');
    await expect(toast(page)).toHaveText('换电柜不在线，请选择其他换电柜');
    // Replaces the server's own verdict for the next scan check. The first refusal ended in a
    // toast; with `id` 7 the message has to appear on the alert screen instead.
    await answerNext(server, PATHS.scanCheck, { flag: 0, id: 7, message: '电池无法识别' });
    await scanOnDetail(page, 'http://korv.cn/q?Y=ZH&ID=ZH0001');
    await expect(alertView(page).locator('.msg')).toHaveText('电池无法识别');
    await expect(alertView(page).locator('.picture')).toHaveAttribute('src', 'assets/img/charge/charge-failure.png');
    await alertView(page).getByRole('button', { name: '返回' }).click();
    await expect(detail(page)).toBeVisible();
  });
});

test('asks for the cabinet as it slides in, and again once on the return from a screen above', async ({
  page,
  server,
}) => {
  // Has to be in place before the page is first opened, or that entry would be missing from the
  // recorded times.
  await recordEntries(page);
  await openDetail(page, MEMBERS.liSi);
  await expect(detail(page).locator('.zcid')).toHaveText('NO.ZH0001');
  await expect.poll(() => enteredAt(page, 'page-changedetail')).toHaveLength(1);
  const [entered] = await enteredAt(page, 'page-changedetail');
  const [first] = await sentAt(page, PATHS.detail);
  // The request goes out before the page has finished entering, so loading overlaps the slide-in
  // animation instead of starting after it.
  expect(first).toBeLessThan(entered);

  await detail(page).getByText('故障上报').click();
  await page.locator('page-bugupload ion-back-button').click();
  await expect.poll(() => enteredAt(page, 'page-changedetail')).toHaveLength(2);
  await expect.poll(() => server.requests(PATHS.detail)).toHaveLength(2);
  const [, returned] = await sentAt(page, PATHS.detail);
  // On the return the order is reversed: the second request follows the second entry. The length
  // of 2 above also shows that coming back asks once, not twice.
  expect(returned).toBeGreaterThan((await enteredAt(page, 'page-changedetail'))[1]);
});
