/*
 * Covers the battery deposit from payment to refund, reached through the swap management menu as a
 * user would. The payment tests follow how the chosen franchisee decides the specs on offer, and
 * how the spec decides the amount and whether paying is possible. The refund tests follow a tap on
 * a deposit through the confirmation to the request. Screen texts are checked together with the
 * requests the dev server recorded, so a test also proves what was sent, or that nothing was.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { DEPOSIT_PATHS, manageRow, openChangeManage, paySheet, toastWith } from './change-dev';

/**
 * These helpers return lazy locators that are looked up again at each use, so they can name a page
 * that is not open yet or has been closed and reopened.
 */
const screen = (page: Page) => page.locator('page-depositrecharge');
const picker = (page: Page) => page.locator('page-selectlist');
const payButton = (page: Page) => screen(page).getByRole('button', { name: '确认支付' });
const records = (page: Page) => page.locator('page-deposit-list');

test.describe('"新增电池"', () => {
  test('pays the deposit for a spec of the chosen franchisee and goes back; the deposit shows in "押金记录"', async ({
    page,
    server,
  }) => {
    await startApp(page, MEMBERS.liSi);
    await openChangeManage(page);
    await manageRow(page, '新增电池').click();
    await expect(screen(page).locator('ion-input.franchisee input')).toHaveValue('Ostrevan');
    await expect(screen(page).locator('ion-input.spec input')).toHaveAttribute('placeholder', '充值请先选择电池规格');
    await expect(payButton(page)).toBeDisabled();

    await screen(page).locator('ion-input.spec input').click();
    await expect(picker(page).locator('ion-title')).toHaveText('请选电池规格');
    await expect(picker(page).locator('ion-item')).toHaveText(['48V20Ah锂电池', '60V20Ah锂电池']);
    // The picker asks with the account of the franchisee in the form. `at(-1)` takes the newest
    // request, since opening the picker again for another franchisee sends a further one.
    expect((await server.requests(DEPOSIT_PATHS.specs)).at(-1)?.query).toEqual({ account: '201906112124013348' });
    await picker(page).locator('ion-item', { hasText: '60V20Ah锂电池' }).click();
    await expect(screen(page).locator('ion-input.spec input')).toHaveValue('60V20Ah锂电池');
    // The amount comes with the spec: 600 for the 60V20Ah battery here, while the 48V20Ah one
    // chosen further down is paid with 500.
    await expect(screen(page).locator('.deposit')).toHaveText('押金600元');
    await expect(payButton(page)).toBeEnabled();

    // Another franchisee clears the battery type.
    await screen(page).locator('ion-input.franchisee input').click();
    await picker(page).locator('ion-item', { hasText: '西湖区加盟商' }).click();
    await expect(screen(page).locator('ion-input.franchisee input')).toHaveValue('西湖区加盟商');
    // A spec belongs to the franchisee it was listed for. Keeping it after the change would allow
    // an order that pairs the new account with the old one's battery and amount, so the amount
    // goes too and paying is blocked until a new choice.
    await expect(screen(page).locator('ion-input.spec input')).toHaveValue('');
    await expect(screen(page).locator('.deposit')).toHaveCount(0);
    await expect(payButton(page)).toBeDisabled();

    await screen(page).locator('ion-input.spec input').click();
    await picker(page).locator('ion-item', { hasText: '48V20Ah锂电池' }).click();
    expect((await server.requests(DEPOSIT_PATHS.specs)).at(-1)?.query).toEqual({ account: 'F0001' });
    await screen(page).locator('ion-radio[value="wechat"]').click();
    // Two quick clicks must end in a single order, which the length of 1 below confirms.
    await payButton(page).dblclick();
    await paySheet(page).getByRole('button', { name: '确认支付' }).click();
    await expect(toastWith(page, '支付成功')).toBeVisible();
    await expect(screen(page)).toHaveCount(0);
    await expect(page.locator('page-changemanage')).toBeVisible();

    const sent = await server.requests(DEPOSIT_PATHS.payOrder);
    expect(sent).toHaveLength(1);
    // The order travels as JSON text inside one form field, hence the parse. `toEqual` compares
    // types as well: `payAmount` is the number 500, but `payWayId` is the string '6', the value
    // sent for the WeChat choice.
    expect(JSON.parse((sent[0].fields as { order: string }).order)).toEqual({
      memberNo: 'M0002',
      memberName: '李四',
      mobile: '13800000002',
      custAccount: 'F0001',
      custName: '西湖区加盟商',
      zdType: '48V20Ah',
      zdSum: 1,
      payAmount: 500,
      payWayId: '6',
    });

    await manageRow(page, '退押金').click();
    // This member already has one deposit, so the payment makes two, and the new one is the second
    // card at index 1.
    await expect(records(page).locator('.deposit')).toHaveCount(2);
    await expect(records(page).locator('.deposit').nth(1).locator('.pay')).toHaveText('支付方式：微信实付款：500元');
  });

  test('leaving the battery type picker with the back button chooses nothing', async ({ page }) => {
    await startApp(page, MEMBERS.liSi);
    await openChangeManage(page);
    await manageRow(page, '新增电池').click();
    await screen(page).locator('ion-input.spec input').click();
    await expect(picker(page).locator('ion-item')).toHaveCount(2);
    // Leaving without a choice must keep the spec empty; paying then stays disabled because no
    // amount is known.
    await picker(page).locator('ion-back-button').click();
    await expect(screen(page).locator('ion-input.spec input')).toHaveValue('');
    await expect(payButton(page)).toBeDisabled();
  });
});

