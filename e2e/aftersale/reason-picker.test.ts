/*
 * Checks the reason picker as opened from the after-sale application: what it loads, what it hands
 * back and when it closes. Each test begins on an application with no reason chosen, and the
 * reason row afterwards shows whether a choice came back. Tests that alter the server's answer do
 * so before tapping the row, because the picker requests its list on opening.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { PATHS, control, fieldsOf, openWithBill } from './aftersale-support';

const application = (page: Page) => page.locator('page-aftersale');
const picker = (page: Page) => page.locator('page-rentselectlist');
const reasonRow = (page: Page) => application(page).locator('.reason-row');

test.beforeEach(async ({ page, request }) => {
  await startApp(page, MEMBERS.liSi);
  // `rowId` 41 selects the bill line that the application receives as `detail`, beside the whole
  // bill as `order`.
  await openWithBill(page, request, 'AfterSalePage', { billNo: 'ZL0004', kind: 'rental', rowId: 41 });
  await expect(reasonRow(page)).toHaveText('申请原因:');
});

test('lists the reasons of the kind, and a tap hands the reason back and closes', async ({ page, server }) => {
  await reasonRow(page).click();
  await expect(picker(page).locator('ion-title')).toHaveText('请选择原因');
  await expect(picker(page).locator('.reason')).toHaveText(['电池不充电', '续航明显下降', '外壳破损', '其他']);
  // The kind is sent as the text '1', the same value the control calls below use to replace this
  // list.
  expect(await fieldsOf(server, PATHS.reasons)).toEqual([{ type: '1' }]);
  await picker(page).locator('.reason', { hasText: '外壳破损' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(reasonRow(page)).toHaveText('申请原因:外壳破损');

  await reasonRow(page).click();
  await picker(page).locator('.reason', { hasText: '其他' }).click();
  await expect(reasonRow(page)).toHaveText('申请原因:其他');
  // The second opening asks the server again, so a changed list shows up without restarting the
  // app.
  expect(await fieldsOf(server, PATHS.reasons)).toHaveLength(2);
});

test('back closes the picker and leaves the reason as it was', async ({ page }) => {
  await reasonRow(page).click();
  await picker(page).locator('.reason', { hasText: '电池不充电' }).click();
  await reasonRow(page).click();
  // Waiting for the rows makes sure the second picker has loaded before back is pressed.
  await expect(picker(page).locator('.reason')).toHaveCount(4);
  await picker(page).locator('ion-back-button').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(reasonRow(page)).toHaveText('申请原因:电池不充电');
});

test('an empty reason list closes the picker at once, the reason unchanged', async ({ page, request, server }) => {
  await control(request, '/__dev/rent/reasons', { type: '1', reasons: [] });
  await reasonRow(page).click();
  // Without this wait the zero count below could pass before the picker had even opened.
  await expect.poll(async () => (await fieldsOf(server, PATHS.reasons)).length).toBe(1);
  await expect(picker(page)).toHaveCount(0);
  await expect(application(page)).toBeVisible();
  await expect(reasonRow(page)).toHaveText('申请原因:');
});

test('an empty answer closes it too; a failed one keeps it open with no rows', async ({ page, server }) => {
  await server.fault({ path: PATHS.reasons, kind: 'empty' });
  await reasonRow(page).click();
  await expect.poll(async () => (await fieldsOf(server, PATHS.reasons)).length).toBe(1);
  await expect(picker(page)).toHaveCount(0);

  await server.fault({ path: PATHS.reasons, kind: 'status', status: 500 });
  await reasonRow(page).click();
  // Unlike an empty answer, a failure raises an alert and leaves the picker open, so the member
  // has to go back by hand.
  await expect(page.locator('ion-alert')).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(picker(page)).toBeVisible();
  await expect(picker(page).locator('.reason')).toHaveCount(0);
  await picker(page).locator('ion-back-button').click();
  await expect(reasonRow(page)).toHaveText('申请原因:');
});

test('a double tap on the row opens one picker, and reasons show as text', async ({ page, request }) => {
  // The markup must come through as plain characters, both in the picker and in the row after the
  // choice.
  await control(request, '/__dev/rent/reasons', { type: '1', reasons: ['<b onmouseover="x">粗体</b>'] });
  // The single count also guards the steps after it: with two pickers open, the tap on the reason
  // would match twice and fail.
  await reasonRow(page).dblclick();
  await expect(picker(page)).toHaveCount(1);
  await expect(picker(page).locator('.reason')).toHaveText('<b onmouseover="x">粗体</b>');
  await picker(page).locator('.reason').click();
  await expect(reasonRow(page)).toHaveText('申请原因:<b onmouseover="x">粗体</b>');
});
