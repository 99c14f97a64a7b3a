/**
 * Stand-in for the push service: the browser push client keeps a server-sent event stream open per alias.
 *
 *   GET  /push/stream?alias=         events `notification` {alert, extras} and `message` {content}
 *   POST /__dev/push/message         { alias, content }          → { delivered }
 *   POST /__dev/push/notification    { alias, alert, extras? }   → { delivered }
 *
 * `delivered` is the number of open streams of the alias that got the event. Reset closes every stream.
 * Other features push with `sendCustomMessage(ctx, alias, content)`.
 */
import type { ServerResponse } from 'node:http';
import type { Feature, FeatureContext } from '../state';

export const PUSH_STREAM_PATH = '/push/stream';
export const KEEP_ALIVE_MS = 15_000;
/** How soon the browser reconnects after the stream ends, e.g. on reset. */
const RETRY_MS = 1000;

/** The open streams by alias. */
export class PushChannel {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  open(alias: string, response: ServerResponse): void {
    const streams = this.streams.get(alias) ?? new Set();
    this.streams.set(alias, streams.add(response));
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    response.on('close', () => {
      clearInterval(keepAlive);
      streams.delete(response);
      if (streams.size === 0 && this.streams.get(alias) === streams) this.streams.delete(alias);
    });
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    response.write(`retry: ${RETRY_MS}\n\n`);
  }

  /** Answers the number of streams the event went to. */
  send(alias: string, event: 'notification' | 'message', data: unknown): number {
    const streams = [...(this.streams.get(alias) ?? [])];
    for (const response of streams) response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    return streams.length;
  }

  closeAll(): void {
    for (const streams of this.streams.values()) for (const response of streams) response.end();
  }
}

type PushContext = Pick<FeatureContext<unknown>, 'stateOf'>;

/** Sends a custom message to every open stream of `alias`; answers how many there were. */
export function sendCustomMessage(ctx: PushContext, alias: string, content: unknown): number {
  return ctx.stateOf(push).send(alias, 'message', { content });
}

export function sendNotification(ctx: PushContext, alias: string, alert: string, extras: unknown = {}): number {
  return ctx.stateOf(push).send(alias, 'notification', { alert, extras });
}

const aliasSchema = { type: 'string', minLength: 1 } as const;

export const push: Feature<PushChannel> = {
  name: 'push',
  seed: () => new PushChannel(),

  routes(app, ctx) {
    // The channel of before a reset is still needed to close its streams.
    let channel = ctx.state();
    ctx.onReset(() => {
      channel.closeAll();
      channel = ctx.state();
    });
    app.addHook('preClose', async () => channel.closeAll());

    app.get<{ Querystring: { alias: string } }>(
      PUSH_STREAM_PATH,
      { schema: { querystring: { type: 'object', required: ['alias'], properties: { alias: aliasSchema } } } },
      async (request, reply) => {
        reply.hijack();
        ctx.state().open(request.query.alias, reply.raw);
      },
    );

    app.post<{ Body: { alias: string; content: unknown } }>(
      '/__dev/push/message',
      { schema: { body: { type: 'object', required: ['alias', 'content'], properties: { alias: aliasSchema } } } },
      async (request) => ({ delivered: sendCustomMessage(ctx, request.body.alias, request.body.content) }),
    );

    app.post<{ Body: { alias: string; alert: string; extras?: unknown } }>(
      '/__dev/push/notification',
      {
        schema: {
          body: {
            type: 'object',
            required: ['alias', 'alert'],
            properties: { alias: aliasSchema, alert: { type: 'string' } },
          },
        },
      },
      async (request) => {
        const { alias, alert, extras } = request.body;
        return { delivered: sendNotification(ctx, alias, alert, extras) };
      },
    );
  },
};
