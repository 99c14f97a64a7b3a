/*
 * Tests push delivery over real HTTP streams: the server listens on a local port, `openStream`
 * collects what arrives, and the control calls are injected into the same app. A stream has no end
 * of its own, so its events are parsed only after a reset has ended it.
 */
import type { FastifyInstance } from 'fastify';
import { get, type IncomingMessage } from 'node:http';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createDevServer } from '../server';
import { KEEP_ALIVE_MS } from './push';

let app: FastifyInstance;
let base: string;

beforeEach(async () => {
  app = await createDevServer({ staticDir: '/nonexistent' });
  // Port 0 lets the system pick a free port; `listen` answers the address that includes it.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(async () => {
  // Restored before closing, so that the shutdown and the next test don't run on faked intervals.
  vi.useRealTimers();
  await app.close();
});

const MEMBER = 'KORV_TYPE1_M0001';
const OTHER = 'KORV_TYPE1_M0002';

const control = async (path: string, body: object) => {
  const response = await app.inject({ method: 'POST', url: `/__dev/push/${path}`, payload: body });
  return { status: response.statusCode, body: response.json() };
};

/** An open stream; resolves once the server has answered its headers, i.e. registered it. */
async function openStream(alias: string) {
  // Plain HTTP rather than fetch, whose pool keeps a spare connection that holds up the server's close.
  const request = get(`${base}/push/stream?alias=${encodeURIComponent(alias)}`, { agent: false });
  const response = await new Promise<IncomingMessage>((resolve, reject) =>
    request.once('response', resolve).once('error', reject),
  );
  response.setEncoding('utf8');
  let text = '';
  // A chunk need not match an event, so the text is joined first and split into blocks later.
  response.on('data', (chunk: string) => (text += chunk));
  // Created at once rather than in `events()`, so an end that comes before that call is not
  // missed.
  const ended = new Promise((resolve) => response.once('end', resolve));
  return {
    response,
    close: () => request.destroy(),
    until: (wanted: string) => vi.waitFor(() => expect(text).toContain(wanted)),
    /** The events up to the end of the stream. */
    async events(): Promise<{ event: string; data: unknown }[]> {
      // The filter after this drops the opening `retry:` block and keep-alive comments, which have
      // no event line.
      await ended;
      return text
        .split('\n\n')
        .filter((block) => block.startsWith('event: '))
        .map((block) => {
          // Two lines are enough for every event, because JSON.stringify escapes line breaks
          // inside the data.
          const [, event, data] = /^event: (.*)\ndata: (.*)$/.exec(block)!;
          return { event, data: JSON.parse(data) };
        });
    },
  };
}

it('sends to every open stream of the alias and ends them on reset', async () => {
  const [first, second, other] = [await openStream(MEMBER), await openStream(MEMBER), await openStream(OTHER)];
  expect(first.response.headers['content-type']).toBe('text/event-stream; charset=utf-8');

  const content = { message: '充电中', id: '31', data: [1, 0, 0, 2] };
  // Two of the three open streams belong to this alias. The next call sends the content as JSON
  // text, which must arrive as a string and not be parsed on the way.
  expect(await control('message', { alias: MEMBER, content })).toEqual({ status: 200, body: { delivered: 2 } });
  expect(await control('message', { alias: MEMBER, content: JSON.stringify(content) })).toMatchObject({
    body: { delivered: 2 },
  });
  const extras = { message: '电池已充满', id: '31' };
  expect(await control('notification', { alias: MEMBER, alert: '电池已充满', extras })).toMatchObject({
    body: { delivered: 2 },
  });
  expect(await control('message', { alias: 'KORV_TYPE1_M9999', content })).toMatchObject({ body: { delivered: 0 } });

  // Ends the streams, without which the `events()` calls below would wait for good.
  await app.inject({ method: 'POST', url: '/__dev/reset' });
  const expected = [
    { event: 'message', data: { content } },
    { event: 'message', data: { content: JSON.stringify(content) } },
    { event: 'notification', data: { alert: '电池已充满', extras } },
  ];
  expect(await first.events()).toEqual(expected);
  expect(await second.events()).toEqual(expected);
  expect(await other.events()).toEqual([]);
  expect(await control('message', { alias: MEMBER, content })).toMatchObject({ body: { delivered: 0 } });
});

it('stops sending to a stream the client closed', async () => {
  const stream = await openStream(MEMBER);
  stream.close();
  // The server learns of the closed connection a little later, so the message is sent again until
  // it reaches no stream.
  await vi.waitFor(async () =>
    expect((await control('message', { alias: MEMBER, content: 1 })).body.delivered).toBe(0),
  );
});

it('keeps an idle stream alive with a comment', async () => {
  // Must come before the stream opens, since `open` starts its keep-alive with the `setInterval`
  // in place at that time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const stream = await openStream(MEMBER);
  vi.advanceTimersByTime(KEEP_ALIVE_MS);
  await stream.until(': keep-alive\n\n');
});

// In turn: no alias, no content, an alias below the minimum length of 1, and no alert. The body
// schema refuses them before the handler runs.
it.each([
  ['message', { content: 1 }],
  ['message', { alias: MEMBER }],
  ['message', { alias: '', content: 1 }],
  ['notification', { alias: MEMBER, extras: {} }],
])('refuses %s %o', async (path, body) => {
  expect((await control(path, body)).status).toBe(400);
});

// An injected request is enough here, because the schema refuses it before the handler takes over
// the raw response.
it('refuses a stream without an alias', async () => {
  expect((await app.inject({ method: 'GET', url: '/push/stream' })).statusCode).toBe(400);
});
