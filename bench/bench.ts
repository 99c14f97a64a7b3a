// Measures the app against an empty Ionic Angular app built the same way, both served and started in the same run:
// what is loaded before the first screen, the time to the first screen with content, tap to content of three pushes,
// and the counters over 50 push and pop cycles.
// Usage: npm run bench [-- --build] [-- --port 8300] [-- --rounds 9] [-- --app-dir DIR]
//   --build    rebuilds the app first; --app-dir measures another production build (for example one of main's code);
//   --port     serves the app on this port and the reference app on the next one (default: free ports).
// Settings: BENCH_FIRST_SCREEN (selector of the first screen, default `ion-app .ion-page`), BENCH_PORT, CHROME_PATH.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { type RunningDevServer, repoRoot, startDevServer } from '../e2e/support/dev-server';
import { type BenchContext, type BenchRow, PHONE, kb, median, ms, slowDown } from './context';
import { measureCycles, measureTaps } from './flows';
import { type Served, type StartRound, bundleTotal, startRound } from './start';

/**
 * Shared by the start rounds, the default of `newPage` and the label of the first-screen row, so
 * the printed factor is the one applied there.
 */
const cpuSlowdown = 4;
const firstScreen = process.env['BENCH_FIRST_SCREEN'] || 'ion-app .ion-page';

interface Options {
  build: boolean;
  port: number;
  rounds: number;
  appDir: string;
}

function options(argv: string[]): Options {
  // Gives the argument after the flag, or undefined when the flag is absent or comes last; both
  // then fall through `??` to the next default.
  const value = (name: string) => {
    const index = argv.indexOf(name);
    return index >= 0 ? argv[index + 1] : undefined;
  };
  const port = Number(value('--port') ?? process.env['BENCH_PORT'] ?? 0);
  // Seven rounds are the floor: `--rounds 3` still runs 7, `--rounds 11` runs 11.
  const rounds = Math.max(7, Number(value('--rounds') ?? 9));
  const appDir = value('--app-dir');
  // The limit is 65534 rather than 65535 because the reference server takes the next port. Text
  // that is no number becomes NaN and fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65534) throw new Error(`--port ${port} is not a port`);
  return {
    build: argv.includes('--build'),
    port,
    rounds,
    appDir: appDir ? resolve(appDir) : join(repoRoot, 'dist/app'),
  };
}

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2));
  const referenceDir = buildReference();
  // A directory given with `--app-dir` is measured as it stands: it is neither checked nor built,
  // and `--build` has no effect on it.
  if (!process.argv.includes('--app-dir')) ensureAppBuilt(opts.appDir, opts.build);
  // `served` adds each server as soon as it has started, so the `finally` below also stops the
  // first one when the second fails to start.
  const servers: RunningDevServer[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const app = served(await startDevServer(opts.appDir, 60_000, opts.port), opts.appDir, servers);
    // With port 8300 the reference gets 8301. A 0 has to stay 0, since adding one would ask for
    // port 1 instead of a free one.
    const reference = served(
      await startDevServer(referenceDir, 60_000, opts.port ? opts.port + 1 : 0),
      referenceDir,
      servers,
    );
    console.log(`app ${app.url} (${opts.appDir}), reference ${reference.url}`);
    const rows = await startRows(browser, app, reference, opts.rounds);

    // Bound to the app alone: the sections that receive it have no access to the reference server
    // through it.
    const ctx: BenchContext = {
      browser,
      appUrl: app.url,
      appDir: opts.appDir,
      cpuSlowdown,
      reset: app.reset,
      // `extra` is spread last, so a section can override the phone settings and even the base
      // address. A rate of 1 opens no throttling session at all; `measureCycles` asks for that to
      // run at full speed.
      newPage: async (extra = {}, rate = cpuSlowdown) => {
        const context = await browser.newContext({ ...PHONE, baseURL: app.url, ...extra });
        const page = await context.newPage();
        if (rate > 1) await slowDown(context, page, rate);
        return { context, page };
      },
    };
    // The sections run one after another because they share one server, whose state `measureTaps`
    // and `measureCycles` reset for themselves.
    rows.push(...(await measureTaps(ctx)));
    rows.push(...(await measureSection(ctx, 'markers.ts', 'measureMarkers')));
    rows.push(...(await measureSection(ctx, 'stores.ts', 'measureStores')));
    rows.push(...(await measureSection(ctx, 'trace.ts', 'measureTrace')));
    rows.push(...(await measureCycles(ctx)));
    // Reached only when every section has finished; an error in one skips the table and goes
    // straight to the cleanup.
    printTable(rows);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
}

