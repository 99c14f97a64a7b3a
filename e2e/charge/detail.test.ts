/*
 * Drives the charging device screen in a browser against a dev server and checks both what it
 * draws and what it asks the server. The tests start the app as a member, push the screen with a
 * device id or a bill number, then read the page through the locator helpers and the recorded
 * requests through the server fixture. The member matters: the same slot opens an order for one
 * and is locked for another. A fault has to be set before the screen is pushed, because the device
 * is requested on opening.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { chargeSettings, toast } from './charge-dev';

const detail = (page: Page) => page.locator('page-chargedetail');
/**
 * Joins number and state without a separator, so a free slot 1 reads "1空闲". It takes one snapshot
 * and does not wait for slots to appear, which is why callers wrap it in expect.poll. A slot
 * lacking either child element makes it throw.
 */
const slotTexts = (page: Page) =>
  detail(page)
    .locator('.slot')
    .evaluateAll((slots) =>
      slots.map(
        (slot) =>
          slot.querySelector('.slot-number')!.textContent!.trim() +
          slot.querySelector('.slot-state')!.textContent!.trim(),
      ),
    );
/**
 * The pattern is anchored at both ends so that '1' cannot also match a slot 10 or 11. The id goes
 * into the expression unescaped, so it has to be free of regex characters, as the plain digits
 * used here are.
 */
const slot = (page: Page, czid: string) =>
  detail(page)
    .locator('.slot')
    .filter({ has: page.locator('.slot-number', { hasText: new RegExp('^' + czid + '$') }) });

/** The Android back button. */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const DETAIL = '/api/charge/device/detail';
const STATUS = '/api/charge/order/status';

// Hooks run before the test body, so these settings are sent before startApp opens a page that
// could depend on them.
test.beforeEach(async ({ request }) => {
  await chargeSettings(request, { autoProgress: false, commandDelayMs: 60_000 });
});

test('shows the device, its photos, its slots by state and its prices', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0001', distance: '1.2KM' });

  await expect(detail(page).locator('.name')).toHaveText('西湖文化广场智能充电柜');
  await expect(detail(page).locator('.address')).toHaveText('1.2KM | 杭州市下城区中山北路西湖文化广场B1');
  await expect(detail(page).locator('.zcid')).toHaveText('NO.ZC0001');
  await expect(detail(page).locator('.report-time')).toHaveText('2024-05-01 08:30');
  await expect(detail(page).locator('.action span')).toHaveText(['到这去', '故障上报', '联系客服']);
  // Polls because the slots are drawn only after the device answer has arrived; a single read
  // could return an empty list.
  await expect
    .poll(() => slotTexts(page))
    .toEqual(['1空闲', '2空闲', '3占用', '4充电', '5充满', '6维护', '7占用', '8占用']);
  // Slots 3, 7 and 8 share the text "占用", so the text list above cannot tell their icons apart.
  // The image of slot 7 is therefore checked by itself: it ends in yc, while slot 4 of ZC0003
  // further down has the same text with zy.
  await expect(slot(page, '1').locator('img')).toHaveAttribute('src', 'assets/img/charge/charge_icon_ck_kx.png');
  await expect(slot(page, '7').locator('img')).toHaveAttribute('src', 'assets/img/charge/charge_icon_ck_yc.png');

  await expect(detail(page).locator('swiper-slide img')).toHaveCount(2);
  // Only the end of the address is matched, so the host and port the app puts in front do not
  // matter.
  await expect(detail(page).locator('swiper-slide img').first()).toHaveAttribute('src', /files\/download\/1001$/);

  await expect(detail(page).locator('.prices h3')).toHaveText(['按时收费', '按度收费']);
  // An array makes toHaveText check the count and the order too: the three hour lines must come
  // before the two lines priced by energy.
  await expect(detail(page).locator('.price-line')).toHaveText([
    '1小时',
    '2小时',
    '4小时',
    '1.50元（电费1.00元/度+服务费0.50元/度）',
    '3.00元（电费1.00元/度+服务费0.50元/度）',
  ]);
  await expect(detail(page).locator('.note')).toHaveText(
    '备注：充电过程中，充电器过载引起意外中断，插座被人拔出等情况， 充电剩余金额不予退还。',
  );

  // The distance handed to the screen is for display only: toEqual would fail if it were sent
  // along with the device id.
  const [request] = await server.requests(DETAIL);
  expect(request.fields).toEqual({ zcid: 'ZC0001' });
  const [photos] = await server.requests('/api/file/list');
  // The field holds JSON as text. Parsing it first keeps the check independent of key order and
  // spacing.
  expect(JSON.parse(photos.fields['json'])).toEqual({ refTable: 'TZC', refKey: 'ZC0001' });
});

