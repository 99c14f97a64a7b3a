/**
 * Control interface for tests, under /__dev/ (JSON in and out):
 *
 *   POST   /__dev/reset              state back to the seeds; clears faults and the request log;
 *                                    lets held requests go
 *   POST   /__dev/fault              { path, method?, kind, status?, body?, contentType?, times? }
 *   GET    /__dev/requests?path=     recorded /api/ and /files/ requests, oldest first
 *   DELETE /__dev/requests           clears the log
 *
 * A fault replaces the normal answer of the next `times` (default 1) requests to `path`
 * (compared without ".json" and the query string; any method unless `method` is given):
 *   timeout  never answers; the request is held until reset, the client leaves, or 120 s, and then
 *            answered 503 (a browser sends a request again whose connection closes without an answer,
 *            and the copy would land in the next test)
 *   status   answers `status` (default 500) with `body` (default "") as `contentType` (default text/html)
 *   empty    answers 200 with an empty body
 *   network  destroys the connection without an answer
 * Canned answers are faults too: { kind: 'status', status: 200, body: '{"flag":1}', contentType: 'application/json' }.
 * Faults for the same request are used in the order they were set.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isServicePath, servicePath } from './protocol';
import type { StateRegistry } from './state';

const HOLD_LIMIT_MS = 120_000;

const FAULT_KINDS = ['timeout', 'status', 'empty', 'network'] as const;

interface FaultRequest {
  path: string;
  method?: 'GET' | 'POST';
  kind: (typeof FAULT_KINDS)[number];
  status?: number;
  body?: string;
  contentType?: string;
  times?: number;
}

interface Fault extends FaultRequest {
  remaining: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  jsonSuffix: boolean;
  query: unknown;
  headers: Record<string, string | string[] | undefined>;
  fields: Record<string, string>;
  files: { field: string; fileName: string; mimeType: string; size: number }[];
  /** Part names in the order they arrived, for callers whose server depends on it. */
  parts: string[];
}

const faultSchema = {
  type: 'object',
  required: ['path', 'kind'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', pattern: '^/' },
    method: { enum: ['GET', 'POST'] },
    kind: { enum: FAULT_KINDS },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: { type: 'string' },
    contentType: { type: 'string' },
    times: { type: 'integer', minimum: 1, maximum: 1000 },
  },
} as const;

export function registerControl(app: FastifyInstance, registry: StateRegistry): void {
  let faults: Fault[] = [];
  let log: LoggedRequest[] = [];
  const held = new Set<() => void>();

  const takeFault = (method: string, path: string): Fault | undefined => {
    const fault = faults.find((f) => f.path === path && (f.method === undefined || f.method === method));
    if (fault && --fault.remaining === 0) faults = faults.filter((f) => f !== fault);
    return fault;
  };

  const hold = (reply: FastifyReply): void => {
    reply.hijack();
    const forget = (): void => {
      clearTimeout(timer);
      held.delete(release);
    };
    const release = (): void => {
      forget();
      if (!reply.raw.writableEnded) reply.raw.writeHead(503, { connection: 'close' }).end();
    };
    const timer = setTimeout(release, HOLD_LIMIT_MS);
    timer.unref();
    reply.raw.on('close', forget);
    held.add(release);
  };

  const releaseHeld = (): void => {
    for (const release of [...held]) release();
  };

  // Runs after the body is parsed, so faulted requests are logged with their fields too.
  app.addHook('preHandler', async (request, reply) => {
    const { path, jsonSuffix } = servicePath(request.originalUrl);
    if (!isServicePath(path)) return;
    const { fields, files, parts } = request.form;
    log.push({
      method: request.method,
      path,
      jsonSuffix,
      query: request.query,
      headers: request.headers,
      fields,
      files: files.map(({ field, fileName, mimeType, data }) => ({ field, fileName, mimeType, size: data.length })),
      parts,
    });

    const fault = takeFault(request.method, path);
    switch (fault?.kind) {
      case undefined:
        return;
      case 'timeout':
        hold(reply);
        return;
      case 'network':
        reply.hijack();
        reply.raw.destroy();
        return;
      case 'empty':
        return reply.code(200).send();
      case 'status':
        return reply
          .code(fault.status ?? 500)
          .type(fault.contentType ?? 'text/html')
          .send(fault.body ?? '');
    }
  });

  app.addHook('preClose', async () => releaseHeld());

  app.post('/__dev/reset', async () => {
    registry.reset();
    faults = [];
    log = [];
    releaseHeld();
    return { ok: true };
  });

  app.post<{ Body: FaultRequest }>('/__dev/fault', { schema: { body: faultSchema } }, async (request) => {
    const fault = request.body;
    faults.push({ ...fault, path: servicePath(fault.path).path, remaining: fault.times ?? 1 });
    return { ok: true };
  });

  app.get<{ Querystring: { path?: string } }>('/__dev/requests', async (request) => {
    const path = request.query.path;
    if (path === undefined) return log;
    const wanted = servicePath(path).path;
    return log.filter((entry) => entry.path === wanted);
  });

  app.delete('/__dev/requests', async () => {
    log = [];
    return { ok: true };
  });
}
