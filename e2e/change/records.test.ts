/*
 * Checks the swap record screen, opened from the service menu: the text of each kind of row and
 * the loading of a second page on scrolling. The seeded orders are compared literally, so a change
 * to the seed changes the expected texts here.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { DEPOSIT_PATHS, manageRow, openChangeManage } from './change-dev';

const screen = (page: Page) => page.locator('page-changerecord');
const orders = (page: Page) => screen(page).locator('.order');

test('shows the labels and status texts, page 1 from start 1 and page 2 from start 11', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await openChangeManage(page);
  await manageRow(page, '换电记录').click();
  await expect(screen(page).locator('ion-title')).toHaveText('换电记录');
  await expect(orders(page)).toHaveCount(10);
  // The first row is HD0012; the zero-based index 7 used further down is the eighth row, HD0005.
  const first = orders(page).first();
  await expect(first.locator('.head')).toHaveText('【HD0012】2024-05-02 10:00:00');
  // Neighbouring elements are compared as one joined text, hence no space between the first value
  // and the next label.
  await expect(first.locator('.cabinet')).toHaveText('设备ID：ZH0001设备名称：文三路换电柜');
  await expect(first.locator('.out')).toHaveText('取电ID：1012取电规格：48V20Ah');
  await expect(first.locator('.in')).toHaveText('还电ID：2012还电规格：48V20Ah');
  await expect(first.locator('.slot')).toHaveText('仓位ID：1订单完成');
  await expect(orders(page).locator('.status')).toHaveText([
    '订单完成',
    '未成功',
    '电池无法识别',
    '退非本人电池',
    '还电未检测到电池',
    '换电未取电池',
    '电池型号不匹配',
    '未完成',
    '未成功',
    '取电未取电池',
  ]);
  // No date: the number alone; missing fields leave their labels empty.
  await expect(orders(page).nth(7).locator('.head')).toHaveText('【HD0005】');
  await expect(orders(page).nth(8).locator('.slot')).toHaveText('仓位ID：未成功');

  // Bringing the infinite-scroll element into view triggers the next load, which adds 2 orders to
  // the 10.
  await screen(page).locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
  await expect(orders(page)).toHaveCount(12);
  await expect(orders(page).locator('.status').last()).toHaveText('订单完成');
  const sent = (await server.requests(DEPOSIT_PATHS.records)).map((request) => request.fields);
  // `json` is itself a string, so its exact serialisation is compared. `start` moves from 1 to 11
  // with a limit of 10.
  expect(sent).toEqual([
    { json: JSON.stringify({ memberNo: 'M0002' }), orderBy: '', start: '1', limit: '10' },
    { json: JSON.stringify({ memberNo: 'M0002' }), orderBy: '', start: '11', limit: '10' },
  ]);
});
