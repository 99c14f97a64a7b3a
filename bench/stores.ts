// The store screens with 2,000 stores: the store map (as the charging map in bench/markers.ts) and the rental store
// list (answer to rows shown, longest main-thread task, frame interval of a scripted scroll).
// Alone: npx tsx bench/stores.ts [--url http://127.0.0.1:8100/] [--dev-url URL]
//   the map is measured on a dev server over dist/app (or --url); the list needs a development build (dist/e2e, from
//   `npm run build:e2e`, or --dev-url): it opens the list as a rental screen will, through Angular's debugging API.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, type Page, chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { type RunningDevServer, browserDir, startDevServer, staticDir } from '../e2e/support/dev-server';
import { type BenchContext, type BenchRow, CONTENT_WATCH, FRAME_WATCH, PHONE, ms, slowDown } from './context';
import { type MapCase, type MarkerFigures, benchDevices, logIn, markerRows, measureMarkerViews, post } from './markers';

const STORE_COUNT = 2000;
/** The development build the list is measured on (`npm run build:e2e`), unless BENCH_DEV_BUILD names another. */
const devBuildDir = () => browserDir(process.env['BENCH_DEV_BUILD'] || 'dist/e2e');

/** 2,000 stores where the map benchmark puts its devices (a tenth in the opening view), with every row field. */
export function benchStores(count: number): Record<string, unknown>[] {
  return benchDevices(count).map((device, index) => {
    const account = 'MD' + String(index).padStart(5, '0');
    return {
      account,
      myName: '压测' + account,
      manager: '压测店长',
      mobile: '139' + String(index).padStart(8, '0'),
      telephone: '0571-' + String(index).padStart(8, '0'),
      serviceTel: '400-800-0000',
      regAddress: `杭州市西湖区压测路${index + 1}号`,
      longitude: device['jd'],
      latitude: device['wd'],
    };
  });
}

const STORE_MAP: MapCase = {
  screen: 'page-map',
  answerPath: '/api/store/near',
  seed: (url, count) => post(url, '__dev/stores', { purchase: benchStores(count) }),
  open: async (page, url) => void (await page.goto(new URL('map', url).href)),
};

export interface StoreListFigures {
  rowsMs: number;
  longestTaskMs: number;
  scrollFrameMs: number;
}

/** The section of `npm run bench`: the store map's two views, then the rental store list. */
export async function measureStores(ctx: BenchContext): Promise<BenchRow[]> {
  const rows = markerRows(await measureStoreMap(ctx), '2,000-store map');
  const dir = devBuildDir();
  if (!existsSync(join(dir, 'index.html'))) {
    return [...rows, { what: '2,000-store rental list', app: `not measured: no development build in ${dir}` }];
  }
  const server = await startDevServer(dir);
  try {
    return [...rows, ...storeListRows(await measureStoreList(ctx.browser, server.url, ctx.cpuSlowdown))];
  } finally {
    await server.stop();
  }
}

export function measureStoreMap(ctx: Pick<BenchContext, 'appUrl' | 'cpuSlowdown' | 'reset' | 'newPage'>) {
  return measureMarkerViews(ctx, STORE_COUNT, STORE_MAP);
}

export function storeListRows(f: StoreListFigures): BenchRow[] {
  const what = '2,000-store rental list (development build)';
  return [
    { what: `${what}: answer to rows shown`, app: ms(f.rowsMs), target: '≤ 300 ms' },
    { what: `${what}: longest main-thread task, open to every row made`, app: ms(f.longestTaskMs), target: '≤ 100 ms' },
    { what: `${what}: scroll, median frame interval`, app: `${f.scrollFrameMs} ms`, target: '≤ 20 ms' },
  ];
}

