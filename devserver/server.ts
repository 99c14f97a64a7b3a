/*
 * Builds the Fastify server that answers the app's API from in-memory state and serves the built
 * app beside it. A URL is rewritten before routing, then matched against the control routes, the
 * feature routes and the static files; what is left over reaches the not-found handler. The
 * features share one registry, through which their state is seeded. The returned instance is not
 * listening yet, so that is up to the caller.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerControl } from './control';
import { features } from './features';
import { isServicePath, registerForms, withoutJsonSuffix } from './protocol';
import { StateRegistry } from './state';

export interface DevServerOptions {
  /** The built app; defaults to dist/app of the repository. */
  staticDir?: string;
  logger?: boolean;
}

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist/app', import.meta.url));
const BODY_LIMIT_BYTES = 32 * 1024 * 1024;

export async function createDevServer(options: DevServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    rewriteUrl: (request) => withoutJsonSuffix(request.url ?? '/'),
  });
  await registerForms(app);
  // Refusals keep their short message; a fault of the server itself shows no internals.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // An error without a status, or with one below 400, counts as a server fault: 413 stays 413
    // with its message, while undefined becomes 500.
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const message = status >= 500 ? 'Internal Server Error' : error.message;
    return reply.code(status).send({ statusCode: status, message });
  });

  const registry = new StateRegistry();
  registerControl(app, registry);
  // add() seeds the state before routes() runs, but a later feature is not registered yet, so
  // stateOf() for it works in a handler and throws during setup.
  for (const feature of features) feature.routes?.(app, registry.add(feature));

  await serveApp(app, resolve(options.staticDir ?? DEFAULT_STATIC_DIR));
  return app;
}

async function serveApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, { root });
  // The app routes in the browser, so its deep links are served the page that boots it.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    const wantsPage =
      request.method === 'GET' &&
      !isServicePath(path) &&
      !path.startsWith('/__dev/') &&
      (request.headers.accept ?? '').includes('text/html');
    const page = join(root, 'index.html');
    // Read on each request, so a rebuilt page shows without a restart; with no build the answer is
    // the JSON 404.
    if (wantsPage && existsSync(page)) return reply.type('text/html').send(readFileSync(page));
    return reply
      .code(404)
      .send({ statusCode: 404, error: 'Not Found', message: `Route ${request.method}:${path} not found` });
  });
}
