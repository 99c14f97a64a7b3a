import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { CONTENT_WATCH, PHONE, slowDown } from './context';

/** One start of an app in a fresh context: when its first screen had content, and what it had fetched by then. */
export interface StartRound {
  firstScreenMs: number;
  /** Scripts and style sheets fetched before the first screen, gzip, as files of the build. */
  bundle: { name: string; gzip: number }[];
}

export interface Served {
  url: string;
  dir: string;
  reset(): Promise<void>;
}

/**
 * Opens the app as a first-time user would and notes when `selector` first shows content, and every script and
 * style sheet the page had asked for by then (the entry, its static imports and the lazy chunks the start screen
 * pulls in), sized as gzip from the build.
 */
export async function startRound(
  browser: Browser,
  served: Served,
  selector: string,
  cpuSlowdown: number,
): Promise<StartRound> {
  await served.reset();
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: CONTENT_WATCH });
    await slowDown(context, page, cpuSlowdown);
    await page.goto(served.url, { waitUntil: 'commit' });
    const firstScreenMs = await page.evaluate(
      (selector) => (window as unknown as { benchContentAt(s: string): Promise<number> }).benchContentAt(selector),
      selector,
    );
    const fetched = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before)
          .map((entry) => new URL(entry.name).pathname),
      firstScreenMs,
    );
    const files = fetched.filter((path) => /\.(js|css)$/.test(path)).map((path) => path.replace(/^\//, ''));
    const bundle = [...new Set(files)].map((name) => ({ name, gzip: gzipSize(join(served.dir, name)) }));
    return { firstScreenMs, bundle };
  } finally {
    await context.close();
  }
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

export function bundleTotal(round: StartRound): number {
  return round.bundle.reduce((sum, file) => sum + file.gzip, 0);
}
