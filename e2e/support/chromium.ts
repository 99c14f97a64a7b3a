import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Flags that keep Chromium from calling out: this machine's closed network refuses most connections. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const candidates = ['chromium', 'chromium-browser', 'google-chrome'];

/** The Chromium to drive: `CHROME_PATH`, else the first of `candidates` on PATH. Playwright's own download is not used. */
export function findChromium(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH is set to ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of candidates) {
    const found = onPath(name);
    if (found) return found;
  }
  throw new Error(
    `No Chromium found: none of ${candidates.join(', ')} is on PATH and CHROME_PATH is not set. ` +
      'Install one (Debian: apt-get install -y chromium) or set CHROME_PATH to a Chromium executable.',
  );
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // Not in this directory.
    }
  }
  return undefined;
}
