/*
 * Exercises the after-sale application for one line of a rental bill: the form, its store and
 * reason pickers, and the request it sends. Before each test the app is started with a logged-in
 * member, and openWithBill then opens the form on a chosen bill and line. The picked store belongs
 * to the application alone, so several checks compare the request with the bill still held by the
 * app. Refusals and failures must leave the form filled in, while success closes it.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { PATHS, billOf, fieldsOf, openWithBill, openedOrder, partsOf, toast } from './aftersale-support';

/**
 * These three return locators, which look the element up anew at each use, so they stay valid when
 * a screen is closed and opened again.
 */
const screen = (page: Page) => page.locator('page-aftersale');
const storePicker = (page: Page) => page.locator('page-storelist');
const reasonPicker = (page: Page) => page.locator('page-rentselectlist');

test.beforeEach(async ({ page }) => startApp(page, MEMBERS.liSi));

async function pickReason(page: Page, reason: string): Promise<void> {
  await screen(page).locator('.reason-row').click();
  // hasText matches part of the text, so the reason passed in must not occur within another entry
  // of the list.
  await reasonPicker(page).locator('.reason', { hasText: reason }).click();
  // Waits until the choice has reached the form; a submit before that could go out without the
  // reason.
  await expect(screen(page).locator('.reason-row')).toHaveText('申请原因:' + reason);
}

