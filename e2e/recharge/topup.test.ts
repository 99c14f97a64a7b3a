/*
 * Drives a top-up from choosing a franchisee through the pay screen and the simulated payment to
 * the record it leaves. Some tests walk there by the menus; others push the pay screen directly
 * with a card and a store, which skips the picker. Each test starts the app as a member first,
 * then compares what the screen shows, in most cases with the requests the dev server recorded.
 * Order fields travel as JSON text inside a form field, so they are parsed before comparing.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { dayFromNow, fieldsOf, jsonOf, openRechargeFromMine, paySheet, pickFranchisee, toast } from './recharge-app';

const screen = (page: Page) => page.locator('page-recharge');
const picker = (page: Page) => page.locator('page-selectlist');
const payScreen = (page: Page) => page.locator('page-recharge-pay');
/**
 * `hasText` matches a substring anywhere in the section, buttons included, so a title has to be
 * text that no other section contains.
 */
const section = (page: Page, title: string) => screen(page).locator('section').filter({ hasText: title });

test('opens from the mine tab with the days, no franchisee and no card request', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await openRechargeFromMine(page);
  await expect(screen(page).locator('ion-title')).toHaveText('充电充值');
  await expect(screen(page).locator('.balance h2')).toHaveText('余额');
  await expect(screen(page).locator('.days')).toHaveText('剩余12天');
  await expect(screen(page).locator('.expire')).toHaveText('到期时间：' + dayFromNow(12));
  await expect(screen(page).locator('ion-input.franchisee input')).toHaveAttribute('placeholder', '充值请先选择加盟商');
  // Without a franchisee there are no card sections, and the last check proves that no card list
  // was requested either.
  await expect(screen(page).locator('section')).toHaveCount(0);
  await expect(page.locator('page-recharge ion-footer')).toHaveText('充值记录');
  expect(await fieldsOf(server, '/api/recharge/card/days')).toEqual([{ memberNo: 'M0002', cardType: '1' }]);
  expect(await server.requests('/api/recharge/card/list')).toEqual([]);
});

test('a member without days sees 0 days and no expiry line', async ({ page }) => {
  await startApp(page, MEMBERS.zhangSan);
  await openRechargeFromMine(page);
  await expect(screen(page).locator('.days')).toHaveText('剩余0天');
  await expect(screen(page).locator('.expire')).toHaveCount(0);
});

test('the picker offers the first ten franchisees, searches by name, and its choice shows the cards', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.liSi);
  await openRechargeFromMine(page);
  await screen(page).locator('ion-input.franchisee input').click();
  await expect(picker(page).locator('ion-searchbar input')).toHaveAttribute('placeholder', '输入加盟商名称');
  await expect(picker(page).locator('ion-item')).toHaveCount(10);
  await expect(picker(page).locator('ion-item').first()).toHaveText('西湖区加盟商');
  // This list counts its rows from 0, while the record list counts from 1. The two `start` values
  // must not be unified.
  expect(await fieldsOf(server, '/api/recharge/franchisee/list')).toEqual([{ json: '{}', start: '0', limit: '10' }]);
  // Going back without choosing closes the picker. `pickFranchisee` opens it again from the top-up
  // screen and finally expects no picker to be left.
  await page.locator('page-selectlist ion-back-button').click();

  await pickFranchisee(page, '西湖', '西湖区加盟商');
  // Opening the picker already loads an unfiltered list, so only the last request carries the
  // search word.
  expect(jsonOf((await fieldsOf(server, '/api/recharge/franchisee/list')).at(-1), 'json')).toEqual({
    condition: '西湖',
  });
  await expect(screen(page).locator('ion-input.franchisee input')).toHaveValue('西湖区加盟商');
  await expect(section(page, '充月卡').locator('ion-button')).toHaveText(['30.00元/30天', '80.00元/90天']);
  await expect(section(page, '充现金').locator('ion-button')).toHaveText(['50.00元', '95.00元']);
  // The account of the chosen franchisee is what selects the cards to load.
  expect(jsonOf((await fieldsOf(server, '/api/recharge/card/list')).at(-1), 'json')).toEqual({ custAccount: 'F0001' });

  // Month cards only: no cash section.
  await pickFranchisee(page, '上城', '上城区加盟商');
  // A second choice replaces the first one's cards. The cash section has to disappear, not keep
  // the earlier buttons.
  await expect(section(page, '充月卡').locator('ion-button')).toHaveText(['35.00元/30天']);
  await expect(section(page, '充现金')).toHaveCount(0);
});

