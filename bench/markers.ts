// The charging map with 2,000 devices: answer (or zoom end) to markers painted, the longest main-thread task, and the
// frame interval of a scripted drag, at the opening view (zoom 18) and zoomed out until every device is in view.
// Alone: npx tsx bench/markers.ts [--url http://127.0.0.1:8100/]   (else a dev server over dist/app, or E2E_STATIC_DIR)
import { parseArgs } from 'node:util';
import { type Page, chromium } from '@playwright/test';
import { MEMBERS } from '../e2e/support/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { startDevServer, staticDir } from '../e2e/support/dev-server';
import { type BenchContext, type BenchRow, FRAME_WATCH, PHONE, ms, slowDown } from './context';

const DEVICE_COUNT = 2000;
/** Where the dev server puts the browser's fix once converted: the map's centre. */
const GPS = { latitude: 30.27, longitude: 120.15 };
const CENTRE = { lat: 30.276, lng: 120.1565 };

export interface MarkerFigures {
  view: string;
  zoom: number;
  /** Devices whose point lies in the map area. */
  inView: number;
  paintedMs: number;
  longestTaskMs: number;
  dragFrameMs: number;
}

/** The section of `npm run bench`: one row per view and figure, with its target. */
export async function measureMarkers(ctx: BenchContext): Promise<BenchRow[]> {
  return markerRows(await measureMarkerViews(ctx));
}

export function markerRows(figures: MarkerFigures[], label = '2,000-device map'): BenchRow[] {
  return figures.flatMap((f) => {
    const view = `${label}, ${f.view} (zoom ${f.zoom}, ${f.inView} in view)`;
    return [
      { what: `${view}: answer or zoom end to markers painted`, app: ms(f.paintedMs), target: '≤ 200 ms' },
      { what: `${view}: longest main-thread task`, app: ms(f.longestTaskMs), target: '≤ 100 ms' },
      { what: `${view}: drag, median frame interval`, app: `${f.dragFrameMs} ms`, target: '≤ 20 ms' },
    ];
  });
}

/** A map screen with 2,000 markers: how its points are seeded, how it opens, and the request that answers them. */
export interface MapCase {
  /** The screen's element, e.g. `page-charge`. */
  screen: string;
  /** Part of the address of the answer that carries the markers. */
  answerPath: string;
  seed(appUrl: string, count: number): Promise<void>;
  /** Opens the screen from the logged-in start screen. */
  open(page: Page, appUrl: string): Promise<void>;
}

const CHARGING_MAP: MapCase = {
  screen: 'page-charge',
  answerPath: '/api/charge/device/map',
  seed: (url, count) => post(url, '__dev/charge/devices', { devices: benchDevices(count) }),
  open: (page) => page.locator('.tile').filter({ hasText: '充电服务' }).click(),
};

/** In a fresh context against the app's dev server, whose state is reset and then seeded with the devices. */
export async function measureMarkerViews(
  ctx: Pick<BenchContext, 'appUrl' | 'cpuSlowdown' | 'reset' | 'newPage'>,
  devices = DEVICE_COUNT,
  map: MapCase = CHARGING_MAP,
): Promise<MarkerFigures[]> {
  await ctx.reset();
  await map.seed(ctx.appUrl, devices);
  // Logged in at full speed; the map is measured slowed down.
  const { context, page } = await ctx.newPage({ geolocation: GPS, permissions: ['geolocation'] }, 1);
  try {
    await page.addInitScript({ content: FRAME_WATCH });
    await page.addInitScript({ content: markerProbe(map) });
    await logIn(page, ctx.appUrl);
    await slowDown(context, page, ctx.cpuSlowdown);

    const figures: MarkerFigures[] = [];
    await page.evaluate('__markerBench.phase()');
    await map.open(page, ctx.appUrl);
    await page.locator(`${map.screen} .leaflet-container`).waitFor();
    await page.waitForFunction('__markerBench.answered() && __markerBench.ownMarker()', null, { timeout: 60_000 });
    await page.waitForFunction('__markerBench.zoomNow() !== undefined', null, { timeout: 60_000 });
    let zoom = (await page.evaluate('__markerBench.zoomNow()')) as number;
    figures.push(await measureView(page, map, 'opening view', zoom, '__markerBench.answerAt()', devices));

    const target = (await page.evaluate(`__markerBench.zoomShowingAll(${zoom})`)) as number;
    while (zoom > target) {
      await page.evaluate('__markerBench.phase()');
      await page.locator(map.screen).getByTitle('缩小').click();
      await page.waitForFunction('__markerBench.zoomEndedAt() !== undefined', null, { timeout: 60_000 });
      zoom = (await (
        await page.waitForFunction('__markerBench.zoomNow()', null, { polling: 100 })
      ).jsonValue()) as number;
      if (zoom > target)
        await page.waitForFunction(`__markerBench.settled(${zoom})`, null, { timeout: 60_000, polling: 100 });
    }
    // The zoom's own work counts too: tasks from the last tap on "缩小".
    figures.push(
      await measureView(
        page,
        map,
        'all in view',
        zoom,
        '__markerBench.zoomEndedAt()',
        devices,
        '__markerBench.phaseAt()',
      ),
    );
    return figures;
  } finally {
    await context.close();
  }
}