test.describe('"押金记录"', () => {
  test('shows the deposits; "确定" refunds with the digest and reloads, "取消" sends nothing', async ({
    page,
    server,
  }) => {
    const consoleLines: string[] = [];
    // Attached before the app starts so that lines logged during start-up are collected too; the
    // last check searches them all for the digest.
    page.on('console', (message) => consoleLines.push(message.text()));
    await startApp(page, MEMBERS.liSi);
    await openChangeManage(page);
    await manageRow(page, '退押金').click();
    const card = records(page).locator('.deposit');
    // An array makes `toHaveText` check the number of cards as well: exactly one deposit is
    // listed.
    await expect(card.locator('.head')).toHaveText(['YJ0001电池型号：48V20Ah']);
    await expect(card.locator('.pay-time')).toHaveText('支付时间：2024-03-01 10:00:00');
    await expect(card.locator('.pay')).toHaveText('支付方式：支付宝实付款：500元');

    const alert = page.locator('ion-alert');
    await card.click();
    await expect(alert.locator('.alert-title')).toHaveText('提示');
    await expect(alert.locator('.alert-sub-title')).toHaveText('确定要退押金吗？');
    await alert.getByRole('button', { name: '取消' }).click();
    // Waits for the dialog to be gone before the request log is read, because that read happens
    // once and does not retry.
    await expect(alert).toHaveCount(0);
    expect(await server.requests(DEPOSIT_PATHS.refund)).toEqual([]);

    await card.click();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(toastWith(page, '押金退款成功')).toBeVisible();
    await expect(card).toHaveCount(0);
    const [refund] = await server.requests(DEPOSIT_PATHS.refund);
    expect(refund.fields).toEqual({ uid: 'M0002', password: MEMBERS.liSi.digest, billNo: 'YJ0001' });
    // One list request comes from opening the page and the second from the reload after the
    // refund.
    expect(await server.requests(DEPOSIT_PATHS.list)).toHaveLength(2);
    expect(consoleLines.filter((line) => line.includes(MEMBERS.liSi.digest))).toEqual([]);
  });

  test('a refused refund shows the message and keeps the list', async ({ page, server }) => {
    await startApp(page, MEMBERS.liSi);
    // Swaps the stored digest once the app is running. The member stays signed in, but the refund
    // carries a value that the server rejects as a wrong password.
    await page.evaluate(() => localStorage.setItem('protected.UserPassword', '0'.repeat(32)));
    await openChangeManage(page);
    await manageRow(page, '退押金').click();
    await records(page).locator('.deposit').click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(toastWith(page, '密码错误，退款失败')).toBeVisible();
    await expect(records(page).locator('.deposit')).toHaveCount(1);
    // Still the single request from opening the page: a refused refund does not trigger a reload.
    expect(await server.requests(DEPOSIT_PATHS.list)).toHaveLength(1);
  });

  test('without a stored digest "确定" sends nothing', async ({ page, server }) => {
    await startApp(page, MEMBERS.liSi);
    await page.evaluate(() => localStorage.removeItem('protected.UserPassword'));
    await openChangeManage(page);
    await manageRow(page, '退押金').click();
    await records(page).locator('.deposit').click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A second tap has to bring the dialog back, which shows that the confirmation without a
    // digest left the page usable rather than stuck.
    await records(page).locator('.deposit').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(await server.requests(DEPOSIT_PATHS.refund)).toEqual([]);
  });

  test('a deposit paid with WeChat Pay reads "微信"; a missing time reads as nothing', async ({ page, server }) => {
    await startApp(page, MEMBERS.zhaoLiu);
    // Set before the records page opens, so its list request gets this answer. The two rows mix a
    // numeric 6 with a string '5', and a missing `payTime` with a null one; both kinds must be
    // readable, and both times must come out blank after the label.
    await server.fault({
      path: DEPOSIT_PATHS.list,
      kind: 'status',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify([
        { billNo: 'YJ9', payWayId: 6 },
        { billNo: 'YJ8', payWayId: '5', payTime: null },
      ]),
    });
    await openChangeManage(page);
    await manageRow(page, '退押金').click();
    await expect(records(page).locator('.pay-way')).toHaveText(['支付方式：微信', '支付方式：支付宝']);
    await expect(records(page).locator('.pay-time')).toHaveText(['支付时间：', '支付时间：']);
  });
});