test('a charge-card top-up: 30.00元/30天 paid with Alipay adds the days and its record', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await openRechargeFromMine(page);
  await pickFranchisee(page, '西湖', '西湖区加盟商');
  await section(page, '充月卡').getByRole('button', { name: '30.00元/30天' }).click();

  await expect(payScreen(page).locator('ion-title')).toHaveText('充值确认');
  // The pay screen writes a full-width ￥ without decimals, while the payment sheet writes a
  // half-width ¥ with two. The expected texts are therefore not interchangeable.
  await expect(payScreen(page).locator('.price')).toHaveText('￥30');
  await expect(payScreen(page).locator('.summary')).toHaveText('充值30天卡');
  await expect(payScreen(page).locator('ion-radio')).toHaveText(['支付宝', '微信']);
  // Alipay is preselected, so the test can confirm without touching the radios.
  await expect(payScreen(page).locator('ion-radio[value="alipay"]')).toHaveClass(/radio-checked/);
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();

  await expect(paySheet(page).locator('ion-title')).toHaveText('支付宝');
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥30.00');
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page)).toHaveText('支付成功');
  await expect(payScreen(page)).toHaveCount(0);
  // The member starts with 12 days and the card adds 30, giving 42. The top-up screen shows this
  // on return without being opened again.
  await expect(screen(page).locator('.days')).toHaveText('剩余42天');
  await expect(screen(page).locator('.expire')).toHaveText('到期时间：' + dayFromNow(42));

  const [order] = await fieldsOf(server, '/api/recharge/order/alipay');
  // `toEqual` also rejects extra keys, so this pins the whole order. The card's 30 days go out as
  // `validDate`.
  expect(jsonOf(order, 'order')).toEqual({
    memberNo: 'M0002',
    memberName: '李四',
    mobile: '13800000002',
    cardId: 'K0101',
    cardType: 1,
    cardAmount: 30,
    validDate: 30,
    payAmount: 30,
    custAccount: 'F0001',
    custName: '西湖区加盟商',
  });

  await page.locator('page-recharge ion-footer').getByText('充值记录').click();
  // The new record comes first in the list.
  const first = page.locator('page-recharge-list ion-item.record').first();
  await expect(first.locator('.position')).toHaveText('1');
  await expect(first.locator('.head')).toHaveText('CZ0101充月卡');
  // Only the day can be predicted; the time of day is matched by its digits alone.
  await expect(first.locator('.pay-time')).toHaveText(new RegExp('^' + dayFromNow(0) + ' \\d\\d:\\d\\d:\\d\\d$'));
  await expect(first.locator('.amount')).toHaveText('30元/30天');
  await expect(first.locator('.pay-way')).toHaveText('支付方式：支付宝');
  await expect(first.locator('.pay-amount')).toHaveText('实付款：30元');
});

/**
 * For a cash card `cardAmount` is the sum shown in the summary and `price` is what gets paid: 100
 * against 95. `quantity` goes out as `validDate`, even though this card is not sold by days.
 */
const cashCard = { cardId: 'K0104', cardType: 2, cardAmount: 100, price: 95, quantity: 100 };
const westLake = { account: 'F0001', myName: '西湖区加盟商' };

