/*
 * Covers the battery-change top-up page, from the expiry rows and the choice of a deposit to a
 * paid card. No cards are offered until a deposit has been picked, because the card request needs
 * its battery spec and account. After payment the page is shown again and must read its expiry
 * rows anew. The other tests cover a member without a deposit, and answers with odd day counts or
 * card kinds.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { manageRow, openChangeManage } from '../change/change-dev';
import { dayFromNow, fieldsOf, jsonOf, paySheet } from './recharge-app';

const screen = (page: Page) => page.locator('page-changerecharge');
const picker = (page: Page) => page.locator('page-batteryspeclist');
const depositField = (page: Page) => screen(page).locator('ion-input.deposit input');
/**
 * Finds a card group by its heading text, so the tests don't depend on the order of the groups.
 */
const section = (page: Page, title: string) =>
  screen(page).locator('app-card-sections section').filter({ hasText: title });
const EXPIRY = '/api/change/recharge/expiry';
const CARDS = '/api/change/recharge/card/list';

async function openTopUp(page: Page): Promise<void> {
  await openChangeManage(page);
  await manageRow(page, '续费充值').click();
  await expect(screen(page).locator('ion-title')).toHaveText('换电充值');
}

test('a rent top-up of the chosen deposit: expiry rows, the picker, a month card paid, the rows reloaded', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.liSi);
  await openTopUp(page);
  const expiry = screen(page).locator('.expiry');
  await expect(screen(page).locator('.expiries h3')).toHaveText('到期信息');
  await expect(expiry.locator('.head')).toHaveText('YJ0001剩余5天');
  await expect(expiry.locator('.spec')).toHaveText('电池规格：48V20Ah');
  await expect(expiry.locator('.expire')).toHaveText('到期日期：' + dayFromNow(5));
  await expect(depositField(page)).toHaveAttribute('placeholder', '充值请先选择电池规格');
  // Nothing can be bought yet, since the cards on offer depend on the deposit chosen next.
  await expect(screen(page).locator('app-card-sections section')).toHaveCount(0);

  await depositField(page).click();
  await expect(picker(page).locator('ion-title')).toHaveText('请选择电池规格');
  await expect(picker(page).locator('ion-item')).toHaveText(['48V20Ah（YJ0001）']);
  await picker(page).locator('ion-item').click();
  await expect(picker(page)).toHaveCount(0);
  // The picker writes the deposit number in full-width brackets, the field in ASCII ones, so the
  // two expected strings can't be shared.
  await expect(depositField(page)).toHaveValue('48V20Ah(YJ0001)');
  await expect(section(page, '充月卡').locator('ion-button')).toHaveText(['60.00元/30天', '150.00元/90天']);
  await expect(section(page, '充现金')).toHaveCount(0);
  // The spec goes out as zdType and the account as custAccount, both belonging to the deposit just
  // picked.
  expect(jsonOf((await fieldsOf(server, CARDS)).at(-1), 'json')).toEqual({ custAccount: 'F0001', zdType: '48V20Ah' });

  // The double click must open a single payment page.
  await section(page, '充月卡').getByRole('button', { name: '150.00元/90天' }).dblclick();
  const payScreen = page.locator('page-recharge-pay');
  await expect(payScreen).toHaveCount(1);
  await expect(payScreen.locator('.summary')).toHaveText('充值90天卡');
  await payScreen.getByRole('button', { name: '确认支付' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(payScreen).toHaveCount(0);
  // The 90-day card is added to the 5 days left, which gives 95. The old row would still read 5,
  // so this also proves that the rows were read again.
  await expect(expiry.locator('.head')).toHaveText('YJ0001剩余95天');
  await expect(depositField(page)).toHaveValue('48V20Ah(YJ0001)');
  const [order] = await fieldsOf(server, '/api/change/recharge/order');
  // The button showed 150, which is payAmount; cardAmount is a separate value, 170 for this card,
  // and has to be sent as well.
  expect(jsonOf(order, 'order')).toMatchObject({
    cardAmount: 170,
    payAmount: 150,
    validDate: 90,
    custAccount: 'F0001',
    custName: '西湖区加盟商',
    payWayId: '5',
    depositNo: 'YJ0001',
  });
  // The count covers the whole test, so a skipped or an extra read at any step up to here changes
  // it.
  expect(await server.requests(EXPIRY)).toHaveLength(3);

  await screen(page).getByRole('button', { name: '充值记录' }).dblclick();
  await expect(page.locator('page-recharge-list')).toHaveCount(1);
  await expect(page.locator('page-recharge-list .bill-no').first()).toHaveText('HZ0101');
});

test('张三 without a deposit gets "请先交押金！" and stays on the top-up screen', async ({ page }) => {
  await startApp(page, MEMBERS.zhangSan);
  await openTopUp(page);
  await expect(screen(page).locator('.expiries')).toHaveCount(0);
  await depositField(page).click();
  await expect(page.locator('ion-toast', { hasText: '请先交押金！' })).toBeVisible();
  // The toast replaces the picker: with no deposit there is nothing to choose, and the field stays
  // empty.
  await expect(picker(page)).toHaveCount(0);
  await expect(screen(page)).toBeVisible();
  await expect(depositField(page)).toHaveValue('');
});

test('days 0, negative or missing read "剩余0天"; cards of another kind are dropped', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  // A status fault with code 200 works as a canned answer whose raw body is entirely up to the
  // test, here a bare JSON array.
  const answer = (path: string, body: unknown) =>
    server.fault({ path, kind: 'status', status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  // Set before the page opens, because the expiry rows are read on entry.
  await answer(EXPIRY, [
    { depositNo: 'A', days: 0 },
    { depositNo: 'B', days: -3 },
    { depositNo: 'C', days: '2' },
    { depositNo: 'D' },
  ]);
  await openTopUp(page);
  // Row by row: 0 stays 0, -3 is raised to 0, the string '2' is read as 2, and a missing value
  // becomes 0.
  await expect(screen(page).locator('.expiry .days')).toHaveText(['剩余0天', '剩余0天', '剩余2天', '剩余0天']);
  // Type 3 belongs to neither group and must vanish without an error. Type '2' arrives as a string
  // and still has to land under "充现金", with the price '60' shown as 60.00.
  await answer(CARDS, [
    { cardId: 'X', cardType: 3, price: 1, quantity: 1 },
    { cardId: 'Y', cardType: '2', price: '60', quantity: 60 },
  ]);
  await depositField(page).click();
  await picker(page).locator('ion-item').click();
  await expect(section(page, '充现金').locator('ion-button')).toHaveText(['60.00元']);
  await expect(section(page, '充月卡')).toHaveCount(0);
});
