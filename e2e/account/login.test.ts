/*
 * Tests signing in through the real screens: the form, the back button, refusals, a second login
 * after a logout and the automatic login with a stored digest. A test typically opens the login
 * modal over the tabs, fills the form and taps the button, then looks at the screens left on the
 * page, the browser's localStorage and the login requests logged by the server. A plain read of
 * requests or storage does not wait, so it comes after an expectation that does.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { LOGIN_PATH, doubleTap, openLoginScreen, pushOnMineStack, storedValues, toast } from './account';

/**
 * The digest the app sends instead of the typed password; the form tests type 123456 for this
 * member.
 */
const { digest } = MEMBERS.zhangSan;
/**
 * Raises the document event that the app handles as the device's back button.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * Fills the one login screen on the page, wherever it sits: in the modal or on the mine tab's
 * stack. Two at once would make the strict locator fail.
 */
async function fillLogin(page: Page, mobile: string, password: string): Promise<void> {
  const login = page.locator('page-login');
  await login.getByLabel('手机号').fill(mobile);
  await login.getByLabel('密\u3000码').fill(password);
}

test('a login from the form keeps the digest apart and leaves one tab screen on the home tab', async ({
  page,
  server,
}) => {
  // Collected from before the app starts, so that the check further down covers its start and the
  // whole login.
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  const login = await openLoginScreen(page);
  await expect(login.getByRole('button', { name: '登\u3000录' })).toBeDisabled();
  await fillLogin(page, '13800000001', '123456');
  await login.getByRole('button', { name: '登\u3000录' }).click();

  // The counts of modal and tabs both matter: the modal must close, and the tabs must not be
  // opened a second time on top of the old ones.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator('app-tabs')).toHaveCount(1);
  await expect(page.locator('page-home')).toBeVisible();
  const [request] = await server.requests(LOGIN_PATH);
  expect(request.query).toEqual({ phoneNumber: '13800000001', password: digest });

  const stored = await storedValues(page);
  expect(JSON.parse(stored['CapacitorStorage.UserInfo'])).toMatchObject({ memberNo: 'M0001', memberName: '张三' });
  // The digest may live under the protected key alone; the member record is stored without it.
  expect(stored['CapacitorStorage.UserInfo']).not.toContain(digest);
  expect(stored['protected.UserPassword']).toBe(digest);
  expect(stored['CapacitorStorage.readxy']).toBe('true');
  // The new home screen registered the member's push alias.
  await expect.poll(() => server.pushMessage('KORV_TYPE1_M0001', 'ping')).toBe(1);
  expect(console.filter((line) => line.includes(digest) || line.includes('123456'))).toEqual([]);

  // The login screen is gone, so the back button goes back one screen again.
  await page.locator('.tile').filter({ hasText: '换电服务' }).click();
  await expect(page.locator('page-change')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('page-change')).toHaveCount(0);
  await expect(toast(page, '再按一次退出应用')).toHaveCount(0);
});

test('on the login screen the back button asks for a second press to exit', async ({ page }) => {
  await openLoginScreen(page);
  await pressBack(page);
  await expect(toast(page, '再按一次退出应用')).toBeVisible();
  await expect(page.locator('ion-modal page-login')).toBeVisible();
});

// Walks two screens deep (find password, then reset) and back. Each press may remove one screen,
// and the exit question may come only when the login screen is the last one left.
test('inside the login modal the back button goes back one screen, down to the login screen', async ({
  page,
  server,
}) => {
  const login = await openLoginScreen(page);
  const modal = page.locator('ion-modal');
  await login.getByRole('button', { name: '注\u3000册' }).click();
  await expect(modal.locator('page-register').getByText('注册', { exact: true })).toBeVisible();
  await pressBack(page);
  await expect(modal.locator('page-register')).toHaveCount(0);
  await expect(login).toBeVisible();

  await login.getByRole('button', { name: '找回密码' }).click();
  const find = modal.locator('page-find-password');
  await find.getByLabel('手机号').fill('13800000001');
  await find.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送,请注意查收')).toBeVisible();
  await find.getByLabel('验证码').fill(await server.smsCode('13800000001'));
  await find.getByRole('button', { name: '下一步' }).click();
  await expect(modal.locator('page-resetpwd').getByText('重置密码', { exact: true }).first()).toBeVisible();
  await pressBack(page);
  await expect(modal.locator('page-resetpwd')).toHaveCount(0);
  await expect(find).toBeVisible();
  await pressBack(page);
  await expect(find).toHaveCount(0);
  await expect(login).toBeVisible();
  await expect(toast(page, '再按一次退出应用')).toHaveCount(0);

  await pressBack(page);
  await expect(toast(page, '再按一次退出应用')).toBeVisible();
  await expect(login).toBeVisible();
  await expect(page.locator('app-tabs')).toHaveCount(1);
});

test('a double tap on "登　录" sends one login', async ({ page, server }) => {
  const login = await openLoginScreen(page);
  await fillLogin(page, '13800000001', '123456');
  // Both clicks fire inside one browser task, so a button that is disabled by a redraw is too late
  // to stop the second.
  await doubleTap(login.getByRole('button', { name: '登\u3000录' }));
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator('app-tabs')).toHaveCount(1);
  expect(await server.requests(LOGIN_PATH)).toHaveLength(1);
});

test('a refused login shows the server text, keeps the form and leaves nothing stored', async ({ page }) => {
  const login = await openLoginScreen(page);
  await fillLogin(page, '13800000001', 'wrong-password');
  await login.getByRole('button', { name: '登\u3000录' }).click();
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await expect(login.getByLabel('手机号')).toHaveValue('13800000001');
  await expect(login.getByLabel('密\u3000码')).toHaveValue('wrong-password');
  // Not even the readxy mark, which a successful login leaves behind, may be there.
  expect(Object.keys(await storedValues(page))).toEqual([]);
  await expect(login.getByRole('button', { name: '登\u3000录' })).toBeEnabled();
});