test('the photos run as slides with page dots once the screen has entered', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0001' });
  const carousel = detail(page).locator('swiper-container');
  const dots = carousel.locator('.swiper-pagination-bullet');
  // One dot for each of the two photos. This wait also gives the carousel time to start, which the
  // autoplay check below relies on.
  await expect(dots).toHaveCount(2);
  // Reads the computed style, so it fails if the stylesheet for the dots does not reach them, even
  // when the elements exist.
  await expect(dots.first()).toHaveCSS('border-radius', '50%');
  await expect(dots.first()).toHaveClass(/swiper-pagination-bullet-active/);
  // The carousel's state hangs on the element as a property, out of reach of a locator assertion,
  // so it is read inside the page. That happens once without a retry, so it has to follow the
  // checks that wait for the dots.
  expect(
    await carousel.evaluate(
      (element) => (element as HTMLElement & { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running,
    ),
  ).toBe(true);
});

test('an offline device shows every slot as "离线" and no tap reacts', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0004' });
  await expect.poll(() => slotTexts(page)).toEqual(['1离线', '2离线', '3离线', '4离线']);
  // This device shows the four bundled default pictures where ZC0001 shows its own two photos.
  await expect(detail(page).locator('swiper-slide img')).toHaveCount(4);
  await expect(detail(page).locator('swiper-slide img').first()).toHaveAttribute(
    'src',
    'assets/img/charge/charge_top_img_default1.png',
  );
  await slot(page, '1').click();
  await expect(page.locator('page-chargeconfig')).toHaveCount(0);
  // The count of zero above can pass at once, before a slow reaction to the tap. The request count
  // adds a second sign: a reload of the device after the tap would make it two.
  expect(await server.requests(DETAIL)).toHaveLength(1);
  // The Android back button leaves the screen.
  await back(page);
  await expect(detail(page)).toHaveCount(0);
});

test('a device neither online nor offline shows no grid, but its name and prices', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0006' });
  await expect(detail(page).locator('.name')).toHaveText('天安门东充电桩');
  // No distance was passed to the screen, so nothing stands before the bar.
  await expect(detail(page).locator('.address')).toHaveText(' | 北京市东城区东长安街');
  await expect(detail(page).locator('.prices h3')).toHaveText(['按时收费']);
  // Comes after the name and prices on purpose: before the device has loaded there are no slots
  // either, and the check would prove nothing.
  await expect(detail(page).locator('.slot')).toHaveCount(0);
});

test('slots with text-typed, missing or unknown values', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0005' });
  await expect.poll(() => slotTexts(page)).toEqual(['1空闲', '2空闲']);
  // Each device screen is left before the next is pushed. Pages below in the stack can stay in the
  // DOM with back buttons of their own, hence the :visible.
  await page.locator('ion-back-button:visible').click();
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0003' });
  await expect.poll(() => slotTexts(page)).toEqual(['1空闲', '2空闲', '3维护', '4占用']);
  await expect(slot(page, '4').locator('img')).toHaveAttribute('src', 'assets/img/charge/charge_icon_ck_zy.png');
  await page.locator('ion-back-button:visible').click();
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0002' });
  await expect.poll(() => slotTexts(page)).toEqual(['1空闲', '2空闲', '3充电', '4占用']);
  await expect(detail(page).locator('.prices h3')).toHaveText(['按度收费']);
});

test('a slot tap: maintenance, the own unpaid order, a busy slot and a free slot', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0001' });
  await slot(page, '6').click();
  await expect(toast(page)).toHaveText('该充电仓正在维护中!');

  // For this member slot 3 leads to the order record and slot 4 to the running charge, although
  // neither is free. The test for another member taps the same slot 3 and gets a message instead.
  await slot(page, '3').click();
  await expect(page.locator('page-chargerecord-detail')).toBeVisible();
  await back(page);
  // Waits until the page is out of the DOM, so the next tap meets the device screen and not a page
  // still sliding away.
  await expect(page.locator('page-chargerecord-detail')).toHaveCount(0);

  await slot(page, '4').click();
  await expect(page.locator('page-chargeprogress')).toBeVisible();
  await back(page);
  await expect(page.locator('page-chargeprogress')).toHaveCount(0);

  await slot(page, '1').click();
  await expect(page.locator('page-chargeconfig ion-title')).toHaveText('充电确认');
});

