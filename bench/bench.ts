// Measures the app against an empty Ionic Angular app: initial bundle size, and time to the first screen on a slow phone.
// Usage: npm run bench [-- --build]    Settings: BENCH_FIRST_SCREEN (selector), CHROME_PATH.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { repoRoot, startDevServer } from '../e2e/support/dev-server';

const runs = 7;
const cpuSlowdown = 4;
const firstScreen = process.env['BENCH_FIRST_SCREEN'] || 'ion-app .ion-page';
const appDir = join(repoRoot, 'dist/app');

async function main(): Promise<void> {
  const reference = initialBundle(buildReference());
  const app = initialBundle(ensureAppBuilt(process.argv.includes('--build')));

  console.log('Initial bundle, gzip (JS and CSS loaded before the first screen):');
  printBundle('reference', reference);
  printBundle('app', app);
  console.log(`  ratio app/reference: ${(app.total / reference.total).toFixed(2)}`);

  const times = await firstScreenTimes();
  console.log(`First screen (${firstScreen}), ${cpuSlowdown}x CPU slowdown, median of ${runs}: ${median(times)} ms`);
  console.log(`  runs: ${times.join(', ')} ms`);
}

function buildReference(): string {
  const out = mkdtempSync(join(tmpdir(), 'bench-reference-'));
  process.on('exit', () => rmSync(out, { recursive: true, force: true }));
  run('npx', ['ng', 'build', '--output-path', out], join(repoRoot, 'bench/reference-app'));
  // A plain --output-path puts the browser files in a `browser` folder.
  return existsSync(join(out, 'browser/index.html')) ? join(out, 'browser') : out;
}

function ensureAppBuilt(force: boolean): string {
  const index = join(appDir, 'index.html');
  // Development builds (npm start) keep unhashed names and are not minified: their size says nothing.
  const development = existsSync(index) && /<script src="main\.js"/.test(readFileSync(index, 'utf8'));
  if (force || !existsSync(index) || development) {
    if (development && !force) console.log('dist/app is a development build; building the production one.');
    if (!existsSync(join(repoRoot, 'src/config/settings.json'))) run('node', ['scripts/settings.mjs'], repoRoot);
    run('npx', ['ng', 'build'], repoRoot);
  }
  return appDir;
}

interface Bundle {
  files: { name: string; gzip: number }[];
  total: number;
}

/** Files that index.html makes the browser fetch before it can render: scripts, stylesheets, module preloads. */
function initialBundle(dir: string): Bundle {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const names = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const rel = attribute(tag, 'rel');
    const address = tag.toLowerCase().startsWith('<script')
      ? attribute(tag, 'src')
      : rel && /^(stylesheet|modulepreload)$/i.test(rel)
        ? attribute(tag, 'href')
        : undefined;
    if (address && !/^[a-z]+:|^\/\//i.test(address)) names.add(address.replace(/^\.?\//, '').split(/[?#]/)[0]);
  }
  // index.html preloads only some chunks; everything the entry imports statically loads before the first
  // screen too, so follow the static imports (dynamic `import(...)` calls are lazy and stay out).
  const pending = [...names].filter((name) => name.endsWith('.js'));
  while (pending.length) {
    const code = readFileSync(resolve(dir, pending.pop()!), 'utf8');
    for (const match of code.matchAll(/(?:\bimport|\bfrom)\s*["']\.\/([^"']+\.js)["']/g)) {
      if (!names.has(match[1])) {
        names.add(match[1]);
        pending.push(match[1]);
      }
    }
  }
  const files = [...names].map((name) => ({ name, gzip: gzipSync(readFileSync(resolve(dir, name))).length }));
  return { files, total: files.reduce((sum, file) => sum + file.gzip, 0) };
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : undefined;
}

function printBundle(label: string, bundle: Bundle): void {
  const largest = [...bundle.files].sort((a, b) => b.gzip - a.gzip)[0];
  const detail = largest ? `, largest ${largest.name} ${kb(largest.gzip)}` : '';
  console.log(`  ${label}: ${kb(bundle.total)} in ${bundle.files.length} files${detail}`);
}

async function firstScreenTimes(): Promise<number[]> {
  const server = await startDevServer(appDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await fetch(new URL('__dev/reset', server.url), { method: 'POST' });
      // A fresh context each time: nothing cached, nothing stored, like a first start.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.addInitScript({ content: watchFirstScreen(firstScreen) });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.goto(server.url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(() => (window as { firstScreenAt?: number }).firstScreenAt, null, {
        timeout: 60_000,
      });
      times.push(Math.round((await handle.jsonValue()) as number));
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * Runs in the page before its own scripts and notes, in ms since navigation start, when the selector first matches an
 * element that is laid out and not hidden; measured in the page so polling from here adds nothing. A string because
 * tsx would put its own helpers into a function's source.
 */
function watchFirstScreen(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const check = () => {
      if (window.firstScreenAt === undefined) {
        const element = document.querySelector(selector);
        const box = element && element.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }))
          window.firstScreenAt = performance.now();
      }
      return window.firstScreenAt !== undefined;
    };
    const observer = new MutationObserver(() => check() && observer.disconnect());
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    // Style sheets arriving can reveal the element without any mutation.
    const frame = () => check() || requestAnimationFrame(frame);
    requestAnimationFrame(frame);
  })();`;
}

function run(command: string, args: string[], cwd: string): void {
  console.log(`$ ${command} ${args.join(' ')}   (in ${cwd})`);
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed with code ${result.status}`);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** KB = 1024 bytes. */
function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