// Each row is a name, the response body and the toast expected. HTTP 200 alone is no login: a flag
// of "0" counts as text too, and a record without memberNo is turned down. The empty body is falsy
// and so selects the fault kind 'empty' below.
for (const [name, answer, text] of [
  ['flag as text', '{"flag":"0","message":"账号已冻结"}', '账号已冻结'],
  ['no memberNo', '{"memberName":"张三","mobile":"13800000001"}', '登录失败,请稍后再试!'],
  ['a refusal without a message', '{"flag":0}', '登录失败,请稍后再试!'],
  ['an empty body', '', '服务器无应答,请稍后再试!'],
] as const) {
  test(`a login answer with ${name} is no login: "${text}"`, async ({ page, server }) => {
    const login = await openLoginScreen(page);
    await server.fault({
      path: LOGIN_PATH,
      ...(answer ? { kind: 'status', status: 200, body: answer, contentType: 'application/json' } : { kind: 'empty' }),
    });
    await fillLogin(page, '13800000001', '123456');
    await login.getByRole('button', { name: '登\u3000录' }).click();
    await expect(toast(page, text)).toBeVisible();
    await expect(login).toBeVisible();
    expect(Object.keys(await storedValues(page))).toEqual([]);
  });
}

test('the form rules hold the button back and show their lines once a field is left', async ({ page, server }) => {
  const login = await openLoginScreen(page);
  const mobile = login.getByLabel('手机号');
  const password = login.getByLabel('密\u3000码');
  const button = login.getByRole('button', { name: '登\u3000录' });
  await password.fill('123456');
  // One digit short, one too many, a wrong first digit, a country code, spaces and a letter at the
  // end. The password is valid already, so the number alone holds the button back.
  for (const wrong of ['1380000000', '138000000012', '23800000001', '+8613800000001', '138 0000 0001', '1380000000a']) {
    await mobile.fill(wrong);
    await expect(button).toBeDisabled();
  }
  // The field still has the focus from fill(), so its line must not show yet although the number
  // is wrong.
  await expect(login.getByText('请输入正确的手机号')).toHaveCount(0);
  await mobile.blur();
  await expect(login.getByText('请输入正确的手机号')).toBeVisible();
  await mobile.fill('13800000001');
  await expect(login.getByText('请输入正确的手机号')).toHaveCount(0);

  // Five characters fail where six pass; the line shown asks for a password although one was
  // typed.
  await password.fill('12345');
  await password.blur();
  await expect(login.getByText('请输入密码')).toBeVisible();
  await expect(button).toBeDisabled();
  // The go key submits only a valid form.
  await password.press('Enter');
  await password.fill('123456');
  await expect(login.getByText('请输入密码')).toHaveCount(0);
  // The first Enter, pressed with five characters, must have sent nothing; the count of 1 below
  // belongs to the second.
  expect(await server.requests(LOGIN_PATH)).toHaveLength(0);
  await password.press('Enter');
  await expect(page.locator('page-login')).toHaveCount(0);
  expect(await server.requests(LOGIN_PATH)).toHaveLength(1);
});

test('logging in again after a logout leaves one tab screen, not one inside the mine tab', async ({ page, server }) => {
  await openLoginScreen(page);
  await fillLogin(page, '13800000002', 'abc123');
  await page.locator('page-login').getByRole('button', { name: '登\u3000录' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('app-tabs')).toHaveCount(1);

  await page.locator('ion-tab-button[tab="mine"]').click();
  await page.locator('page-mine .logout ion-item').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  // After a logout the login screen is on the mine tab's own stack, not in a modal, so a login
  // from here must not leave the new tabs nested in that tab.
  const login = page.locator('ion-tab[tab="mine"] page-login');
  await expect(login).toBeVisible();

  await fillLogin(page, '13800000001', '123456');
  await login.getByRole('button', { name: '登\u3000录' }).click();
  await expect(page.locator('page-login')).toHaveCount(0);
  // The login screen after the logout found no member and sent nothing by itself.
  const logins = await server.requests(LOGIN_PATH);
  // The exact list also rules out a third login, such as one with the digest of the member who
  // logged out.
  expect(logins.map((login) => login.query)).toEqual([
    { phoneNumber: '13800000002', password: MEMBERS.liSi.digest },
    { phoneNumber: '13800000001', password: digest },
  ]);
  await expect(page.locator('app-tabs')).toHaveCount(1);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect.poll(() => server.pushMessage('KORV_TYPE1_M0001', 'ping')).toBe(1);
  // Navigation knows the new tab screen's stacks: the back button pops a screen of the home tab.
  await page.locator('.tile').filter({ hasText: '换电服务' }).click();
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  await pressBack(page);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(toast(page, '再按一次退出应用')).toHaveCount(0);
});

test('a login screen opened while a member is stored logs in again with the stored digest', async ({
  page,
  server,
}) => {
  await startApp(page, MEMBERS.liSi);
  await page.locator('ion-tab-button[tab="mine"]').click();
  await pushOnMineStack(page, 'LoginPage');
  // Two in total: the login skipped below and the one sent by the pushed screen.
  await expect.poll(() => server.requests(LOGIN_PATH)).toHaveLength(2);
  const [, request] = await server.requests(LOGIN_PATH);
  expect(request.query).toEqual({ phoneNumber: '13800000002', password: MEMBERS.liSi.digest });
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator('app-tabs')).toHaveCount(1);
  await expect(page.locator('page-home')).toBeVisible();
});
