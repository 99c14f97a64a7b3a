/*
 * Covers registration from the login modal: phone and SMS code, then the details form, then login
 * with the new account. The first test walks the whole path with the code the dev server
 * generated. Tests of the details form skip the SMS step by pushing that screen onto the root
 * stack with a member number. Each refusal is checked on screen, and where it matters whether the
 * app or the server refused, the recorded requests are counted as well.
 */
import type { Locator, Page } from '@playwright/test';
import { pushOnRootStack } from '../support/app';
import { expect, test } from '../support/fixtures';
import { LOGIN_PATH, REGISTER_PATH, doubleTap, md5, openLoginScreen, toast } from './account';

/**
 * Not registered on the dev server, so it can ask for a registration code; a number that already
 * has an account is refused, as a later test shows.
 */
const NEW_PHONE = '13900000009';
const NBSP7 = '\u00a0'.repeat(7);
/**
 * Label text by field name. The keys double as the type of the details given to fillDetails, so a
 * misspelt field fails to compile.
 */
const labels = {
  memberName: '姓' + NBSP7 + '名',
  address: '地' + NBSP7 + '址',
  password: '密' + NBSP7 + '码',
  rePassword: '确认密码',
};

async function openRegister(page: Page): Promise<Locator> {
  const login = await openLoginScreen(page);
  await login.getByRole('button', { name: '注\u3000册' }).click();
  const register = page.locator('page-register');
  // Matches the whole text, so longer texts that merely contain these two characters do not count.
  await expect(register.getByText('注册', { exact: true })).toBeVisible();
  return register;
}

/** The details screen as the code check opens it, on the root stack. */
async function openRegInfo(page: Page, memberNo = 'M0100'): Promise<Locator> {
  await openLoginScreen(page);
  // The login modal is closed first, because a screen pushed on the root stack would lie beneath
  // it.
  await page.locator('ion-modal').evaluate((modal: HTMLIonModalElement) => modal.dismiss());
  await pushOnRootStack(page, 'RegInfoPage', { memberNo });
  const regInfo = page.locator('page-reginfo');
  await expect(regInfo.getByText('完善注册信息')).toBeVisible();
  return regInfo;
}

/**
 * Fills just the fields it is given, in the order they are written, and leaves the others alone. A
 * second call can therefore spoil one field of a valid form, or change the password after its
 * confirmation.
 */
async function fillDetails(regInfo: Locator, details: Partial<Record<keyof typeof labels, string>>): Promise<void> {
  for (const [field, text] of Object.entries(details)) {
    await regInfo.getByLabel(labels[field as keyof typeof labels]).fill(text);
  }
}

