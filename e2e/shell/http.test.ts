/*
 * Sends requests through the app's own HTTP layer and checks what the member sees and what the
 * server receives: alerts, the loading overlay, the token and the encoding. A test first sets a
 * fault for a path on the server, then sends the request, so the fault has to be in place before
 * the call. A fault of kind `timeout` holds the request open, which gives the tests time to look
 * at the overlay.
 */
import { expect, test } from '../support/fixtures';
import { request, storeBeforeStart, switchLoadingOff, watchAnswers } from '../support/app';

const alerts = '.alert-title';

test.describe('requests to the application server', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-root ion-nav')).toBeAttached();
    // Lets the requests of the start finish, so that the alerts and overlays seen later belong to
    // the test's own request.
    await page.waitForLoadState('networkidle');
  });

  for (const [name, fault, text] of [
    [
      'a JSON body with a message',
      { kind: 'status', status: 500, body: '{"message":"设备维护中"}', contentType: 'application/json' },
      '设备维护中',
    ],
    [
      'a JSON body without a message',
      { kind: 'status', status: 400, body: '{"flag":0}', contentType: 'application/json' },
      '请求发生异常',
    ],
    [
      'a 404 with an HTML body',
      { kind: 'status', status: 404, body: '<h1>Not Found</h1>' },
      '请求失败，未找到请求地址',
    ],
    [
      'a 500 with an HTML body',
      { kind: 'status', status: 500, body: '<h1>Error</h1>' },
      '请求失败，服务器出错，请稍后再试',
    ],
    // The browser retries a request whose connection was reset, so every try fails here.
    ['a connection closed without an answer', { kind: 'network', times: 100 }, '请求失败，请求响应出错'],
  ] as const) {
    test(`shows one alert for ${name}`, async ({ page, server }) => {
      await server.fault({ path: '/api/dev/echo', ...fault });
      await request(page, 'post', '/api/dev/echo', { a: 1 });
      await expect(page.locator(alerts)).toHaveText([text]);
      await expect(page.locator('ion-alert button')).toHaveText(['确定']);
      await page.getByRole('button', { name: '确定' }).click();
      // One tap must clear everything; a second alert stacked beneath would still be counted here.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('tells an offline member to connect', async ({ page, context }) => {
    await context.setOffline(true);
    await request(page, 'get', '/api/dev/echo');
    await expect(page.locator(alerts)).toHaveText(['请求失败，请连接网络']);
    await context.setOffline(false);
  });

  test('shows the timeout alert and closes the overlay when no answer comes', async ({ page, server }) => {
    // The clock is replaced before the request is sent, so the request's timer runs on it and
    // `runFor` can pass 20 seconds without real waiting.
    await page.clock.install();
    await server.fault({ path: '/api/dev/echo', kind: 'timeout' });
    await request(page, 'get', '/api/dev/echo');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await page.clock.runFor(20_000);
    await expect(page.locator(alerts)).toHaveText(['请求超时,请稍后再试!']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a held request is answered when the server lets it go, not sent again into the next test', async ({
    page,
    server,
  }) => {
    // The watcher is attached before the request goes out, as it could otherwise miss the answer.
    const answers = watchAnswers(page);
    await server.fault({ path: '/api/dev/echo', kind: 'timeout' });
    await request(page, 'get', '/api/dev/echo');
    await expect.poll(() => server.requests('/api/dev/echo')).toHaveLength(1);
    // The reset both releases the held request and empties the record. A request sent again would
    // show up in the list, which must stay empty after the answer.
    await server.reset();
    await expect.poll(() => answers.count('/api/dev/echo')).toBe(1);
    expect(await server.requests('/api/dev/echo')).toEqual([]);
    await expect(page.locator(alerts)).toHaveText(['请求发生异常']);
  });

  test('shares one overlay between two requests and closes it with the first to end', async ({ page, server }) => {
    // One request is held on each path. The echo fault is used up by the first echo request, so
    // the third request below is answered normally.
    await server.fault({ path: '/api/dev/text', kind: 'timeout' });
    await server.fault({ path: '/api/dev/echo', kind: 'timeout' });
    await request(page, 'get', '/api/dev/text');
    await request(page, 'get', '/api/dev/echo');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // Another address: the browser holds back a GET of an address that is still loading.
    await request(page, 'get', '/api/dev/echo', { n: 2 });
    // Two requests are still held at this point, yet the overlay goes because the third has ended.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await server.requests('/api/dev/echo')).toHaveLength(2);
  });

  test('shows no overlay for a request sent with the gate off, and opens the gate after it', async ({
    page,
    server,
  }) => {
    await server.fault({
      path: '/api/dev/echo',
      kind: 'status',
      status: 200,
      body: '{}',
      contentType: 'application/json',
    });
    // Switching off applies to the next request alone: the first call below shows no overlay, the
    // second does.
    await switchLoadingOff(page);
    await request(page, 'get', '/api/dev/echo');
    await expect.poll(() => server.requests('/api/dev/echo')).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The second request is held so that its overlay stays up long enough to be counted.
    await server.fault({ path: '/api/dev/echo', kind: 'timeout' });
    await request(page, 'get', '/api/dev/echo', { n: 2 });
    await expect(page.locator('ion-loading')).toHaveCount(1);
  });
});

test('a GET carries the stored token and encoded query values; a POST carries no token', async ({ page, server }) => {
  await storeBeforeStart(page, { access_token: 'token-1' });
  await page.goto('/');
  // The value contains `&` and `=`. Sent unencoded, it would be split and `uid` would arrive as a
  // parameter of its own; the exact comparison below rules that out. The number 2 arrives as the
  // text '2'.
  await request(page, 'get', '/api/dev/echo', { code: 'ZC01&uid=M9', n: 2 });
  await request(page, 'post', '/api/dev/echo', { code: 'ZC01' });
  await expect.poll(async () => (await server.requests('/api/dev/echo')).length).toBe(2);
  const [get, post] = await server.requests('/api/dev/echo');
  expect(get.query).toEqual({ code: 'ZC01&uid=M9', n: '2' });
  expect(get.headers).toMatchObject({
    'x-authentication-token': 'token-1',
    'content-type': 'application/x-www-form-urlencoded',
  });
  // The usual build leaves the path without the ending that the development-mode build adds.
  expect(get.jsonSuffix).toBe(false);
  expect(post.fields).toEqual({ code: 'ZC01' });
  expect(post.headers).not.toHaveProperty('x-authentication-token');
});
