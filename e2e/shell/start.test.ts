/*
 * Follows the app from its first screen: consent, countdown, the tabs, and the silent login of a
 * stored member. Most of the tests seed the browser's storage before loading the page, then press
 * '跳过' and compare the screen, the stored keys and the requests the server saw. Server faults play
 * a refused, empty, failed or held login. The last tests open single screens by their address,
 * which bypasses the start screen.
 */
import { expect, test } from '../support/fixtures';
import { MEMBERS, storeBeforeStart } from '../support/app';

const dialog = 'app-consent-dialog';

test('first start asks for consent, counts down and opens the tabs with the login screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  // The fake clock has to be in place before the page loads, so that the countdown's timers are
  // created on it and `runFor` can drive them.
  await page.clock.install();
  await page.goto('/');
  const consent = page.locator(dialog);
  await expect(consent.getByText('服务协议和隐私政策')).toBeVisible();
  // Only the end of the address is matched, which leaves the host and any path before it open.
  await expect(consent.getByRole('link', { name: '《用户协议》' })).toHaveAttribute('href', /\/pvqn\/agreement\.html$/);
  await expect(consent.getByRole('link', { name: '《隐私政策》' })).toHaveAttribute('href', /\/pvqn\/privacy\.html$/);
  await expect(consent.getByRole('link', { name: '《用户协议》' })).toHaveAttribute('target', '_blank');
  await consent.getByRole('button', { name: '同意' }).click();
  // Each second is checked before the clock moves on: '3s', run 1000 ms, '2s', run 1000 ms, '1s',
  // and the third run ends the countdown and opens the tabs.
  for (const seconds of ['3s', '2s', '1s']) {
    await expect(page.locator('.countdown .time')).toHaveText(seconds);
    await page.clock.runFor(1000);
  }
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('app-tabs')).toHaveCount(1);
  expect(errors).toEqual([]);

  // The consent given above outlives the reload, so the start screen comes up without the dialog.
  await page.reload();
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
  await expect(page.locator(dialog)).toHaveCount(0);
});

test('without consent the app stays behind the dialog where it cannot end itself', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.locator(dialog).getByRole('button', { name: '暂不使用' }).click();
  await expect(page.locator(dialog).getByText('服务协议和隐私政策')).toBeVisible();
  // Five seconds would more than use up the three-second countdown; the unchanged '3s' shows that
  // it doesn't start without consent.
  await page.clock.runFor(5000);
  await expect(page.locator('.countdown .time')).toHaveText('3s');
  await expect(page.locator('app-tabs')).toHaveCount(0);
  // Capacitor's preferences keep their values in the browser as strings under the
  // `CapacitorStorage.` prefix, hence the text 'false'. The write is asynchronous, so the value is
  // polled.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.readxy'))).toBe('false');
  await expect(page.locator(dialog)).toHaveCount(1);
});

test('a double tap on "跳过" opens one tab screen and checks the login once', async ({ page, server }) => {
  const { record, digest } = MEMBERS.zhangSan;
  await storeBeforeStart(page, { readxy: true, UserInfo: record });
  // An init script runs before the app's own scripts on each page load, so the digest is already
  // stored when the app first looks for it.
  await page.addInitScript((digest) => localStorage.setItem('protected.UserPassword', digest), digest);
  await page.goto('/');
  // The second click lands while the first is still being handled; a single login request and a
  // single tab screen show that it has no effect of its own.
  await page.getByRole('button', { name: '跳过' }).dblclick();
  await expect(page.getByText('首页')).toBeVisible();
  await expect.poll(() => server.requests('/api/member/login')).toHaveLength(1);
  await expect(page.locator('app-tabs')).toHaveCount(1);
});

test('a stored member is logged in again silently with the stored digest', async ({ page, server }) => {
  const { record, digest } = MEMBERS.zhangSan;
  // The outdated name makes the update visible: only the server's answer can turn it into '张三'.
  await storeBeforeStart(page, { readxy: true, UserInfo: { ...record, memberName: '旧名字' } });
  await page.addInitScript((digest) => localStorage.setItem('protected.UserPassword', digest), digest);
  // Holds the login's answer back, which leaves time to see that no loading overlay appears while
  // the request is open.
  await server.fault({ path: '/api/member/login', kind: 'timeout' });
  await page.goto('/');
  await page.getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => server.requests('/api/member/login')).toHaveLength(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Lifts the fault, so the login after the reload gets its normal answer.
  await server.reset();

  await page.reload();
  await page.getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => server.requests('/api/member/login')).toHaveLength(1);
  const [login] = await server.requests('/api/member/login');
  // The exact match shows that the stored digest itself is sent as the password and that no
  // further parameter goes along.
  expect(login.query).toEqual({ phoneNumber: '13800000001', password: digest });
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.UserInfo') ?? 'null')))
    .toMatchObject({ memberNo: 'M0001', memberName: '张三' });
  const stored = await page.evaluate(() => ({ ...localStorage }));
  // The digest has its own key under `protected.` and must not slip into the member record when
  // the answer is saved.
  expect(JSON.stringify(stored['CapacitorStorage.UserInfo'])).not.toContain(digest);
  expect(stored['protected.UserPassword']).toBe(digest);
  expect(stored['CapacitorStorage.readxy']).toBe('true');
  await expect(page.locator('page-login')).toHaveCount(0);
});