function served(server: RunningDevServer, dir: string, all: RunningDevServer[]): Served {
  all.push(server);
  return {
    url: server.url,
    dir,
    // The path is relative, so it resolves below the server's address, which has to end in `/`.
    reset: async () => void (await fetch(new URL('__dev/reset', server.url), { method: 'POST' })),
  };
}

/** Alternating rounds, so a slower moment of the machine weighs on both apps alike. */
async function startRows(browser: Browser, app: Served, reference: Served, rounds: number): Promise<BenchRow[]> {
  const ratios: number[] = [];
  const appRounds: StartRound[] = [];
  const referenceRounds: StartRound[] = [];
  for (let round = 0; round < rounds; round++) {
    // Even rounds start with the app, odd ones with the reference.
    const order = round % 2 ? [reference, app] : [app, reference];
    // The awaits in the array run in order, so the two loads never compete for the processor.
    const [first, second] = [
      await startRound(browser, order[0], firstScreen, cpuSlowdown),
      await startRound(browser, order[1], firstScreen, cpuSlowdown),
    ];
    // Undoes the alternation: in round 1 the reference ran first, so `second` is the app's result.
    const [ofApp, ofReference] = order[0] === app ? [first, second] : [second, first];
    appRounds.push(ofApp);
    referenceRounds.push(ofReference);
    // The ratio is taken within a round, where both loads met similar conditions. Take three
    // rounds of 1000/1000, 2000/2000 and 1200/1000 ms: the median ratio is 1.00, while dividing
    // the medians (1200 by 1000) would give 1.20 because of one slow round.
    ratios.push(ofApp.firstScreenMs / ofReference.firstScreenMs);
  }
  const appBundle = median(appRounds.map(bundleTotal));
  const referenceBundle = median(referenceRounds.map(bundleTotal));
  // With an even number of rounds the median can fall between two counts, for example 12.5 files.
  const files = (list: typeof appRounds) => median(list.map((round) => round.bundle.length));
  const appTimes = appRounds.map((round) => round.firstScreenMs);
  const referenceTimes = referenceRounds.map((round) => round.firstScreenMs);
  console.log(`first screen, app: ${appTimes.map(Math.round).join(', ')} ms`);
  console.log(`first screen, reference: ${referenceTimes.map(Math.round).join(', ')} ms`);
  // Sorts the last round's list in place, which is harmless here: the totals and file counts are
  // already taken and do not depend on order.
  const latest = appRounds.at(-1)!.bundle.sort((a, b) => b.gzip - a.gzip);
  console.log(
    `start bundle, app, largest: ${latest
      .slice(0, 5)
      .map((f) => `${f.name} ${kb(f.gzip)}`)
      .join(', ')}`,
  );
  return [
    {
      what: 'start bundle: JS and CSS loaded before the first screen, gzip (files)',
      app: `${kb(appBundle)} (${files(appRounds)})`,
      reference: `${kb(referenceBundle)} (${files(referenceRounds)})`,
      ratio: (appBundle / referenceBundle).toFixed(2),
      target: '≤ 1.25',
    },
    {
      what: `first screen with content, ${cpuSlowdown}x CPU slowdown, median of ${rounds} alternating rounds`,
      app: ms(median(appTimes)),
      reference: ms(median(referenceTimes)),
      ratio: median(ratios).toFixed(2),
      target: '≤ 1.05 (median of per-round ratios)',
    },
    {
      what: 'error-report SDK, gzip (fetched after the first screen when reports are on)',
      app: kb(sdkSize(app.dir)),
    },
  ];
}

