/*
 * Checks how `HttpService` builds addresses and requests, opens and closes the overlay, turns
 * failures into one alert and keeps secrets out of its logs. Each test calls `setUp` for a fresh
 * service, and `HttpTestingController` holds the requests until the test answers them. The native
 * and logger stubs and the writable `config` live outside the tests, so `beforeEach` brings them
 * back to a known state.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { HttpService } from './http.service';
import { Logger } from '../core/logger';
import { NativeService } from './native.service';

/**
 * Drops `readonly` from the type only: writes go to the same `AppConfig` object that the service
 * reads.
 */
const config = AppConfig as { -readonly [K in keyof typeof AppConfig]: (typeof AppConfig)[K] };
const native = { showLoading: vi.fn(), hideLoading: vi.fn(), alert: vi.fn(), isConnecting: vi.fn(() => true) };
const logger = { httpLog: vi.fn(), log: vi.fn() };

async function setUp(token: unknown = null) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NativeService, useValue: native },
      { provide: Logger, useValue: logger },
      { provide: KeyValueStorage, useValue: { get: async () => token } },
    ],
  });
  const http = TestBed.inject(HttpService);
  // The constructor reads the token asynchronously; a GET sent before this turn would carry an
  // empty token.
  await new Promise((resolve) => setTimeout(resolve));
  return { http, backend: TestBed.inject(HttpTestingController) };
}