/** Against a dev server over a development build: its state is reset and then seeded with the stores. */
export async function measureStoreList(browser: Browser, url: string, cpuSlowdown: number): Promise<StoreListFigures> {
  await post(url, '__dev/reset', {});
  await post(url, '__dev/stores', { rent: benchStores(STORE_COUNT) });
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: CONTENT_WATCH });
    await page.addInitScript({ content: FRAME_WATCH });
    await page.addInitScript({ content: LIST_PROBE });
    await logIn(page, url);
    await slowDown(context, page, cpuSlowdown);
    await page.evaluate('__listBench.phase()');
    await page.evaluate(PUSH_RENTAL_STORE_LIST);
    const shownAt = (await page.evaluate(`benchContentAt('page-storelist .store-row')`)) as number;
    await page.waitForFunction('__listBench.answerAt() !== undefined');
    const rowsMs = shownAt - ((await page.evaluate('__listBench.answerAt()')) as number);
    await page.waitForFunction(
      `document.querySelectorAll('page-storelist .store-row').length >= ${STORE_COUNT}`,
      null,
      {
        timeout: 60_000,
        polling: 200,
      },
    );
    const scrollFrameMs = await scroll(page);
    const longestTaskMs = (await page.evaluate('__listBench.longestTask()')) as number;
    return { rowsMs: Math.round(rowsMs), longestTaskMs, scrollFrameMs };
  } finally {
    await context.close();
  }
}

/** 40 wheel turns of 120 px down over the list, the median interval of the frames drawn meanwhile. */
async function scroll(page: Page): Promise<number> {
  const box = (await page.locator('page-storelist ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate('benchFrames.watch()');
  for (let turn = 0; turn < 40; turn++) await page.mouse.wheel(0, 120);
  return (await page.evaluate('benchFrames.median()')) as number;
}

/**
 * Pushes the rental store list on the root stack as a rental screen does, through Angular's debugging API (a string:
 * tsx would put its own helpers into a function's source).
 */
const PUSH_RENTAL_STORE_LIST = `(() => {
  const nav = document.querySelector('app-root > ion-app > ion-nav');
  const stack = window.ng.getDirectives(nav).find((d) => 'floorTag' in d);
  return stack.push('StoreListPage', { from: 'rent', callback: async () => undefined });
})()`;

/** In the page: main-thread tasks since `phase()` and the stores answer. */
const LIST_PROBE = `(() => {
  const state = { tasks: [], phaseAt: 0, answerAt: undefined };
  new PerformanceObserver((list) => { for (const e of list.getEntries()) state.tasks.push(e); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/api/rent/store/list')) state.answerAt = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  window.__listBench = {
    phase() { state.phaseAt = performance.now(); },
    answerAt: () => state.answerAt,
    longestTask() {
      const tasks = state.tasks.filter((t) => t.startTime + t.duration >= state.phaseAt);
      return Math.round(Math.max(0, ...tasks.map((t) => t.duration)));
    },
  };
})();`;

function printStores(map: MarkerFigures[], list: StoreListFigures | undefined): void {
  for (const row of [...markerRows(map, '2,000-store map'), ...(list ? storeListRows(list) : [])]) {
    console.log(`  ${row.what}: ${row.app} (target ${row.target})`);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { url: { type: 'string' }, 'dev-url': { type: 'string' } } });
  const servers: RunningDevServer[] = [];
  const serve = async (dir: string) => {
    const server = await startDevServer(dir);
    servers.push(server);
    return server.url;
  };
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const appUrl = values.url ?? (await serve(staticDir()));
    const map = await measureStoreMap({
      appUrl,
      cpuSlowdown: 4,
      reset: () => post(appUrl, '__dev/reset', {}),
      newPage: async (extra = {}) => {
        const context = await browser.newContext({ ...PHONE, ...extra });
        return { context, page: await context.newPage() };
      },
    });
    const devDir = devBuildDir();
    const devUrl = values['dev-url'] ?? (existsSync(join(devDir, 'index.html')) ? await serve(devDir) : undefined);
    printStores(map, devUrl ? await measureStoreList(browser, devUrl, 4) : undefined);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
