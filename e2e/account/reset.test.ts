/*
 * Covers the forgotten password: phone and SMS code on the first screen, the new password on the
 * second, then login with it. The full path uses the code the dev server generated. The tests of
 * the second screen push it directly with a code that was never issued, so a request that gets
 * through ends in a refusal and the screen stays open for further checks.
 */
import type { Locator, Page } from '@playwright/test';
import { pushOnRootStack } from '../support/app';
import { expect, test } from '../support/fixtures';
import { LOGIN_PATH, RESET_PASSWORD_PATH, doubleTap, md5, openLoginScreen, storedValues, toast } from './account';

/**
 * The registered phone of member M0001, as the fields of the reset request show.
 */
const PHONE = '13800000001';

async function openFindPassword(page: Page): Promise<Locator> {
  const login = await openLoginScreen(page);
  await login.getByRole('button', { name: '找回密码' }).click();
  const find = page.locator('page-find-password');
  await expect(find.getByText('找回密码', { exact: true })).toBeVisible();
  return find;
}

/** The reset screen as the code check opens it, here on the root stack with a code the server never sent. */
async function openResetPwd(page: Page): Promise<Locator> {
  await openLoginScreen(page);
  await page.locator('ion-modal').evaluate((modal: HTMLIonModalElement) => modal.dismiss());
  await pushOnRootStack(page, 'ResetPwdPage', { memberNo: 'M0001', verificationcode: '000000' });
  const reset = page.locator('page-resetpwd');
  // The password input is labelled with the same words, so the text can match more than once;
  // first() keeps the assertion from failing on several matches.
  await expect(reset.getByText('重置密码', { exact: true }).first()).toBeVisible();
  return reset;
}

test('a password reset with the code the server sent ends on the login screen', async ({ page, server }) => {
  const find = await openFindPassword(page);
  await find.getByLabel('手机号').fill(PHONE);
  await find.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送,请注意查收')).toBeVisible();
  // Read after the toast, when the SMS request has been answered and the code exists.
  const code = await server.smsCode(PHONE);
  // The trailing blank must be dropped: the reset request below is expected to carry the bare
  // code.
  await find.getByLabel('验证码').fill(code + ' ');
  await find.getByRole('button', { name: '下一步' }).click();

  const reset = page.locator('page-resetpwd');
  await reset.getByLabel('重置密码').fill('newpass1');
  await reset.getByLabel('确认密码').fill('newpass1');
  await reset.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '密码设置成功!')).toBeVisible();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('page-find-password, page-resetpwd')).toHaveCount(0);
  await expect(modal.locator('page-login')).toBeVisible();
  const [request] = await server.requests(RESET_PASSWORD_PATH);
  expect(request.parts).toEqual(['memberNo', 'verificationCode', 'password']);
  expect(request.fields).toEqual({ memberNo: 'M0001', verificationCode: code, password: md5('newpass1') });
  // One stored key and no member data: resetting the password does not log the member in.
  expect(Object.keys(await storedValues(page))).toEqual(['CapacitorStorage.readxy']);

  const login = modal.locator('page-login');
  await login.getByLabel('手机号').fill(PHONE);
  await login.getByLabel('密\u3000码').fill('newpass1');
  await login.getByRole('button', { name: '登\u3000录' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const [loginRequest] = await server.requests(LOGIN_PATH);
  // The new password is accepted at login as the same hash that the reset sent.
  expect(loginRequest.query).toEqual({ phoneNumber: PHONE, password: md5('newpass1') });
});

test('a refused SMS request and a refused code show the server texts and keep the inputs', async ({ page, server }) => {
  const find = await openFindPassword(page);
  await find.getByLabel('手机号').fill('13900000009');
  await find.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '该手机号未注册')).toBeVisible();
  // The countdown runs after a refusal as well; its number depends on timing, so any is accepted.
  await expect(find.locator('ion-button.code-button')).toHaveText(/^重新发送\(\d+\)$/);

  // Corrects the phone without asking for a code, so the server has issued none for it in this
  // test and refuses the one typed.
  await find.getByLabel('手机号').fill(PHONE);
  await find.getByLabel('验证码').fill('000000');
  await find.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expect(find.getByLabel('手机号')).toHaveValue(PHONE);
  await expect(find.getByLabel('验证码')).toHaveValue('000000');
  expect(await server.requests('/api/member/reset/sms-check')).toHaveLength(1);
});

test('the confirmation cannot be bypassed by changing the password after it', async ({ page, server }) => {
  const reset = await openResetPwd(page);
  const submit = reset.getByRole('button', { name: '提交' });
  await reset.getByLabel('重置密码').fill('newpass1');
  await reset.getByLabel('确认密码').fill('newpass2');
  // A mismatch disables the button at once, but its message waits until the input loses focus.
  await expect(submit).toBeDisabled();
  await reset.getByLabel('确认密码').blur();
  await expect(reset.getByText('两次密码输入不一致', { exact: true })).toBeVisible();

  await reset.getByLabel('确认密码').fill('newpass1');
  // Both inputs matched a moment ago, and editing the first one leaves the button pressable. The
  // tap has to compare them again: newpass9 against newpass1 gives the toast and no request.
  await reset.getByLabel('重置密码').fill('newpass9');
  await submit.click();
  await expect(toast(page, '两次密码输入不一致!')).toBeVisible();
  await expect(submit).toBeDisabled();
  expect(await server.requests(RESET_PASSWORD_PATH)).toHaveLength(0);

  await reset.getByLabel('确认密码').fill('newpass9');
  await submit.click();
  // The code was never sent by the server: refused, and the screen stays.
  await expect(toast(page, '密码设置失败!')).toBeVisible();
  await expect(reset).toBeVisible();
  const [request] = await server.requests(RESET_PASSWORD_PATH);
  // The first request recorded carries the last password typed, so the stopped attempt left
  // nothing behind.
  expect(request.fields['password']).toBe(md5('newpass9'));
});

test('a double tap on "提交" sends one reset', async ({ page, server }) => {
  const reset = await openResetPwd(page);
  await reset.getByLabel('重置密码').fill('newpass1');
  await reset.getByLabel('确认密码').fill('newpass1');
  // The refusal leaves the screen open, so a second tap would have a button to hit; the single
  // request shows that it was ignored.
  await doubleTap(reset.getByRole('button', { name: '提交' }));
  await expect(toast(page, '密码设置失败!')).toBeVisible();
  expect(await server.requests(RESET_PASSWORD_PATH)).toHaveLength(1);
});