test('a cancelled WeChat payment shows 支付失败!; each tap asks for one payment order', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'RechargePayPage', { reChargeCard: cashCard, store: westLake });
  await expect(payScreen(page).locator('.price')).toHaveText('￥95');
  await expect(payScreen(page).locator('.summary')).toHaveText('充值100元充电卡');
  await payScreen(page).locator('ion-radio[value="wechat"]').click();
  const pay = payScreen(page).locator('ion-footer ion-button');
  // A double tap.
  await pay.evaluate((button: HTMLElement) => {
    // Both clicks run in one turn of the page's script, before the screen can redraw. Two
    // Playwright clicks would leave time for the button to become disabled and would not test the
    // same thing.
    button.click();
    button.click();
  });
  await expect(paySheet(page).locator('ion-title')).toHaveText('微信支付');
  // The button stays disabled while the payment is open and is released after the failure, so the
  // member can try again.
  await expect(pay).toHaveAttribute('aria-disabled', 'true');
  await paySheet(page).getByRole('button', { name: '取消' }).click();
  await expect(toast(page)).toHaveText('支付失败!');
  await expect(payScreen(page)).toBeVisible();
  await expect(pay).not.toHaveAttribute('aria-disabled', 'true');
  const orders = await fieldsOf(server, '/api/recharge/order/wechat');
  expect(orders).toHaveLength(1);
  expect(jsonOf(orders[0], 'order')).toMatchObject({ cardId: 'K0104', payAmount: 95, validDate: 100 });
  // The pay way is left out of this order; it belongs to the swap order tested further down.
  expect(jsonOf(orders[0], 'order')).not.toHaveProperty('payWayId');
  expect(await server.requests('/api/recharge/order/alipay')).toEqual([]);

  await pay.click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  // The filter picks the success toast by its text, because the failure toast may still be on
  // screen.
  await expect(toast(page).filter({ hasText: '支付成功' })).toBeVisible();
  await expect(payScreen(page)).toHaveCount(0);
  // The double tap made one order and the retry makes another. A cancelled order is not reused
  // here.
  expect(await server.requests('/api/recharge/order/wechat')).toHaveLength(2);
});

test('"确认支付" without a franchisee asks for one and requests nothing', async ({ page, server }) => {
  await startApp(page, MEMBERS.liSi);
  // No `store` is passed, so the tap has to stop at the toast before any order is sent.
  await pushOnRootStack(page, 'RechargePayPage', { reChargeCard: cashCard });
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page)).toHaveText('请选择加盟商!');
  expect(await server.requests('/api/recharge/order/alipay')).toEqual([]);
});

test('a swap rent card goes to the swap order with its pay way and deposit, and lists its records', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.liSi);
  // The spread adds `account` and `myName`, so this one object serves both as a store and as a
  // deposit with a bill number.
  const deposit = { billNo: 'YJ0001', custAccount: 'F0001', custName: '西湖区加盟商', ...westLake };
  const rentCard = { cardId: 'R0101', cardType: 1, cardAmount: 60, price: 60, quantity: 30 };
  // `from` routes the payment to the swap order instead of the two recharge orders.
  await pushOnRootStack(page, 'RechargePayPage', { reChargeCard: rentCard, store: deposit, from: 'changerecharge' });
  await expect(payScreen(page).locator('.summary')).toHaveText('充值30天卡');
  await payScreen(page).locator('ion-radio[value="wechat"]').click();
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await expect(paySheet(page).locator('ion-title')).toHaveText('微信支付');
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect(toast(page)).toHaveText('支付成功');
  const [order] = await fieldsOf(server, '/api/change/recharge/order');
  // `depositNo` is the `billNo` of the deposit passed as the store.
  expect(jsonOf(order, 'order')).toMatchObject({ cardId: 'R0101', payWayId: '6', depositNo: 'YJ0001' });
  // Key order is checked as well: the two swap fields follow the common ones, which end with
  // `custName`.
  expect(Object.keys(jsonOf(order, 'order') as object).slice(-3)).toEqual(['custName', 'payWayId', 'depositNo']);

  // The same `from` value makes the list load swap records. HZ0101, just paid with WeChat, stands
  // on top, and the ordinary record list is not requested.
  await pushOnRootStack(page, 'RechargeListPage', { from: 'changerecharge' });
  await expect(page.locator('page-recharge-list ion-title')).toHaveText('充值记录');
  await expect(page.locator('page-recharge-list .bill-no')).toHaveText(['HZ0101', 'HZ0002', 'HZ0001']);
  await expect(page.locator('page-recharge-list .pay-way')).toHaveText([
    '支付方式：微信',
    '支付方式：微信',
    '支付方式：支付宝',
  ]);
  expect(await server.requests('/api/recharge/record/list')).toEqual([]);
});
