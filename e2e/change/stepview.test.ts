/*
 * Walks a member without a deposit through the three-step wizard that ends in taking a battery:
 * pay the deposit, buy a month card, open a slot. After a payment the page looks the order up by
 * its `uuid`, and a failed lookup leaves the step where it is, so the tests steer those lookups
 * with empty replies or a fault and count what reaches the server. `openWizard` has to run first;
 * `payOnSheet` then settles or cancels the simulated payment. Faults and empty replies are set
 * before the payment, since the lookup follows it.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp, typeScannedCode } from '../support/app';
import { expect, test } from '../support/fixtures';
import {
  DEPOSIT_PATHS,
  alertView,
  emptyLookups,
  finishDoor,
  manageRow,
  openChangeManage,
  paySheet,
  toastWith,
} from './change-dev';

const wizard = (page: Page) => page.locator('page-stepview');
const choices = (page: Page) => wizard(page).locator('.choices ion-radio');
const footer = (page: Page) => wizard(page).locator('ion-footer ion-button');
const BUILT_IN = { custAccount: '201906112124013348', custName: 'Ostrevan' };

/** 王五 (no deposit) scans ZH0001 and takes the deposit alert's "去缴费". */
async function openWizard(page: Page): Promise<void> {
  await startApp(page, MEMBERS.wangWu);
  await page.getByRole('button', { name: '扫码', exact: true }).click();
  await typeScannedCode(page, 'http://korv.cn/q?Y=ZH&ID=ZH0001');
  await alertView(page).getByRole('button', { name: '去缴费' }).click();
  await expect(wizard(page).locator('ion-title')).toHaveText('换电缴费');
  await expect(choices(page)).toHaveCount(2);
}

async function payOnSheet(page: Page, button: '确认支付' | '取消' = '确认支付'): Promise<void> {
  await paySheet(page).getByRole('button', { name: button }).click();
  await expect(paySheet(page)).toHaveCount(0);
}

function orderOf(fields: unknown): Record<string, unknown> {
  // The order travels as a JSON string inside one form field, so it is parsed before its values
  // can be compared.
  return JSON.parse((fields as Record<string, string>)['order']) as Record<string, unknown>;
}

test('from a scan to a battery: deposit, month card, take-out', async ({ page, server, request }) => {
  await openWizard(page);
  await expect(wizard(page).locator('.step')).toHaveText(['1交押金', '2交租金', '3取电池']);
  await expect(wizard(page).locator('.step.current')).toHaveText('1交押金');
  await expect(wizard(page).locator('.select-title')).toHaveText('请选择电池规格');
  await expect(choices(page)).toHaveText(['48V20Ah 押金500元', '60V20Ah 押金600元']);
  await expect(choices(page).first()).toHaveClass(/radio-checked/);
  await expect(wizard(page).locator('.total')).toHaveText('费用合计:500元');
  await expect(footer(page)).toHaveText('交押金');
  expect((await server.requests(DEPOSIT_PATHS.specs)).map((sent) => sent.query)).toEqual([
    { account: '201906112124013348' },
  ]);

  // Going to the second specification and back shows the total following the choice, 500 to 600,
  // and leaves the 500 one selected for the payment.
  await choices(page).nth(1).click();
  await expect(wizard(page).locator('.total')).toHaveText('费用合计:600元');
  await choices(page).first().click();
  // Set before paying: the first two lookups come back empty, the third finds the order. That is
  // why three identical queries are expected further down.
  await emptyLookups(request, 2);
  await footer(page).click();
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥500.00');
  await payOnSheet(page);
  await expect(toastWith(page, '支付成功')).toBeVisible();

  await expect(wizard(page).locator('.step.current')).toHaveText('2交租金');
  await expect(wizard(page).locator('.select-title')).toHaveText('请选择月卡类型');
  // Month cards only: the cash card of the franchisee is not offered.
  await expect(choices(page)).toHaveText(['70.00元/30天']);
  // The row shows the card's price of 70 but the total to pay is 60; the rent order below carries
  // both, as `cardAmount` and `payAmount`.
  await expect(wizard(page).locator('.total')).toHaveText('费用合计:60.00元');
  await expect(footer(page)).toHaveText('交租金');
  const [deposit] = await server.requests(DEPOSIT_PATHS.payOrder);
  const depositOrder = orderOf(deposit.fields);
  expect(depositOrder).toMatchObject({
    ...BUILT_IN,
    zdType: '48V20Ah',
    zdSum: 1,
    payAmount: 500,
    uuid: expect.any(Number),
  });
  const lookups = (await server.requests(DEPOSIT_PATHS.byUuid)).map((sent) => sent.query);
  expect(lookups).toEqual(Array(3).fill({ uid: 'M0003', uuid: String(depositOrder['uuid']) }));
  expect(
    (await server.requests(DEPOSIT_PATHS.cards)).map((sent) => JSON.parse((sent.fields as { json: string }).json)),
  ).toEqual([{ custAccount: '201906112124013348', zdType: '48V20Ah' }]);

  await footer(page).click();
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥60.00');
  await payOnSheet(page);
  await expect(wizard(page).locator('.complete')).toContainText('支付成功');
  await expect(wizard(page).locator('.complete .hint')).toHaveText('请点击取电池进行取电操作');
  await expect(wizard(page).locator('.step.current')).toHaveText('3取电池');
  await expect(footer(page)).toHaveText('取电池');
  const [rent] = await server.requests(DEPOSIT_PATHS.rentOrder);
  const rentOrder = orderOf(rent.fields);
  expect(rentOrder).toMatchObject({ cardAmount: 70, payAmount: 60, validDate: 30, ...BUILT_IN, payWayId: '5' });
  // The rent gets a `uuid` of its own, and the lookup after it must ask for that one and not for
  // the deposit's.
  expect(rentOrder['uuid']).not.toEqual(depositOrder['uuid']);
  const [rentLookup] = await server.requests(DEPOSIT_PATHS.rentByUuid);
  expect(rentLookup.query).toEqual({ uid: 'M0003', uuid: String(rentOrder['uuid']) });

  await footer(page).click();
  // The deposit alert from the scan can still lie beneath the wizard, so the newest alert view is
  // the one read.
  await expect(alertView(page).last().locator('.msg')).toHaveText('1号仓已打开');
  const [takeOut] = await server.requests('/api/change/command/take-out');
  expect(takeOut.fields).toMatchObject({ zcid: 'ZH0001', uid: 'M0003', orderType: '6666' });
  await finishDoor(request);
  await expect(page.locator('page-result').getByText('订单已完成')).toBeVisible();
  await page.locator('page-result .result ion-button').click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(wizard(page)).toHaveCount(0);
});

