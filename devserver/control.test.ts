/*
 * Drives the development server in process through Fastify's inject, without opening a port, and
 * checks its control routes under /__dev/. Tests queue a fault through one route, send ordinary
 * service requests to see it take effect, and read the request log back through another. A new
 * server is built before each test and closed after it. The last test checks that a single reset
 * call brings a used server back to its starting state.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from './server';

let app: FastifyInstance;

beforeEach(async () => {
  app = await createDevServer({ staticDir: '/nonexistent' });
});
afterEach(() => app.close());

const fault = (body: object) => app.inject({ method: 'POST', url: '/__dev/fault', payload: body });
/**
 * The options are spread last, so a test can replace the method or the address; a POST that keeps
 * the default address still carries .json and x=1.
 */
const echo = (options: Partial<InjectOptions> = {}) =>
  app.inject({ method: 'GET', url: '/api/dev/echo.json?x=1', ...options });
const requests = async (path?: string) =>
  (await app.inject({ method: 'GET', url: '/__dev/requests', query: path ? { path } : {} })).json();

describe('faults', () => {
  it.each([
    [
      { kind: 'status', status: 502, body: '<h1>Bad gateway</h1>' },
      { status: 502, body: '<h1>Bad gateway</h1>', type: /^text\/html/ },
    ],
    [
      { kind: 'status', status: 200, body: '{"flag":0,"message":"停机维护"}', contentType: 'application/json' },
      { status: 200, body: '{"flag":0,"message":"停机维护"}', type: /^application\/json/ },
    ],
    [{ kind: 'status' }, { status: 500, body: '', type: /^text\/html/ }],
    [{ kind: 'empty' }, { status: 200, body: '', type: undefined }],
  ])('%o replaces the answer once', async (given, expected) => {
    // The fault is set without the .json suffix yet hits a request that has it. The second echo
    // below shows that a fault with no times given is used up by one answer.
    expect((await fault({ path: '/api/dev/echo', ...given })).statusCode).toBe(200);
    const faulted = await echo();
    expect(faulted.statusCode).toBe(expected.status);
    expect(faulted.body).toBe(expected.body);
    if (expected.type) expect(faulted.headers['content-type']).toMatch(expected.type);
    else expect(faulted.headers['content-type']).toBeUndefined();
    expect((await echo()).json().message).toBe('ok');
  });

  it('drops the connection for a network fault', async () => {
    await fault({ path: '/api/dev/echo.json', kind: 'network' });
    await expect(echo()).rejects.toMatchObject({ code: 'LIGHT_ECONNRESET' });
    expect((await echo()).statusCode).toBe(200);
  });

  it('holds a timed-out request until reset, then answers it rather than cutting the connection', async () => {
    await fault({ path: '/api/dev/echo', kind: 'timeout' });
    let settled = false;
    // Not awaited here, since it settles only after the reset below; the flag shows that it is
    // still open after 50 ms.
    const held = echo().finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    // The request is logged on arrival, while its answer is still held.
    expect(await requests('/api/dev/echo')).toMatchObject([{ method: 'GET', query: { x: '1' } }]);

    await app.inject({ method: 'POST', url: '/__dev/reset' });
    expect((await held).statusCode).toBe(503);
  });

  it('applies to the method and number of times given, in the order set', async () => {
    await fault({ path: '/api/dev/echo', method: 'POST', kind: 'status', status: 503, times: 2 });
    await fault({ path: '/api/dev/echo', kind: 'status', status: 404 });
    const post = () => echo({ method: 'POST', payload: { a: '1' } });
    // The GET passes over the POST fault, though that was set first, and uses up the 404. Two 503
    // answers are then left for three POSTs, so the third gets the normal 200.
    expect((await echo()).statusCode).toBe(404);
    expect([(await post()).statusCode, (await post()).statusCode, (await post()).statusCode]).toEqual([503, 503, 200]);
  });

  it('applies to paths that have no handler yet', async () => {
    await fault({
      path: '/api/member/login',
      kind: 'status',
      status: 200,
      body: '{"flag":1}',
      contentType: 'application/json',
    });
    const response = await app.inject({ method: 'POST', url: '/api/member/login.json', payload: { mobile: '1' } });
    expect(response.json()).toEqual({ flag: 1 });
  });

  // Each body breaks one rule: an unknown kind, a path without its leading slash, no path, a count
  // of zero, a count too high.
  it.each([
    { kind: 'slow', path: '/api/x' },
    { kind: 'status', path: 'api/x' },
    { kind: 'empty' },
    { kind: 'empty', path: '/api/x', times: 0 },
    { kind: 'empty', path: '/api/x', times: 1_000_000 },
  ])('rejects %o', async (body) => {
    expect((await fault(body)).statusCode).toBe(400);
  });
});

describe('request log', () => {
  it('records service requests oldest first, filtered by path', async () => {
    await echo({ headers: { 'x-Authentication-Token': 'token-1' } });
    await app.inject({ method: 'GET', url: '/api/dev/text' });
    await echo({ method: 'POST', url: '/api/dev/echo', payload: { memberNo: 'M0001' } });
    await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });

    // Paths are logged without suffix and query, and the page request for / is left out.
    expect((await requests()).map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/dev/echo',
      'GET /api/dev/text',
      'POST /api/dev/echo',
    ]);
    // The filter ignores .json as well, so it finds both echo requests; jsonSuffix tells which
    // form was sent.
    const [get, post] = await requests('/api/dev/echo.json');
    expect(get).toMatchObject({ jsonSuffix: true, query: { x: '1' }, fields: {} });
    expect(get.headers['x-authentication-token']).toBe('token-1');
    expect(post).toMatchObject({ jsonSuffix: false, fields: { memberNo: 'M0001' }, files: [] });

    await app.inject({ method: 'DELETE', url: '/__dev/requests' });
    expect(await requests()).toEqual([]);
  });
});

describe('reset', () => {
  it('restores the seeds and clears faults and the log', async () => {
    const list = () =>
      app.inject({ method: 'POST', url: '/api/file/list', payload: { json: { refTable: 'TZC', refKey: 'ZC0001' } } });
    const seeded = (await list()).json();
    await app.inject({ method: 'POST', url: '/api/file/delete', payload: { id: seeded[0].seqId } });
    // Proves that the deletion took effect; otherwise the final comparison with the seeds could
    // pass without a reset.
    expect((await list()).json()).toEqual(seeded.slice(1));
    await fault({ path: '/api/dev/echo', kind: 'status', status: 500 });

    expect((await app.inject({ method: 'POST', url: '/__dev/reset' })).json()).toEqual({ ok: true });
    // Read before the next echo, which would add an entry. That echo then shows the fault is gone,
    // since no request had used it up.
    expect(await requests()).toEqual([]);
    expect((await echo()).statusCode).toBe(200);
    expect((await list()).json()).toEqual(seeded);
  });
});