test('shows the line, the bill and its store; sends the six fields with the picked store and "41,"', async ({
  page,
  request,
  server,
}) => {
  await openWithBill(page, request, 'AfterSalePage', { billNo: 'ZL0004', kind: 'rental', rowId: 41 });
  await expect(screen(page).locator('ion-title')).toHaveText('售后申请');
  await expect(screen(page).locator('ion-list-header')).toHaveText('商品信息');
  // The paragraphs hold two label and value pairs each. Their text is compared joined, which is
  // why no blank stands between one value and the next label.
  await expect(screen(page).locator('app-battery-block p')).toHaveText([
    '条码：BT0041规格：48V20Ah',
    '型号：铅酸电池',
    '押金：399元状态：在租',
    '租金：100元起租：2024-05-01',
  ]);
  await expect(screen(page).locator('.bill-row')).toHaveText('出租单号:ZL0004');
  await expect(screen(page).locator('.store-row')).toHaveText('售后门店:西湖区文三路店');
  await expect(screen(page).locator('textarea')).toHaveAttribute('placeholder', '请详细描述申请原因');

  await screen(page).locator('.store-row').click();
  await expect(storePicker(page).locator('ion-title')).toHaveText('选择门店');
  await expect(storePicker(page).locator('.store-row .contact').first()).toHaveText('王经理:13900000001');
  await storePicker(page).locator('.store-row', { hasText: '上城区解放路店' }).click();
  await expect(storePicker(page)).toHaveCount(0);
  await expect(screen(page).locator('.store-row')).toHaveText('售后门店:上城区解放路店');
  // Opening the picker asks for the stores once, with an empty condition, sent as a JSON string in
  // a single field.
  expect(await fieldsOf(server, PATHS.rentStores)).toEqual([{ json: '{"condition":""}' }]);

  await pickReason(page, '电池不充电');
  await screen(page).locator('textarea').fill('充满后很快没电');
  await screen(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('售后申请已提交，请等待门店审核');
  await expect(screen(page)).toHaveCount(0);
  expect(await fieldsOf(server, PATHS.afterSaleApply)).toEqual([
    {
      billNo: 'ZL0004',
      storeNo: 'S0003',
      storeName: '上城区解放路店',
      rowIdArr: '41,',
      applyReason: '电池不充电',
      applyDetail: '充满后很快没电',
    },
  ]);
  // Also fixes the order of the parts, which the comparison of fields above leaves open.
  expect(await partsOf(server, PATHS.afterSaleApply)).toEqual([
    ['billNo', 'storeNo', 'storeName', 'rowIdArr', 'applyReason', 'applyDetail'],
  ]);
  // The pick stays in the application: the bill beneath keeps the store the server sent.
  expect(await openedOrder(page)).toMatchObject({ storeNo: 'S0001', storeName: '西湖区文三路店' });
  // Looks at the dev server's own data to see the new claim stored. The test counts on it being
  // given the number SH0006.
  const [claim] = (await (await request.get('/__dev/aftersale/bills')).json()).filter(
    (bill: { billNo: string }) => bill.billNo === 'SH0006',
  );
  expect(claim).toMatchObject({ storeNo: 'S0003', orderDetails: [{ audit: 0, applyReason: '电池不充电' }] });
  // The rented line changes along with the claim, so the server has tied the application to the
  // bill it came from.
  expect((await billOf(request, 'ZL0004', 'rental')).orderDetails[0].czStatus).toBe(2);
});

test('without a pick the bill’s own store is sent; backing out after a pick leaves the bill as it was', async ({
  page,
  request,
  server,
}) => {
  await openWithBill(page, request, 'AfterSalePage', { billNo: 'ZL0004', kind: 'rental', rowId: 42 });
  await screen(page).locator('.store-row').click();
  await storePicker(page).locator('.store-row', { hasText: '上城区解放路店' }).click();
  // Leaves with a store picked but nothing submitted.
  await screen(page).locator('ion-back-button').click();
  await expect(screen(page)).toHaveCount(0);
  // Checked before the form is opened again, so it is the bill as the abandoned pick left it.
  expect(await openedOrder(page)).toMatchObject({ storeNo: 'S0001', storeName: '西湖区文三路店' });
  expect(await server.requests(PATHS.afterSaleApply)).toHaveLength(0);

  await openWithBill(page, request, 'AfterSalePage', { billNo: 'ZL0004', kind: 'rental', rowId: 42 });
  await expect(screen(page).locator('.store-row')).toHaveText('售后门店:西湖区文三路店');
  await pickReason(page, '其他');
  await screen(page).getByRole('button', { name: '提交' }).click();
  await expect(screen(page)).toHaveCount(0);
  // An empty description is allowed and is sent as an empty string, not left out.
  expect(await fieldsOf(server, PATHS.afterSaleApply)).toEqual([
    expect.objectContaining({ storeNo: 'S0001', storeName: '西湖区文三路店', rowIdArr: '42,', applyDetail: '' }),
  ]);
});

test('a refusal shows the server’s message and keeps everything; sending again works', async ({
  page,
  request,
  server,
}) => {
  await openWithBill(page, request, 'AfterSalePage', { billNo: 'ZL0004', kind: 'rental', rowId: 41 });
  await screen(page).locator('textarea').fill('外壳裂了');
  await screen(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请选择申请原因');
  await expect(screen(page)).toBeVisible();
  // The app does not stop a missing reason itself: the request goes out with an empty applyReason,
  // and the refusal is the answer to it.
  expect(await fieldsOf(server, PATHS.afterSaleApply)).toEqual([
    expect.objectContaining({ applyReason: '', applyDetail: '外壳裂了' }),
  ]);
  await expect(screen(page).locator('textarea')).toHaveValue('外壳裂了');
  // Adding the reason is enough, because the description typed earlier is still in place.
  await pickReason(page, '外壳破损');
  await screen(page).getByRole('button', { name: '提交' }).click();
  await expect(screen(page)).toHaveCount(0);
});

test('while a submit is out further taps send nothing; a failure keeps the screen for another try', async ({
  page,
  request,
  server,
}) => {
  await openWithBill(page, request, 'AfterSalePage', { billNo: 'ZL0004', kind: 'rental', rowId: 41 });
  await pickReason(page, '电池不充电');
  await server.fault({ path: PATHS.afterSaleApply, kind: 'status', status: 500 });
  await screen(page).getByRole('button', { name: '提交' }).click();
  // The alert lies over the form and has to be confirmed before the button can be tapped again.
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(screen(page)).toBeVisible();

  // With this fault the request stays unanswered for a while, which gives the extra taps a time to
  // fall into.
  await server.fault({ path: PATHS.afterSaleApply, kind: 'timeout' });
  const submit = screen(page).getByRole('button', { name: '提交' });
  await submit.click();
  // Waits until the second request has arrived; taps sent earlier would not prove anything about a
  // submit that is under way.
  await expect.poll(async () => (await server.requests(PATHS.afterSaleApply)).length).toBe(2);
  // Taps that reach the button under the loading overlay.
  await submit.dispatchEvent('click');
  await submit.dispatchEvent('click');
  // The button coming back marks the end of the timed-out submit. Counting then gives 2, the
  // failed one and the timed-out one, so neither extra tap sent anything.
  await expect(submit).toBeEnabled();
  expect(await server.requests(PATHS.afterSaleApply)).toHaveLength(2);
});

test('opened without a line it shows empty values and sends rowIdArr ""', async ({ page, request, server }) => {
  await openWithBill(page, request, 'AfterSalePage', { billNo: 'ZL0004', kind: 'rental' });
  // Labels and units stay while the values are blank, so a missing line neither breaks the block
  // nor shows a placeholder word.
  await expect(screen(page).locator('app-battery-block p')).toHaveText([
    '条码：规格：',
    '型号：',
    '押金：元状态：',
    '租金：元起租：',
  ]);
  await pickReason(page, '其他');
  await screen(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请选择电池');
  // No line gives an empty string, without the comma that follows an id. The request is still
  // sent.
  expect(await fieldsOf(server, PATHS.afterSaleApply)).toEqual([expect.objectContaining({ rowIdArr: '' })]);
});