test('a registration with the code the server sent ends on the login screen, which logs in', async ({
  page,
  server,
}) => {
  // Installed before the app loads, so the timers the app creates run on the controlled clock.
  await page.clock.install();
  const register = await openRegister(page);
  const getCode = register.getByRole('button', { name: '获取验证码' });
  // With no valid phone number the button is missing altogether, not merely disabled.
  await expect(getCode).toHaveCount(0);
  await register.getByLabel('手机号').fill(NEW_PHONE);

  // The countdown, with the clock held still so each step is exactly one tick.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await getCode.click();
  // Screens redraw on timers too: 100 ms lets them, well before the first tick.
  await page.clock.runFor(100);
  // Found by class, because its text changes with the countdown and a lookup by the first name
  // would stop matching.
  const codeButton = register.locator('ion-button.code-button');
  await expect(codeButton).toHaveText('获取验证码');
  // Already disabled before the first tick changes the text, so there is no gap in which a second
  // SMS could be requested.
  await expect(codeButton).toHaveAttribute('disabled');
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText('重新发送(59)');
  await expect(toast(page, '验证码已发送,请注意查收')).toBeVisible();
  // The first tick showed 59, so 58 more lead to 1. The next shows 0 with the button still
  // disabled, and one further tick enables it: 1 + 58 + 1 + 1 = 61 seconds in all.
  await page.clock.runFor(58_000);
  await expect(codeButton).toHaveText('重新发送(1)');
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText('重新发送(0)');
  await expect(codeButton).toHaveAttribute('disabled');
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText('重新发送');
  await expect(codeButton).not.toHaveAttribute('disabled');
  // Time has to flow by itself again, or the screen changes and toasts that depend on timers would
  // stall from here on.
  await page.clock.resume();
  expect(await server.requests('/api/member/register/sms-code')).toHaveLength(1);

  await register.getByLabel('验证码').fill(await server.smsCode(NEW_PHONE));
  const next = register.getByRole('button', { name: '下一步' });
  // Phone and code are both filled in by now, so the unticked agreement is what holds the button
  // back.
  await expect(next).toBeDisabled();
  await register.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await next.click();

  const regInfo = page.locator('page-reginfo');
  await expect(regInfo.getByText('完善注册信息')).toBeVisible();
  // A blank inside the name is accepted and sent as typed; names made of nothing but blanks are
  // refused in a later test.
  await fillDetails(regInfo, {
    memberName: '王 五',
    address: '杭州市西湖区',
    password: '654321',
    rePassword: '654321',
  });
  await regInfo.getByRole('button', { name: '注\u3000册' }).click();
  await expect(toast(page, '注册成功!')).toBeVisible();

  const modal = page.locator('ion-modal');
  // The modal is back to a single login screen without a back button, so the finished registration
  // cannot be returned to.
  await expect(modal.locator('page-login')).toHaveCount(1);
  await expect(modal.locator('page-register, page-reginfo')).toHaveCount(0);
  await expect(modal.locator('page-login ion-back-button')).toHaveCount(0);
  const [request] = await server.requests(REGISTER_PATH);
  // The whole form travels as one field holding a JSON string, so its content is parsed before it
  // is compared. The memberNo in it was never typed into the form.
  expect(Object.keys(request.fields)).toEqual(['json']);
  expect(JSON.parse(request.fields['json'])).toEqual({
    memberName: '王 五',
    address: '杭州市西湖区',
    password: md5('654321'),
    rePassword: '654321',
    invitationCode: null,
    memberNo: 'M0100',
  });
  // Checks the shape without relying on the md5 helper: exactly 32 lower-case hexadecimal digits.
  expect(JSON.parse(request.fields['json']).password).toMatch(/^[0-9a-f]{32}$/);

  const login = modal.locator('page-login');
  await login.getByLabel('手机号').fill(NEW_PHONE);
  await login.getByLabel('密\u3000码').fill('654321');
  await login.getByRole('button', { name: '登\u3000录' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('app-tabs')).toHaveCount(1);
  const [loginRequest] = await server.requests(LOGIN_PATH);
  // Login sends the same hash that registration did, so the new account can be matched by it.
  expect(loginRequest.query).toEqual({ phoneNumber: NEW_PHONE, password: md5('654321') });
});

test('a refused SMS request shows its text and the countdown still runs', async ({ page }) => {
  const register = await openRegister(page);
  await register.getByLabel('手机号').fill('13800000001');
  await register.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '该手机号已注册')).toBeVisible();
  // The clock runs freely here, so any number of seconds is accepted.
  await expect(register.locator('ion-button.code-button')).toHaveText(/^重新发送\(\d+\)$/);
});

test('a refused code keeps both inputs and the member can try again', async ({ page, server }) => {
  const register = await openRegister(page);
  await register.getByLabel('手机号').fill(NEW_PHONE);
  await register.getByRole('button', { name: '获取验证码' }).click();
  // The click does not wait for the server, and the code can be read only after the request has
  // arrived.
  await expect.poll(() => server.requests('/api/member/register/sms-code')).toHaveLength(1);
  const code = await server.smsCode(NEW_PHONE);
  // The server's code is not known beforehand: "000000" serves as the wrong one unless it happens
  // to be the real one, and then "111111" is used.
  const wrong = code === '000000' ? '111111' : '000000';
  await register.getByLabel('验证码').fill(wrong);
  await register.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await register.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expect(register.getByLabel('手机号')).toHaveValue(NEW_PHONE);
  await expect(register.getByLabel('验证码')).toHaveValue(wrong);

  // White space around or inside the code is not part of it.
  await register.getByLabel('验证码').fill(' ' + code.slice(0, 3) + ' ' + code.slice(3) + ' ');
  await register.getByRole('button', { name: '下一步' }).click();
  await expect(page.locator('page-reginfo')).toBeVisible();
  const checks = await server.requests('/api/member/register/sms-check');
  // Takes the last check, since the refused one was recorded too. With a code of 123456 the input
  // holds " 123 456 ", and 123456 is sent.
  expect(checks.at(-1)?.query).toEqual({ phoneNumber: NEW_PHONE, verificationCode: code });
});

test('the phone rule hides the get-code button and the agreement opens in the browser', async ({ page, context }) => {
  const register = await openRegister(page);
  const phone = register.getByLabel('手机号');
  // One digit short, one digit too many, the right digits with blanks between them, and eleven
  // characters ending in a letter.
  for (const wrong of ['1390000000', '139000000091', '139 0000 0009', '1390000000x']) {
    await phone.fill(wrong);
    await expect(register.getByRole('button', { name: '获取验证码' })).toHaveCount(0);
  }
  // The messages appear when an input loses focus, hence the blur here and after the code.
  await phone.blur();
  await expect(register.getByText('请输入正确手机号码')).toBeVisible();
  // Three blanks count as no code at all.
  await register.getByLabel('验证码').fill('   ');
  await register.getByLabel('验证码').blur();
  await expect(register.getByText('请输入验证码')).toBeVisible();
  await phone.fill(NEW_PHONE);
  await expect(register.getByRole('button', { name: '获取验证码' })).toBeVisible();
  await expect(register.getByRole('button', { name: '下一步' })).toBeDisabled();

  for (const [link, address] of [
    ['《服务协议》', /\/web\/agreement\.html$/],
    ['《隐私政策》', /\/web\/privacy\.html$/],
  ] as const) {
    // The wait begins before the click; started afterwards, it could miss a page that opens at
    // once.
    const opened = context.waitForEvent('page');
    await register.getByRole('link', { name: link }).click();
    await (await opened).waitForURL(address);
  }
});