async function measureView(
  page: Page,
  map: MapCase,
  view: string,
  zoom: number,
  startExpression: string,
  devices: number,
  tasksSince = startExpression,
): Promise<MarkerFigures> {
  await page.waitForFunction(`__markerBench.settled(${zoom})`, null, { timeout: 120_000, polling: 100 });
  const painted = (await page.evaluate(`__markerBench.paintedSince(${startExpression})`)) as number;
  const inView = (await page.evaluate(`__markerBench.expected(${zoom}).length`)) as number;
  const dragFrameMs = await drag(page, map.screen);
  const longestTaskMs = (await page.evaluate(`__markerBench.longestTask(${tasksSince})`)) as number;
  if (inView > devices) throw new Error('more devices in view than placed');
  return { view, zoom, inView, paintedMs: Math.round(painted), longestTaskMs, dragFrameMs };
}

/**
 * A drag of the map 200 px away and back over 80 moves, the median interval of the frames drawn meanwhile. The last
 * pixel is moved slowly, so the map ends where it began (no inertia) and the next view is measured around the centre.
 */
async function drag(page: Page, screen: string): Promise<number> {
  const box = (await page.locator(`${screen} .leaflet-container`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const path = [...Array.from({ length: 40 }, (_, i) => i + 1), ...Array.from({ length: 39 }, (_, i) => 39 - i)];
  await page.mouse.move(x, y);
  await page.evaluate('benchFrames.watch()');
  await page.mouse.down();
  for (const step of path) await page.mouse.move(x - step * 5, y - step * 2);
  const frames = (await page.evaluate('benchFrames.median()')) as number;
  for (const step of [0.4, 0]) {
    await new Promise((resolve) => setTimeout(resolve, 80));
    await page.mouse.move(x - step * 5, y - step * 2);
  }
  await page.mouse.up();
  return frames;
}

export async function logIn(
  page: Page,
  url: string,
  member: (typeof MEMBERS)[keyof typeof MEMBERS] = MEMBERS.zhangSan,
): Promise<void> {
  await page.addInitScript(
    ([record, digest]) => {
      localStorage.setItem('CapacitorStorage.readxy', 'true');
      localStorage.setItem('CapacitorStorage.UserInfo', record);
      localStorage.setItem('protected.UserPassword', digest);
    },
    [JSON.stringify(member.record), member.digest] as const,
  );
  await page.goto(url);
  await page.getByRole('button', { name: '跳过' }).click();
  await page.locator('app-tabs').waitFor();
  // The silent re-login rewrites the stored member; its answer carries the address.
  await page.waitForFunction('(localStorage.getItem("CapacitorStorage.UserInfo") || "").includes("address")');
}

/**
 * 2,000 devices of 杭州市 around the centre, the same on every run: a tenth within the opening view, the rest over
 * about 5 by 9 km.
 */
export function benchDevices(count: number): Record<string, unknown>[] {
  let seed = 1;
  const random = () => ((seed = (seed * 48271) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: count }, (_, index) => {
    const near = index % 10 === 0;
    const lng = CENTRE.lng + (random() - 0.5) * (near ? 0.0018 : 0.05);
    const lat = CENTRE.lat + (random() - 0.5) * (near ? 0.003 : 0.08);
    const zcid = 'ZB' + String(index).padStart(5, '0');
    return { zcid, name: '压测' + zcid, jd: +lng.toFixed(6), wd: +lat.toFixed(6), category: index % 3 ? '15' : '16' };
  });
}

export async function post(url: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/**
 * In the page (a string: tsx would put its own helpers into a function's source). Where a device should stand is
 * worked out from the own-position marker (the map's centre) by the Web Mercator projection of the offline map. A
 * view counts as painted in the first frame after the last marker change, once every device in the map area has a
 * marker there; reading positions only when the markers have stopped changing keeps the probe out of the figures.
 */
function markerProbe(map: Pick<MapCase, 'screen' | 'answerPath'>): string {
  return `(() => {
  const devices = ${JSON.stringify(benchDevices(DEVICE_COUNT).map((d) => [d.jd, d.wd]))};
  const screen = ${JSON.stringify(map.screen)};
  const centre = ${JSON.stringify(CENTRE)};
  const state = { tasks: [], phaseAt: 0, answerAt: undefined, zoomEndedAt: undefined, changedAt: undefined,
    lastChange: 0, checked: 0, checkedAt: 0, paintedAt: undefined };
  new PerformanceObserver((list) => { for (const e of list.getEntries()) state.tasks.push(e); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes(${JSON.stringify(map.answerPath)})) state.answerAt = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const project = (lng, lat, zoom) => {
    const scale = 256 * Math.pow(2, zoom);
    const sin = Math.sin((lat * Math.PI) / 180);
    return [scale * (lng + 180) / 360, scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI))];
  };
  const area = () => document.querySelector(screen + ' .leaflet-container').getBoundingClientRect();
  const own = () => document.querySelector(screen + ' .leaflet-marker-icon[title="我的位置"]');
  // Devices a few pixels inside the area are expected; markers anywhere in it count, so rounding cannot stall the probe.
  const inside = (x, y, box, inset) =>
    x > box.left + inset && x < box.right - inset && y > box.top + inset && y < box.bottom - inset;
  const place = (zoom) => {
    const box = own().getBoundingClientRect();
    const [ox, oy] = project(centre.lng, centre.lat, zoom);
    const cx = box.left + box.width / 2, cy = box.top + box.height / 2;
    return devices.map(([lng, lat]) => { const [x, y] = project(lng, lat, zoom); return [cx + x - ox, cy + y - oy]; });
  };
  /** The zoom from the distance between the own marker and one device marker (a zoom tap may take more than a step). */
  // Markers as elements, and those a dense view paints on its canvas: title and page point of the picture's centre.
  const markers = () => {
    const found = [];
    for (const el of document.querySelectorAll(screen + ' .leaflet-marker-icon')) {
      const r = el.getBoundingClientRect();
      found.push({ title: el.title, x: r.left + r.width / 2, y: r.top + r.height / 2, bottom: r.bottom });
    }
    const canvas = document.querySelector(screen + ' .offline-map-canvas');
    for (const m of canvas ? canvas.paintedMarkers() : [])
      found.push({ title: m.title, x: m.left + m.width / 2, y: m.top + m.height / 2, bottom: m.top + m.height });
    return found;
  };
  const zoomNow = () => {
    const box = own().getBoundingClientRect();
    for (const m of markers()) {
      if (!m.title.startsWith('压测')) continue;
      const [lng, lat] = devices[Number(m.title.slice(4))];
      const dx = m.x - (box.left + box.width / 2);
      const [x0] = project(centre.lng, centre.lat, 0);
      const [x1] = project(lng, lat, 0);
      if (Math.abs(x1 - x0) > 1e-6 && Math.abs(dx) > 20) return Math.round(Math.log2(dx / (x1 - x0)));
    }
    return undefined;
  };
  const expected = (zoom) => { const box = area(); return place(zoom).filter(([x, y]) => inside(x, y, box, 4)); };
  const shown = () => {
    const box = area();
    let count = 0;
    for (const m of markers()) if (m.title !== '我的位置' && inside(m.x, m.bottom, box, 0)) count++;
    return count;
  };
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (r.attributeName === 'class' && el.classList.contains('leaflet-map-pane') &&
          (r.oldValue || '').includes('leaflet-zoom-anim') && !el.classList.contains('leaflet-zoom-anim'))
        state.zoomEndedAt = performance.now();
      if (el.closest('.leaflet-marker-pane')) state.lastChange++;
    }
    if (!framePending) { framePending = true; requestAnimationFrame(changeShown); }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeOldValue: true,
    attributeFilter: ['class', 'style', 'src', 'data-count'] });
  // Frames are asked for only when markers changed, and during a drag: a frame loop of its own would load the page.
  let seen = -1;
  let framePending = false;
  const changeShown = () => {
    framePending = false;
    if (state.lastChange !== seen) { seen = state.lastChange; state.changedAt = performance.now(); }
  };
  window.__markerBench = {
    phase() { state.phaseAt = performance.now(); state.zoomEndedAt = undefined; state.paintedAt = undefined; },
    phaseAt: () => state.phaseAt,
    answered: () => state.answerAt !== undefined,
    answerAt: () => state.answerAt,
    zoomEndedAt: () => state.zoomEndedAt,
    ownMarker: () => !!own(),
    zoomNow,
    expected,
    /** True once the markers have stopped changing for a frame and every device in the area shows. */
    settled(zoom) {
      if (state.paintedAt !== undefined) return true;
      const now = performance.now();
      // A change that no frame has shown yet, or one too recent: slices may still be coming.
      if (state.lastChange !== seen || state.changedAt === undefined || now - state.changedAt < 40) return false;
      if (state.checked === seen && now - state.checkedAt < 250) return false;
      state.checked = seen;
      state.checkedAt = now;
      if (shown() < expected(zoom).length) return false;
      state.paintedAt = state.changedAt;
      return true;
    },
    /** Since \`start\`; 0 when the markers were all in place before it. */
    paintedSince: (start) => Math.max(0, state.paintedAt - start),
    /** Tasks that ended after \`since\` (those that began before it count whole). */
    longestTask(since) {
      const tasks = state.tasks.filter((t) => t.startTime + t.duration >= since);
      return Math.round(Math.max(0, ...tasks.map((t) => t.duration)));
    },
    zoomShowingAll(from) {
      const box = area();
      for (let zoom = from; zoom > 3; zoom--) if (expected(zoom).length === devices.length) return zoom;
      return 3;
    },
  };
})();`;
}

export function printMarkers(figures: MarkerFigures[], title = 'Charging map, 2,000 devices'): void {
  console.log(`${title} (painted: from the answer or the zoom end):`);
  console.log('  view          zoom  in view  painted  longest task  drag frame (median)');
  for (const f of figures) {
    console.log(
      `  ${f.view.padEnd(13)} ${String(f.zoom).padStart(4)}  ${String(f.inView).padStart(7)}  ` +
        `${(f.paintedMs + ' ms').padStart(7)}  ${(f.longestTaskMs + ' ms').padStart(12)}  ${f.dragFrameMs} ms`,
    );
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { url: { type: 'string' } } });
  const server = values.url ? undefined : await startDevServer(staticDir());
  const appUrl = values.url ?? server!.url;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const figures = await measureMarkerViews({
      appUrl,
      cpuSlowdown: 4,
      reset: () => post(appUrl, '__dev/reset', {}),
      newPage: async (extra = {}) => {
        const context = await browser.newContext({ ...PHONE, ...extra });
        return { context, page: await context.newPage() };
      },
    });
    printMarkers(figures);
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
