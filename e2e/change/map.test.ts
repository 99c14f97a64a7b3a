/*
 * Exercises the swap map from locating the member to scanning a cabinet. Opening it converts the
 * fix, finds the city and loads that city's cabinets as markers; a marker opens a panel, which
 * leads on to the detail, the map app or the fault report. The scan button takes another path: the
 * code's device type is judged first, then the server's check decides between the scan result, an
 * alert and a toast. Extra cabinets and prepared answers must be in place before the step that
 * requests them.
 */
import { getGreatCircleDistance } from '../../src/services/distance';
import { MEMBERS, storeBeforeStart, typeScannedCode } from '../support/app';
import { expect, test } from '../support/fixtures';
import { expectMarkerPicture } from '../support/map-markers';
import { alertView, answerNext } from './change-dev';
import { CONVERTED, GPS, PATHS, addCabinets, cabinetMarker, jsonOf, openChangeMap, tapMarker } from './map-support';

test.use({ geolocation: GPS, permissions: ['geolocation'] });

const panel = (page: import('@playwright/test').Page) => page.locator('page-change .panel');
const scanButton = (page: import('@playwright/test').Page) => page.getByRole('button', { name: '扫码换电' });

test('"换电服务" opens the map of the cabinets of the city found at the converted fix', async ({ page, server }) => {
  await openChangeMap(page);
  // The stored latitude must be the converted 30.276, not the 30.27 that the browser reported.
  expect(Number(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Lat')))).toBeCloseTo(CONVERTED.lat, 9);
  // The browser runs both city lookups: the map service's, then the server's for the accepted point.
  await expect.poll(async () => (await server.requests(PATHS.cabinets)).length).toBe(2);
  // Read after the poll has seen two requests, so the comparison below covers both.
  const asked = await server.requests(PATHS.cabinets);
  expect(asked.map(jsonOf)).toEqual([
    { condition: '', city: '杭州市' },
    { condition: '', city: '杭州市' },
  ]);
  // The map asks for the whole city at once; `start` belongs to the paged list.
  expect(asked.every((request) => request.fields?.['start'] === undefined)).toBe(true);

  await expect(page.locator('page-change').getByTitle('我的位置')).toBeVisible();
  // The Hangzhou cabinets with a position, offline ones included; the one without a position is left out.
  await expect(page.locator('page-change .leaflet-marker-icon')).toHaveCount(15);
  // This cabinet is offline, yet it keeps its marker with this picture.
  await expectMarkerPicture(cabinetMarker(page, '万塘路换电柜'), 'assets/img/charge/charging_icon_map_gui.png');
  await expect(cabinetMarker(page, '未定位换电柜')).toHaveCount(0);
  // This cabinet has a position in the seed or not, but it must not appear among those of the city
  // found.
  await expect(cabinetMarker(page, '王府井换电柜')).toHaveCount(0);
  await expect(scanButton(page)).toBeVisible();
  await expect(page.locator('page-change').getByRole('button', { name: '搜换电桩' })).toBeVisible();
});

test('a marker opens the cabinet panel; "关闭", a map tap and back close it, then back leaves', async ({
  page,
  request,
}) => {
  // South-west of the member, apart from the seeded cabinets: a charged slot without a battery does not count.
  await addCabinets(request, [
    {
      zcid: 'ZH0901',
      zcName: '西溪测试换电柜',
      batterySpec: '60V20Ah',
      fixAddr: '杭州市西湖区西溪路1号',
      city: '杭州市',
      jd: 120.1535,
      wd: 30.2745,
      deviceStatus: 2,
      serviceTel: '0571-88000901',
      details: [{ czid: 1, cmzt: 1, zdid: 0, zdzt: 2 }],
    },
  ]);
  // The map loads its cabinets on opening, so the additional one has to be on the server by now.
  await openChangeMap(page);
  await tapMarker(page, '文三路换电柜');
  await expect(panel(page).locator('.name')).toHaveText('文三路换电柜\u00a0\u00a0\u00a048V20Ah');
  // Of seven slots two are ready: a broken door, a charging battery and an empty charged slot do not count.
  await expect(panel(page).locator('.status')).toHaveText('可用数量： 2');
  await expect(panel(page).locator('.address')).toHaveText('杭州市西湖区文三路90号');
  await expect(panel(page).getByRole('link', { name: '0571-88000001' })).toHaveAttribute('href', 'tel:0571-88000001');
  // Measured from the converted position, as the raw fix would give a different distance.
  await expect(panel(page).locator('.distance')).toHaveText(
    getGreatCircleDistance(CONVERTED.lat, CONVERTED.lng, 30.277, 120.158),
  );
  // The panel and the scan button take turns: the button hides while a panel is open and returns
  // when it closes.
  await expect(scanButton(page)).toBeHidden();

  await panel(page).getByRole('button', { name: '关闭' }).click();
  await expect(panel(page)).toBeHidden();
  // A tap on the panel itself opens the detail, so closing must not trigger that as well.
  await expect(page.locator('page-changedetail')).toHaveCount(0);
  await expect(page.locator('page-change')).toBeVisible();
  await expect(scanButton(page)).toBeVisible();

  await tapMarker(page, '西溪测试换电柜');
  await expect(panel(page).locator('.name')).toHaveText('西溪测试换电柜\u00a0\u00a0\u00a060V20Ah');
  await expect(panel(page).locator('.status')).toHaveText('可用数量： 0');
  // The offset is counted from the top left corner of the map area. It has to hit bare map, since
  // a marker there would open its own panel.
  await page.locator('page-change .map-area').click({ position: { x: 30, y: 60 } });
  await expect(panel(page)).toBeHidden();

  await tapMarker(page, '西溪测试换电柜');
  // Stands in for the hardware back button, which a desktop browser lacks. The first press only
  // closes the panel; the second, with nothing left to close, leaves the map.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(panel(page)).toBeHidden();
  await expect(page.locator('page-change')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('page-home')).toBeVisible();
});

test('"到这去" finds no map app in a browser; the panel and "我要换电" open the detail with the distance', async ({
  page,
}) => {
  await openChangeMap(page);
  await tapMarker(page, '文三路换电柜');
  await page.getByRole('button', { name: '到这去' }).click();
  await expect(page.locator('ion-toast')).toHaveText('未安装百度地图!');
  // With no map app to hand over to, the panel stays open and the next step can go on from it.
  await expect(panel(page)).toBeVisible();

  const distance = getGreatCircleDistance(CONVERTED.lat, CONVERTED.lng, 30.277, 120.158);
  const detail = page.locator('page-changedetail');
  await page.getByRole('button', { name: '我要换电' }).click();
  await expect(detail.locator('.zcid')).toHaveText('NO.ZH0001');
  await expect(detail.locator('.distance')).toHaveText(distance);
  // Ionic keeps earlier pages in the DOM, so `:visible` limits the match to the back button of the
  // current page.
  await page.locator('ion-back-button:visible').click();
  await expect(page.locator('page-change')).toBeVisible();

  // The panel is still open after coming back, so its address can be tapped without choosing the
  // marker again.
  await panel(page).locator('.address').click();
  await expect(detail.locator('.zcid')).toHaveText('NO.ZH0001');
});

test('"故障上报" hands the cabinet to the fault report', async ({ page, server }) => {
  await openChangeMap(page);
  await tapMarker(page, '文三路换电柜');
  await page.getByRole('button', { name: '故障上报' }).click();
  await expect(page.locator('page-bugupload')).toBeVisible();
  // Reporting a fault passes the cabinet on directly, without the check that a swap needs.
  expect(await server.requests(PATHS.scanCheck)).toEqual([]);
});

test.describe('scan to swap', () => {
  test('a swap-cabinet code is checked for the member and opens the scan result', async ({ page, server }) => {
    await openChangeMap(page);
    await scanButton(page).click();
    await typeScannedCode(page, 'http://korv.cn/q?Y=ZH&ID=ZH0001');
    await expect(page.locator('page-changescanresult')).toBeVisible();
    const [check] = await server.requests(PATHS.scanCheck);
    // Only the `ID` part of the scanned link is sent, not the link itself.
    expect(check.query).toEqual({ code: 'ZH0001', uid: 'M0002' });
  });

  // The first code names another device type and the second names none. Both are turned away in
  // the browser, before the server is asked.
  for (const code of ['http://korv.cn/q?Y=ZC&ID=ZC0001', 'ZH0001']) {
    test(`"${code}" is not a swap cabinet: a toast and no request`, async ({ page, server }) => {
      await openChangeMap(page);
      await scanButton(page).click();
      await typeScannedCode(page, code);
      await expect(page.locator('ion-toast')).toHaveText('设备类型不匹配');
      await expect(page.locator('page-change')).toBeVisible();
      expect(await server.requests(PATHS.scanCheck)).toEqual([]);
    });
  }

  // The ids mix strings and numbers because both forms must be understood. Codes 1 to 3 offer a
  // button towards the missing step, while 6 and 7 only lead back.
  const subCodes = [
    { id: '1', message: '您还未通过实名认证', button: '去认证' },
    { id: 2, message: '您还未缴纳电池押金', button: '去缴费' },
    { id: '3', message: '您的租金已到期，请充值', button: '去付费' },
    { id: '6', message: '换电柜不存在', button: '返回' },
    { id: 7, message: '会员信息不存在', button: '返回' },
  ];
  for (const { id, message, button } of subCodes) {
    // `JSON.stringify` keeps the quotes of a string id, so the test title shows which form was
    // used.
    test(`sub-code ${JSON.stringify(id)} opens the alert with "${button}"`, async ({ page, server }) => {
      await openChangeMap(page);
      await answerNext(server, PATHS.scanCheck, { flag: 0, id, message });
      await scanButton(page).click();
      await typeScannedCode(page, 'http://korv.cn/q?Y=ZH&ID=ZH0001');
      await expect(alertView(page).getByText(message)).toBeVisible();
      await expect(alertView(page).getByRole('button', { name: button })).toBeVisible();
    });
  }

  // These codes open no alert: the message appears as a toast and the member stays on the map.
  for (const id of ['0', '4', 5]) {
    test(`sub-code ${JSON.stringify(id)} shows its message as a toast`, async ({ page, server }) => {
      await openChangeMap(page);
      await answerNext(server, PATHS.scanCheck, { flag: 0, id, message: '该换电柜暂无可换电池' });
      await scanButton(page).click();
      await typeScannedCode(page, 'http://korv.cn/q?Y=ZH&ID=ZH0001');
      await expect(page.locator('ion-toast')).toHaveText('该换电柜暂无可换电池');
      await expect(page.locator('page-change')).toBeVisible();
    });
  }

  test('opened by its address without a member number, the check uses the stored member', async ({ page, server }) => {
    // Storage must be filled before the page loads. Going directly to the address skips the home
    // tile, so the member number can only come from the stored `UserInfo`.
    await storeBeforeStart(page, { readxy: true, UserInfo: MEMBERS.liSi.record });
    await page.goto('/change');
    await expect(page.locator('page-change .leaflet-container')).toBeVisible();
    await scanButton(page).click();
    await typeScannedCode(page, 'http://korv.cn/q?Y=ZH&ID=ZH0001');
    // Nothing on the screen is awaited after the scan, so the log is polled until the check
    // arrives.
    await expect
      .poll(async () => (await server.requests(PATHS.scanCheck)).map((request) => request.query))
      .toEqual([{ code: 'ZH0001', uid: 'M0002' }]);
  });
});