for (const [name, answer] of [
  ['refused', '{"flag":0,"message":"用户名或密码错误"}'],
  ['empty', ''],
] as const) {
  test(`a ${name} silent re-login clears the member and opens the login screen`, async ({ page, server }) => {
    const { record, digest } = MEMBERS.zhangSan;
    // The position and push entries have nothing to do with the login. They are seeded so that the
    // empty key list below proves the whole storage is cleared, the consent included.
    await storeBeforeStart(page, { readxy: true, UserInfo: record, Lat: 30.1, JPUSHMSG: '2CD1' });
    await page.addInitScript((digest) => localStorage.setItem('protected.UserPassword', digest), digest);
    await server.fault({
      path: '/api/member/login',
      ...(answer ? { kind: 'status', status: 200, body: answer, contentType: 'application/json' } : { kind: 'empty' }),
    });
    await page.goto('/');
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    // Read once, so the storage has to be cleared by the time the login screen is visible.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).toEqual([]);
  });
}

test('a silent re-login that fails with a server error changes nothing and raises no error', async ({
  page,
  server,
}) => {
  const { record, digest } = MEMBERS.zhangSan;
  await storeBeforeStart(page, { readxy: true, UserInfo: record });
  await page.addInitScript((digest) => localStorage.setItem('protected.UserPassword', digest), digest);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions arrive as `pageerror` and not as console messages, so both events feed the
  // same list.
  page.on('pageerror', (error) => errors.push(error.message));
  await server.fault({ path: '/api/member/login', kind: 'status', status: 500 });
  await page.goto('/');
  await page.getByRole('button', { name: '跳过' }).click();
  // With an array, `toHaveText` also checks the number of matches: exactly one alert may be open.
  await expect(page.locator('.alert-title')).toHaveText(['请求失败，服务器出错，请稍后再试']);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(JSON.parse(stored['CapacitorStorage.UserInfo'])).toMatchObject({ memberNo: record.memberNo });
  expect(stored['protected.UserPassword']).toBe(digest);
  await expect(page.locator('page-login')).toHaveCount(0);
  // The browser logs the 500 answer by itself as 'Failed to load resource'. That line is expected
  // and dropped; anything else would come from the page's code.
  expect(errors.filter((text) => !/Failed to load resource/.test(text))).toEqual([]);
});

// A member number alone isn't enough for a silent login: with an empty name the app goes straight
// to the login screen.
test('a member without a name gets the login screen and no request', async ({ page, server }) => {
  await storeBeforeStart(page, { readxy: true, UserInfo: { memberNo: 'M0001', memberName: '' } });
  await page.goto('/');
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.locator('page-login')).toBeVisible();
  expect(await server.requests('/api/member/login')).toHaveLength(0);
});

test('a screen group opened by its address shows its entry screen alone', async ({ page }) => {
  await page.goto('/change');
  await expect(page.locator('page-change')).toBeVisible();
  await expect(page.locator('app-tabs')).toHaveCount(0);
  await expect(page.locator('page-advpage')).toHaveCount(0);
  // The same fresh browser gets the consent dialog at '/', but not at this address.
  await expect(page.locator('app-consent-dialog')).toHaveCount(0);
});

for (const [address, screen] of [
  ['/map', 'page-map'],
  ['/selectmap', 'page-selectmap'],
  ['/rentmap', 'page-rentmap'],
  ['/charge', 'page-charge'],
] as const) {
  test(`opening "${address}" by its address raises no error`, async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(address);
    await expect(page.locator(screen)).toBeVisible();
    // The start-up work after the first screen runs once the browser is idle.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
    // Comparing with an empty list, rather than checking a length, prints the messages themselves
    // when the test fails.
    expect(errors.filter((text) => !/Failed to load resource/.test(text))).toEqual([]);
  });
}