describe('HttpService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    [native.showLoading, native.hideLoading, native.alert, logger.httpLog].forEach((fn) => fn.mockClear());
    native.isConnecting.mockReturnValue(true);
    config.serverBaseAddress = 'http://server/';
    config.developmentMode = false;
  });
  afterEach(() => {
    // Matters after the timeout test: with fake timers left on, the `setTimeout` in `setUp` would
    // not fire by itself.
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('joins paths to the base with one "/" and appends ".json" before the query in development mode', async () => {
    const { http, backend } = await setUp();
    http.get('/api/charge', { a: 1 }).subscribe();
    backend.expectOne('http://server/api/charge?a=1').flush('{}');
    config.developmentMode = true;
    http.get('/api/charge', { a: 1 }).subscribe();
    backend.expectOne('http://server/api/charge.json?a=1').flush('{}');
    // An address that starts with `http` is not joined to the base, but its doubled slash is still
    // folded and `.json` added.
    http.post('https://other//x', {}).subscribe();
    backend.expectOne('https://other/x.json').flush('{}');
  });

  it('sends GETs with the token header and encoded values, POSTs as forms without a token', async () => {
    const { http, backend } = await setUp('tok-1');
    // Encoded, the value stays one parameter: `&` becomes `%26` and `=` becomes `%3D`, so
    // `uid=evil` is not read as a field of its own.
    http.get('/api/q', { code: 'ZC01&uid=evil', n: 2 }).subscribe();
    const get = backend.expectOne('http://server/api/q?code=ZC01%26uid%3Devil&n=2');
    expect(get.request.headers.get('x-Authentication-Token')).toBe('tok-1');
    expect(get.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    get.flush('{}');
    http.post('/api/c', { json: JSON.stringify({ a: '"x"' }), start: 1, skip: undefined }).subscribe();
    const post = backend.expectOne('http://server/api/c');
    expect(post.request.headers.has('x-Authentication-Token')).toBe(false);
    const body = post.request.body as FormData;
    // `skip` is absent because `toFormData` passes over undefined values; null would be sent as an
    // empty string.
    expect([...body.keys()]).toEqual(['json', 'start']);
    expect(JSON.parse(body.get('json') as string)).toEqual({ a: '"x"' });
    post.flush('{}');
  });

  it('sends an empty token when none is stored', async () => {
    const { http, backend } = await setUp();
    http.get('/api/q').subscribe();
    expect(backend.expectOne('http://server/api/q').request.headers.get('x-Authentication-Token')).toBe('');
  });

  it('closes the overlay of a request whose caller stopped listening', async () => {
    const { http, backend } = await setUp();
    const subscription = http.get('/api/q').subscribe();
    const request = backend.expectOne('http://server/api/q');
    // Unsubscribing brings neither an answer nor an error, so `settled` is still false and
    // `finalize` hides the overlay.
    subscription.unsubscribe();
    expect(request.cancelled).toBe(true);
    expect(native.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('hands an empty body over as none and shows and hides the overlay', async () => {
    const { http, backend } = await setUp();
    let json: unknown = 'unset';
    http.post('/api/c', {}).subscribe((answer) => (json = answer.json()));
    expect(native.showLoading).toHaveBeenCalledTimes(1);
    backend.expectOne('http://server/api/c').flush('');
    expect(json).toBeNull();
    expect(native.hideLoading).toHaveBeenCalledTimes(1);
  });

  // The last column says whether `httpLog` is called. A JSON body counts as the server's own
  // reply, so its message, or the general text, is shown without a log entry; other bodies take
  // the text for their status, and 418 has none of its own.
  it.each([
    ['a JSON body with a message', 500, '{"message":"余额不足"}', '余额不足', false],
    ['a JSON body without a message', 400, '{"flag":0}', '请求发生异常', false],
    ['a 404 with an HTML body', 404, '<html>Not Found</html>', '请求失败，未找到请求地址', true],
    ['a 500 with an HTML body', 500, '<html>boom</html>', '请求失败，服务器出错，请稍后再试', true],
    ['status 0', 0, '', '请求失败，请求响应出错', true],
    ['another status', 418, 'teapot', '请求发生异常', true],
  ])('alerts once on %s', async (_, status, body, text, reported) => {
    const { http, backend } = await setUp();
    const failed = vi.fn();
    http.get('/api/q', { password: 'secret' }).subscribe({ error: failed });
    const request = backend.expectOne(() => true);
    // Status 0 stands for a request without a response. The error body is then an event, not a
    // string, so `jsonBody` reports no JSON and the status text is used.
    if (status === 0) request.error(new Event('error') as ProgressEvent, { status: 0 });
    else request.flush(body, { status, statusText: 'x' });
    expect(native.alert.mock.calls).toEqual([[text]]);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(native.hideLoading).toHaveBeenCalledTimes(1);
    expect(logger.httpLog).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) {
      expect(logger.httpLog.mock.calls[0][1]).toBe(text);
      expect(logger.httpLog.mock.calls[0][2]).toEqual({ url: 'http://server/api/q?password=***', status });
    }
  });

  it('passes a failure on without the alert when the caller asks for none', async () => {
    const { http, backend } = await setUp();
    const failed = vi.fn();
    // The switch skips the whole of `alertFailure`, so such a failure is not logged through
    // `httpLog` either.
    http.get('/api/q', {}, { alertFailure: false }).subscribe({ error: failed });
    backend.expectOne(() => true).flush('<html>boom</html>', { status: 500, statusText: 'x' });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(native.alert).not.toHaveBeenCalled();
    expect(native.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('tells an offline member to connect, whatever the status', async () => {
    const { http, backend } = await setUp();
    // The connection is checked before the body, so the server's message `x` is passed over.
    native.isConnecting.mockReturnValue(false);
    http.get('/api/q').subscribe({ error: () => undefined });
    backend.expectOne(() => true).flush('{"message":"x"}', { status: 500, statusText: 'x' });
    expect(native.alert.mock.calls).toEqual([['请求失败，请连接网络']]);
  });

  it('times out after the request timeout', async () => {
    const { http, backend } = await setUp();
    // Set after `setUp`, whose wait needs a real timer, and before the request, because the
    // timeout is scheduled on subscribing.
    vi.useFakeTimers();
    const failed = vi.fn();
    http.get('/api/q').subscribe({ error: failed });
    backend.expectOne(() => true);
    vi.advanceTimersByTime(AppConfig.requestTimeout);
    expect(native.alert.mock.calls).toEqual([['请求超时,请稍后再试!']]);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(logger.httpLog).not.toHaveBeenCalled();
  });

  it('keeps the token and passwords out of the console', async () => {
    const { http, backend } = await setUp('tok-secret');
    const consoleLog = vi.mocked(console.log);
    http.get('/api/q', { password: 'digest-secret' }).subscribe({ error: () => undefined });
    // The failed GET covers the logged headers, parameters and error; the login below covers a
    // logged answer that repeats the password.
    backend.expectOne(() => true).flush('<html>', { status: 404, statusText: 'x' });
    http.post('/api/login', { password: 'digest-secret' }).subscribe();
    backend.expectOne('http://server/api/login').flush('{"flag":1,"password":"digest-secret"}');
    expect(JSON.stringify(consoleLog.mock.calls)).not.toMatch(/tok-secret|digest-secret/);
  });
});
