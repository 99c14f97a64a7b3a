// The store screens with 2,000 stores: the store map (as the charging map in bench/markers.ts) and the rental store
// list as an after-sale application opens it (answer to rows shown, longest main-thread task, frame interval of a
// scripted scroll).
// Alone: npx tsx bench/stores.ts [--url http://127.0.0.1:8100/]   (else a dev server over dist/app, or E2E_STATIC_DIR)
import { parseArgs } from 'node:util';
import { type Locator, type Page, chromium } from '@playwright/test';
import { MEMBERS } from '../e2e/support/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { startDevServer, staticDir } from '../e2e/support/dev-server';
import { type BenchContext, type BenchRow, CONTENT_WATCH, FRAME_WATCH, PHONE, ms, slowDown } from './context';
import { type MapCase, type MarkerFigures, benchDevices, logIn, markerRows, measureMarkerViews, post } from './markers';

const STORE_COUNT = 2000;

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

type ListContext = Pick<BenchContext, 'appUrl' | 'cpuSlowdown' | 'reset' | 'newPage'>;

/** The section of `npm run bench`: the store map's two views, then the rental store list. */
export async function measureStores(ctx: BenchContext): Promise<BenchRow[]> {
  const rows = markerRows(await measureStoreMap(ctx), '2,000-store map');
  return [...rows, ...storeListRows(await measureStoreList(ctx))];
}

export function measureStoreMap(ctx: ListContext) {
  return measureMarkerViews(ctx, STORE_COUNT, STORE_MAP);
}

export function storeListRows(f: StoreListFigures): BenchRow[] {
  const what = '2,000-store rental list';
  return [
    { what: `${what}: answer to rows shown`, app: ms(f.rowsMs), target: '≤ 300 ms' },
    { what: `${what}: longest main-thread task, open to every row made`, app: ms(f.longestTaskMs), target: '≤ 100 ms' },
    { what: `${what}: scroll, median frame interval`, app: `${f.scrollFrameMs} ms`, target: '≤ 20 ms' },
  ];
}

/**
 * In a fresh context against the app's dev server, whose state is reset and then seeded with the rental stores.
 * 李四 opens the after-sale application of his battery on rent at full speed (mine "租赁订单", the lease menu, the
 * bill list); its store row opens the rental store list, measured slowed down.
 */
export async function measureStoreList(ctx: ListContext): Promise<StoreListFigures> {
  await ctx.reset();
  await post(ctx.appUrl, '__dev/stores', { rent: benchStores(STORE_COUNT) });
  const { context, page } = await ctx.newPage({}, 1);
  try {
    await page.addInitScript({ content: CONTENT_WATCH });
    await page.addInitScript({ content: FRAME_WATCH });
    await page.addInitScript({ content: LIST_PROBE });
    await logIn(page, ctx.appUrl, MEMBERS.liSi);
    const application = await openAfterSale(page);
    await slowDown(context, page, ctx.cpuSlowdown);
    await page.evaluate('__listBench.phase()');
    await application.locator('.store-row').click();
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

/** Mine "租赁订单", the lease menu's "租赁订单", and "售后" on the line of BT0041 (bill ZL0004): the application. */
async function openAfterSale(page: Page): Promise<Locator> {
  await page.locator('ion-tab-bar').getByText('我的').click();
  await page.locator('page-mine ion-item', { hasText: '租赁订单' }).click();
  await page.locator('page-leasemanage').getByText('租赁订单', { exact: true }).last().click();
  const line = page.locator('page-orderlist .line').filter({ hasText: '条码：BT0041' });
  await line.getByRole('button', { name: '售后' }).click();
  const application = page.locator('page-aftersale');
  await application.locator('.store-row').waitFor();
  return application;
}

/** 40 wheel turns of 120 px down over the list, the median interval of the frames drawn meanwhile. */
async function scroll(page: Page): Promise<number> {
  const box = (await page.locator('page-storelist ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate('benchFrames.watch()');
  for (let turn = 0; turn < 40; turn++) await page.mouse.wheel(0, 120);
  return (await page.evaluate('benchFrames.median()')) as number;
}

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

function printStores(map: MarkerFigures[], list: StoreListFigures): void {
  for (const row of [...markerRows(map, '2,000-store map'), ...storeListRows(list)]) {
    console.log(`  ${row.what}: ${row.app} (target ${row.target})`);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { url: { type: 'string' } } });
  const server = values.url ? undefined : await startDevServer(staticDir());
  const appUrl = values.url ?? server!.url;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const ctx: ListContext = {
      appUrl,
      cpuSlowdown: 4,
      reset: () => post(appUrl, '__dev/reset', {}),
      newPage: async (extra = {}) => {
        const context = await browser.newContext({ ...PHONE, baseURL: appUrl, ...extra });
        return { context, page: await context.newPage() };
      },
    };
    printStores(await measureStoreMap(ctx), await measureStoreList(ctx));
  } finally {
    await browser.close();
    await server?.stop();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
