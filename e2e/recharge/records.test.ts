/*
 * Follows one member's recharge records from the menu to the end of the list, checking how rows
 * are worded and how scrolling loads more. The rows on screen are compared with the requests the
 * dev server recorded, so paging is proved from both sides.
 */
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { fieldsOf, openRechargeFromMine } from './recharge-app';

test('the records list shows each kind and pay way, and asks for page 2 from row 11', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await openRechargeFromMine(page);
  await page.locator('page-recharge ion-footer').getByText('充值记录').click();
  const list = page.locator('page-recharge-list');
  await expect(list.locator('ion-title')).toHaveText('充值记录');
  const rows = list.locator('ion-item.record');
  await expect(rows).toHaveCount(10);
  await expect(rows.nth(0).locator('.head')).toHaveText('CZ0012充月卡');
  await expect(rows.nth(0).locator('.pay-time')).toHaveText('2024-04-30 10:00:00');
  await expect(rows.nth(0).locator('.amount')).toHaveText('30元/30天');
  await expect(rows.nth(1).locator('.head')).toHaveText('CZ0011充余额');
  await expect(rows.nth(1).locator('.amount')).toHaveText('100元');
  await expect(rows.nth(1).locator('.pay-amount')).toHaveText('实付款：95元');
  await expect(list.locator('.pay-way').first()).toHaveText('支付方式：支付宝');
  await expect(list.locator('.pay-way').nth(1)).toHaveText('支付方式：微信');
  await expect(list.locator('.pay-way').nth(2)).toHaveText('支付方式：会员卡');
  // The first request asks for 10 rows from row 1. `start` is a row number, not a page number, so
  // the next request starts at 11.
  expect(await fieldsOf(server, '/api/recharge/record/list')).toEqual([
    { json: '{"memberNo":"M0002","condition":""}', start: '1', limit: '10' },
  ]);

  // A duration of 0 jumps straight to the bottom, which triggers the second load: 10 rows plus the
  // remaining 2 make 12.
  await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(rows).toHaveCount(12);
  await expect(rows.nth(11).locator('.position')).toHaveText('12');
  await expect(rows.nth(11).locator('.head')).toHaveText('CZ0001充余额');
  expect((await fieldsOf(server, '/api/recharge/record/list')).map((fields) => fields['start'])).toEqual(['1', '11']);

  // Tapping a row neither leaves the list nor reloads it, so the count stays at two.
  await rows.nth(0).click();
  await expect(list).toBeVisible();
  expect(await server.requests('/api/recharge/record/list')).toHaveLength(2);
});