/** A section written beside this one, e.g. `bench/markers.ts` exporting `measureMarkers(ctx)`. */
async function measureSection(ctx: BenchContext, module: string, name: string): Promise<BenchRow[]> {
  // A missing module gives no rows, but an error thrown while loading or running an existing one
  // ends the whole run.
  const file = join(__dirname, module);
  if (!existsSync(file)) return [];
  // Importing runs the module's top level, so a section that can also run alone must guard its own
  // `main`, as `markers.ts` does with `require.main`.
  const section = (await import(pathToFileURL(file).href)) as Record<
    string,
    ((ctx: BenchContext) => Promise<BenchRow[]>) | undefined
  >;
  // The export must match `name` exactly; otherwise the section is left out without a message.
  return section[name] ? section[name](ctx) : [];
}

/** The chunks that hold the error-report SDK. */
function sdkSize(dir: string): number {
  // Chunks are recognised by their content, not their file name. A matching chunk counts whole,
  // including other code bundled into it, and each is compressed separately before summing. No
  // match gives 0.
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name)))
    .filter((code) => code.includes('sentry.javascript'))
    .reduce((sum, code) => sum + gzipSync(code).length, 0);
}

function printTable(rows: BenchRow[]): void {
  const header: BenchRow = { what: 'what', app: 'app', reference: 'reference', ratio: 'ratio', target: 'target' };
  // Fills absent optional fields with empty text, so each row keeps five cells under the header.
  const cells = (row: BenchRow) => [row.what, row.app, row.reference ?? '', row.ratio ?? '', row.target ?? ''];
  console.log('');
  console.log(`| ${cells(header).join(' | ')} |`);
  console.log(
    `|${cells(header)
      .map(() => '---')
      .join('|')}|`,
  );
  for (const row of rows) console.log(`| ${cells(row).join(' | ')} |`);
}

function buildReference(): string {
  const out = mkdtempSync(join(tmpdir(), 'bench-reference-'));
  // Registered before the build, so a failed build leaves no folder behind. Exit handlers cannot
  // wait for asynchronous work, hence the synchronous removal.
  process.on('exit', () => rmSync(out, { recursive: true, force: true }));
  run('npx', ['ng', 'build', '--output-path', out], join(repoRoot, 'bench/reference-app'));
  // A plain --output-path puts the browser files in a `browser` folder.
  return existsSync(join(out, 'browser/index.html')) ? join(out, 'browser') : out;
}

function ensureAppBuilt(appDir: string, force: boolean): void {
  const index = join(appDir, 'index.html');
  // Development builds (npm start) keep unhashed names and are not minified: their size says nothing.
  const development = existsSync(index) && /<script src="main\.js"/.test(readFileSync(index, 'utf8'));
  if (force || !existsSync(index) || development) {
    if (development && !force) console.log('dist/app is a development build; building the production one.');
    // An existing settings file is kept, even with `--build`.
    if (!existsSync(join(repoRoot, 'src/config/settings.json'))) run('node', ['scripts/settings.mjs'], repoRoot);
    run('npx', ['ng', 'build'], repoRoot);
  }
}

function run(command: string, args: string[], cwd: string): void {
  console.log(`$ ${command} ${args.join(' ')}   (in ${cwd})`);
  // Blocks until the command ends. Its output is held back and shown only on failure, and with no
  // standard input it cannot stop at a prompt.
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  // A command killed by a signal has the status null, which also counts as failure.
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed with code ${result.status}`);
  }
}

// By the time an error from the measurements arrives here, the `finally` in `main` has run. The
// explicit exit sets a failing code and triggers the removal of the reference build.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