// Each case overrides part of a valid form. The password case changes the confirmation too,
// because otherwise the two would differ and the mismatch would be what is reported.
for (const [name, details, text] of [
  ['a name of blanks', { memberName: ' \u3000 ' }, '用户名中不能有空格!'],
  ['a name of "&nbsp;"', { memberName: '&nbsp;&nbsp;' }, '用户名中不能有空格!'],
  ['an address of blanks', { address: '\u00a0\u00a0' }, '地址中不能有空格!'],
  ['an address of "&nbsp;"', { address: '&nbsp;' }, '地址中不能有空格!'],
  ['a password of six spaces', { password: '      ', rePassword: '      ' }, '密码中不能有空格!'],
] as const) {
  test(`registration refuses ${name}: "${text}"`, async ({ page, server }) => {
    const regInfo = await openRegInfo(page);
    await fillDetails(regInfo, { memberName: '王五', address: '杭州', password: '654321', rePassword: '654321' });
    await fillDetails(regInfo, details);
    await regInfo.getByRole('button', { name: '注\u3000册' }).click();
    await expect(toast(page, text)).toBeVisible();
    // Nothing was sent, so these refusals come from the app itself.
    expect(await server.requests(REGISTER_PATH)).toHaveLength(0);
  });
}

test('registration sends only a password that the confirmation matches as typed', async ({ page, server }) => {
  const regInfo = await openRegInfo(page);
  const button = regInfo.getByRole('button', { name: '注\u3000册' });
  // The two differ by one inner blank, and that already counts as a mismatch.
  await fillDetails(regInfo, { memberName: '王五', address: '杭州', password: 'abc 123', rePassword: 'abc123' });
  await expect(button).toBeDisabled();
  await regInfo.getByLabel(labels.rePassword).blur();
  await expect(regInfo.getByText('两次密码输入不一致', { exact: true })).toBeVisible();

  // Confirmation first, then the password changed so that only white space tells them apart.
  await fillDetails(regInfo, { rePassword: 'abc 123' });
  await expect(button).toBeEnabled();
  // Changing the password after a matching confirmation leaves the button pressable, so the
  // comparison made on the tap is what stops the request. It also disables the button afterwards.
  await fillDetails(regInfo, { password: 'abc123 ' });
  await button.click();
  await expect(toast(page, '两次密码输入不一致!')).toBeVisible();
  await expect(button).toBeDisabled();
  expect(await server.requests(REGISTER_PATH)).toHaveLength(0);
});

test('a double tap on "注　册" sends one registration; a refused one can be sent again', async ({ page, server }) => {
  // The server refuses this member number, which keeps the form open for a second try.
  const regInfo = await openRegInfo(page, 'M9999');
  await fillDetails(regInfo, { memberName: '王五', address: '杭州', password: '654321', rePassword: '654321' });
  await doubleTap(regInfo.getByRole('button', { name: '注\u3000册' }));
  await expect(toast(page, '注册失败!')).toBeVisible();
  expect(await server.requests(REGISTER_PATH)).toHaveLength(1);
  await regInfo.getByRole('button', { name: '注\u3000册' }).click();
  await expect.poll(() => server.requests(REGISTER_PATH)).toHaveLength(2);
  const [first, second] = await server.requests(REGISTER_PATH);
  // Equal fields show that the refused attempt left the form unchanged. Had the hashed password
  // been written back into it, the second request would carry a hash of the hash.
  expect(second.fields).toEqual(first.fields);
});

test('a failed registration request says so after the alert', async ({ page, server }) => {
  const regInfo = await openRegInfo(page);
  await server.fault({ path: REGISTER_PATH, kind: 'status', status: 500 });
  await fillDetails(regInfo, { memberName: '王五', address: '杭州', password: '654321', rePassword: '654321' });
  await regInfo.getByRole('button', { name: '注\u3000册' }).click();
  await expect(toast(page, '注册服务执行出错!')).toBeVisible();
  // The alert is never confirmed in this test, so the toast has to appear while it is still open.
  await expect(page.locator('ion-alert')).toContainText('请求失败，服务器出错，请稍后再试');
  await expect(regInfo).toBeVisible();
});