test('a cancelled payment shows "支付失败!" and the step stays, with no lookup', async ({ page, server }) => {
  await openWizard(page);
  await footer(page).click();
  await payOnSheet(page, '取消');
  await expect(toastWith(page, '支付失败!')).toBeVisible();
  await expect(wizard(page).locator('.select-title')).toHaveText('请选择电池规格');
  await expect(footer(page)).toHaveText('交押金');
  // Cancelling ends the attempt on the client: no lookup goes out for an order that was not paid.
  expect(await server.requests(DEPOSIT_PATHS.byUuid)).toEqual([]);
});

test('after a failed lookup the button looks the deposit up again instead of paying again', async ({
  page,
  server,
}) => {
  await openWizard(page);
  // Only the first lookup fails (`times: 1`). The payment has gone through by then, so a second
  // payment would charge the member twice.
  await server.fault({ path: DEPOSIT_PATHS.byUuid, kind: 'status', status: 500, times: 1 });
  await footer(page).click();
  await payOnSheet(page);
  await expect(page.locator('ion-alert')).toContainText('请求失败，服务器出错，请稍后再试');
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(wizard(page).locator('.select-title')).toHaveText('请选择电池规格');

  await footer(page).click();
  await expect(wizard(page).locator('.select-title')).toHaveText('请选择月卡类型');
  expect(await server.requests(DEPOSIT_PATHS.payOrder)).toHaveLength(1);
  const lookups = (await server.requests(DEPOSIT_PATHS.byUuid)).map((sent) => sent.query);
  expect(lookups).toHaveLength(2);
  // Same `uid` and `uuid` as before: the retry asks for the order already paid.
  expect(lookups[1]).toEqual(lookups[0]);
});

test('taps during a lookup start nothing, and leaving the wizard stops it', async ({ page, server, request }) => {
  await openWizard(page);
  // Enough empty replies to keep the lookup repeating for the rest of the test.
  await emptyLookups(request, 1000);
  await footer(page).click();
  await payOnSheet(page);
  // More than one request shows the lookup is repeating, so the next tap falls into the middle of
  // it.
  await expect.poll(async () => (await server.requests(DEPOSIT_PATHS.byUuid)).length).toBeGreaterThan(1);
  await footer(page).click();
  await expect(paySheet(page)).toHaveCount(0);
  await wizard(page).locator('ion-back-button').click();
  await expect(wizard(page)).toHaveCount(0);
  // Taken after the wizard has left the page. The visit to the deposit records then gives a
  // surviving poll time to push the count past this number.
  const asked = (await server.requests(DEPOSIT_PATHS.byUuid)).length;
  await alertView(page).locator('ion-back-button').click();
  await openChangeManage(page);
  await manageRow(page, '退押金').click();
  await expect(page.locator('page-deposit-list ion-title')).toHaveText('押金记录');
  expect(await server.requests(DEPOSIT_PATHS.byUuid)).toHaveLength(asked);
  expect(await server.requests(DEPOSIT_PATHS.payOrder)).toHaveLength(1);
});
