/*
 * Checks the server's general behaviour with injected requests: how bodies and paths are
 * normalised, when the built app's page is served, and how broken bodies are refused. A temporary
 * directory with two small files plays the built app and is shared by all cases, while the server
 * is created and closed around each one. The request log read through the control interface is
 * thus expected to start with the request just sent.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from './server';

let appDir: string;
let app: FastifyInstance;

// The directory must exist before the first server is created, and it is removed only after the
// last one has closed.
beforeAll(() => {
  appDir = mkdtempSync(join(tmpdir(), 'devserver-app-'));
  writeFileSync(join(appDir, 'index.html'), '<html>app</html>');
  writeFileSync(join(appDir, 'main.js'), 'boot();');
});
afterAll(() => rmSync(appDir, { recursive: true, force: true }));
beforeEach(async () => {
  app = await createDevServer({ staticDir: appDir });
});
afterEach(() => app.close());

describe('request conventions', () => {
  // Only the path loses its suffix; the query value `x.json` must survive. In the first row the
  // path shrinks to the 13 characters of `/api/dev/echo`, and the rest of the URL is taken from
  // index 18, which is `?a=1&b=x.json`.
  it.each([
    ['/api/dev/echo.json?a=1&b=x.json', true],
    ['/api/dev/echo?a=1&b=x.json', false],
  ])('answers %s like the path without the suffix', async (url, jsonSuffix) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ flag: 1, id: '', message: 'ok', query: { a: '1', b: 'x.json' }, fields: {} });
    const [logged] = (await app.inject({ method: 'GET', url: '/__dev/requests' })).json();
    // The log holds the path without the suffix, and the flag alone tells the two spellings apart.
    expect(logged).toMatchObject({ method: 'GET', path: '/api/dev/echo', jsonSuffix });
  });

  // The declared content type must not make the server demand a body; the parameters come from the
  // URL alone.
  it('accepts a query that declares a form content type but has no body', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/dev/echo.json?memberNo=M0001',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-Authentication-Token': 'token-1' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().query).toEqual({ memberNo: 'M0001' });
  });

  it('reads multipart text fields and files', async () => {
    const form = new FormData();
    form.append('json', JSON.stringify({ memberNo: 'M0001', items: [1, 2] }));
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'photo.jpg');
    form.append('name', '张三');
    // No content type is set by hand, because the form's encoding has to supply the boundary that
    // separates its parts.
    const response = await app.inject({ method: 'POST', url: '/api/dev/echo.json', payload: form });
    // The file part is absent from the text fields, and the JSON stays text instead of being
    // parsed.
    expect(response.json().fields).toEqual({ json: '{"memberNo":"M0001","items":[1,2]}', name: '张三' });

    const [logged] = (await app.inject({ method: 'GET', url: '/__dev/requests' })).json();
    expect(logged.files).toEqual([{ field: 'file', fileName: 'photo.jpg', mimeType: 'image/jpeg', size: 3 }]);
    // The file was appended between the two text fields, so this order shows that parts are
    // recorded as they arrive, not grouped by kind.
    expect(logged.parts).toEqual(['json', 'file', 'name']);
  });

  // In the JSON row the number 0 becomes "0", the string "10" stays as it is, and the object
  // becomes `{"a":1}`, the same text the percent-encoded row decodes to.
  it.each([
    ['urlencoded', 'application/x-www-form-urlencoded', 'start=0&limit=10&json=%7B%22a%22%3A1%7D'],
    ['JSON', 'application/json', JSON.stringify({ start: 0, limit: '10', json: { a: 1 } })],
  ])('reads %s bodies into the same text fields', async (_name, contentType, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/dev/echo',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.json().fields).toEqual({ start: '0', limit: '10', json: '{"a":1}' });
  });

  it('answers plain text', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/dev/text.json' });
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('ok');
  });
});

describe('the built app', () => {
  // No file matches `/tabs/home`, so the last row gets the index page because the request accepts
  // HTML. This lets a route inside the app be opened directly.
  it.each([
    ['/', 'text/html', 200, '<html>app</html>'],
    ['/main.js', '*/*', 200, 'boot();'],
    ['/tabs/home?x=1', 'text/html,application/xhtml+xml', 200, '<html>app</html>'],
  ])('serves %s', async (url, accept, status, body) => {
    const response = await app.inject({ method: 'GET', url, headers: { accept } });
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
  });

  // The first row does not ask for HTML by name. The next three do, but lie under the service or
  // control prefixes, and the last is not a GET.
  it.each([
    ['GET', '/missing.js', '*/*'],
    ['GET', '/api/unknown.json', 'text/html'],
    ['GET', '/files/unknown', 'text/html'],
    ['GET', '/__dev/unknown', 'text/html'],
    ['POST', '/tabs/home', 'text/html'],
  ])('answers %s %s with 404 instead of the page', async (method, url, accept) => {
    const response = await app.inject({ method: method as 'GET' | 'POST', url, headers: { accept } });
    expect(response.statusCode).toBe(404);
    // Checked besides the status, since a 404 could still carry the page as its body.
    expect(response.body).not.toContain('<html>');
  });
});

describe('bad bodies', () => {
  // Sends the text exactly as given with its declared type, so a malformed body reaches the server
  // unrepaired.
  const post = (url: string, payload: string, contentType: string) =>
    app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } });

  // The rows fail at different stages: the JSON body parser, the parsing of a field's text, the
  // record check and the multipart reader. `null` needs the record check because it is valid JSON
  // and its typeof is "object".
  it.each([
    ['a JSON body that does not parse', '/api/dev/echo', '{"a":', 'application/json', 'Invalid JSON body'],
    [
      'a JSON field that does not parse',
      '/api/file/list',
      'json=%7Bbad',
      'application/x-www-form-urlencoded',
      'Field "json" is not JSON',
    ],
    [
      'a JSON field that is no record',
      '/api/file/list',
      'json=null',
      'application/x-www-form-urlencoded',
      'Field "json" is not a JSON record',
    ],
    [
      'a multipart body cut short',
      '/api/file/upload',
      '--XX\r\nContent-Disposition: form-data; name="a"\r\n\r\nb',
      'multipart/form-data; boundary=XX',
      'Invalid multipart body',
    ],
    [
      'a multipart body without a boundary',
      '/api/file/upload',
      'garbage',
      'multipart/form-data',
      'Invalid multipart body',
    ],
  ])('answers %s with 400 and a short message', async (_name, url, payload, contentType, message) => {
    const response = await post(url, payload, contentType);
    expect(response.statusCode).toBe(400);
    // Exact equality also rejects additional keys, so the answer must carry the status and message
    // and nothing else.
    expect(response.json()).toEqual({ statusCode: 400, message });
  });
});
