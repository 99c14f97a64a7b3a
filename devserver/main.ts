// Starts the development server: tsx devserver/main.ts [--port N] [--static DIR] [--log]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createDevServer, DEFAULT_STATIC_DIR } from './server';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      static: { type: 'string' },
      log: { type: 'boolean', default: false },
    },
  });
  // An empty PORT is not replaced by the default, because `??` skips only null and undefined; it
  // then fails the digit check.
  const portText = values.port ?? process.env['PORT'] ?? '8100';
  const port = Number(portText);
  // The text is tested as well as the number, since Number('') is 0 and Number('1e3') is 1000.
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`Invalid port: ${portText}`);
  const staticDir = values.static === undefined ? DEFAULT_STATIC_DIR : resolve(values.static);

  const app = await createDevServer({ staticDir, logger: values.log });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  // Port 0 passes the check and lets the system pick a free port, so the real one is read from the
  // bound socket.
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;

  // Test harnesses read the address from this exact line.
  console.log(`Development server: http://127.0.0.1:${actualPort}/`);
  console.log('Open it in a phone-sized window, e.g. the browser device toolbar at 390 x 844.');
  if (!existsSync(join(staticDir, 'index.html'))) {
    console.warn(`No built app in ${staticDir}; run "npm run build" first.`);
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The exit waits for the server to close. A repeat of the same signal meets no handler and
    // ends the process at once.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
