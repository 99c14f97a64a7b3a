import { succeeded } from '../protocol';
import type { Feature } from '../state';

export const ECHO_PATH = '/api/dev/echo';
export const TEXT_PATH = '/api/dev/text';

/** Endpoints for testing the app's HTTP client against this server's request handling. */
export const dev: Feature<null> = {
  name: 'dev',
  seed: () => null,

  routes(app) {
    app.route({
      method: ['GET', 'POST'],
      url: ECHO_PATH,
      handler: async (request) => ({ ...succeeded('', 'ok'), query: request.query, fields: request.form.fields }),
    });
    app.get(TEXT_PATH, async (_request, reply) => reply.type('text/plain').send('ok'));
  },
};