test("another member's unpaid order locks the slot", async ({ page, server }) => {
  await startApp(page, MEMBERS.zhangSan);
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0001' });
  await slot(page, '3').click();
  await expect(toast(page)).toHaveText('该充电仓已被占用!');
  // The lock is decided by asking for the order on the slot: the tap on slot 3 sends its bill
  // number CD0001, and the answer for a member who does not own it ends in the message.
  const [lookup] = await server.requests(STATUS);
  expect(JSON.parse(lookup.fields['json'])).toEqual({ billNo: 'CD0001' });
});

test('a free slot of an overloaded device asks first', async ({ page }) => {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0005' });
  await slot(page, '2').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('该充电柜已过载，继续充电可能会排队等待，是否确定继续？');
  // Declining must leave the member where they are. The wait for the alert to disappear keeps the
  // second tap below from hitting its backdrop.
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('page-chargeconfig')).toHaveCount(0);

  await slot(page, '2').click();
  await page.locator('ion-alert').getByRole('button', { name: '继续' }).click();
  // The slot number shown on the next screen proves that the tapped slot survived the detour
  // through the question.
  await expect(page.locator('page-chargeconfig .slot-number')).toHaveText('2');
});

test('opened with a bill number, it finds the device by the order once', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'ChargeDetailPage', { billNo: 'CD0002' });
  await expect(detail(page).locator('.name')).toHaveText('西湖文化广场智能充电柜');
  const [lookup] = await server.requests(STATUS);
  expect(JSON.parse(lookup.fields['json'])).toEqual({ billNo: 'CD0002' });

  await slot(page, '1').click();
  await page.locator('page-chargeconfig ion-back-button').click();
  // The first request comes from opening the screen, the second from returning to it out of the
  // confirmation page.
  await expect.poll(async () => (await server.requests(DETAIL)).length).toBe(2);
  // A return that looked the order up again would do so before asking for the device, so by the
  // second device request a repeated lookup would already be counted. One lookup means the device
  // id found through the bill is kept.
  expect(await server.requests(STATUS)).toHaveLength(1);
});

test('an order that answers nothing loads no device', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'ChargeDetailPage', { billNo: 'NO-SUCH-BILL' });
  await expect.poll(async () => (await server.requests(STATUS)).length).toBe(1);
  // The default pictures appear even without a device. Waiting for them lets the screen settle
  // after the lookup, so the zero device requests below mean more than "not yet".
  await expect(detail(page).locator('swiper-slide img')).toHaveCount(4);
  await expect(detail(page).locator('.name')).toHaveText('');
  expect(await server.requests(DETAIL)).toHaveLength(0);
});

test('"联系客服" dials the service number, encoded', async ({ page, server }) => {
  // Registered before startApp because init scripts run ahead of the page's own scripts on each
  // load. The replacement notes the address and opens nothing, so the browser never tries to
  // handle a tel: link.
  await page.addInitScript(() => {
    window.open = ((address: string) => {
      (window as unknown as { dialled: string[] }).dialled ??= [];
      (window as unknown as { dialled: string[] }).dialled.push(address);
      return null;
    }) as typeof window.open;
  });
  await startApp(page, MEMBERS.liSi);
  // The number contains a space, an ampersand and an equals sign, the characters that would change
  // the link if they went in raw.
  const device = {
    zcid: 'ZC9',
    name: '测试柜',
    deviceStatus: 1,
    serviceTel: '0571 8888&x=1',
    details: [],
    methods: [],
  };
  // Status 200 turns the fault into a way to answer with a made-up device.
  await server.fault({
    path: DETAIL,
    kind: 'status',
    status: 200,
    body: JSON.stringify(device),
    contentType: 'application/json',
  });
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC9' });
  await expect(detail(page).locator('.name')).toHaveText('测试柜');
  // The call action is the last of the three pictures, after the route and the fault report.
  await detail(page).locator('.action-picture').last().click();
  // The space becomes %20, & becomes %26 and = becomes %3D. The list does not exist until the
  // first call, so the poll also rides out undefined.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled))
    .toEqual(['tel:0571%208888%26x%3D1']);
});

test('a device answer that is no record shows nothing and breaks nothing', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  // The body is valid JSON, but a bare string where an object is expected, so parsing succeeds and
  // the screen itself has to cope with the type.
  await server.fault({ path: DETAIL, kind: 'status', status: 200, body: '"ZC0001"', contentType: 'application/json' });
  await pushOnRootStack(page, 'ChargeDetailPage', { zcid: 'ZC0001' });
  await expect.poll(async () => (await server.requests(DETAIL)).length).toBe(1);
  await expect(detail(page).locator('.slot')).toHaveCount(0);
  // The note does not come from the device, so seeing it shows that the page still renders after
  // the odd answer.
  await expect(detail(page).locator('.note')).toBeVisible();
});
