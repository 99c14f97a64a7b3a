// The trace playback of a 10,000-point track on a slow phone, offline map: from the track answer's arrival to the
// line and markers painted, the main-thread tasks over that span, then those of the first 10 s of playback.
// A section of `npm run bench`; alone: npx tsx bench/trace.ts [--build]    Settings: CHROME_PATH.
// Targets: 500 ms, no task over 100 ms; then no task over 50 ms.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type Page, chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { repoRoot, startDevServer } from '../e2e/support/dev-server';
import { type BenchContext, type BenchRow, ms } from './context';

/**
 * Used only when this section runs alone; measureTrace takes the factor from the context it is
 * given.
 */
const cpuSlowdown = 4;
const runs = 3;
const appDir = join(repoRoot, 'dist/app');
const member = { memberNo: 'M0002', memberName: '李四', mobile: '13800000002', faceVerifyStatus: 1 };
const digest = 'e99a18c428cb38d5f260853678922e03';

interface Run {
  drawMs: number;
  drawLongestTaskMs: number;
  playLongestTaskMs: number;
}

/** The section of `npm run bench`: the worst of three runs for each figure, with its target. */
export async function measureTrace(ctx: Pick<BenchContext, 'browser' | 'appUrl' | 'cpuSlowdown'>): Promise<BenchRow[]> {
  // One after another, since parallel runs would compete for the processor and share the server
  // state that each run resets.
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) results.push(await measure(ctx.appUrl, ctx.browser, ctx.cpuSlowdown));
  // The worst is taken for each figure on its own, so the rows can come from different runs: draws
  // of 410, 450 and 430 ms give 450, whichever run had the longest task.
  const worst = (pick: (run: Run) => number) => ms(Math.max(...results.map(pick)));
  const what = `trace of 10,000 points, worst of ${runs}`;
  return [
    { what: `${what}: answer to line and markers painted`, app: worst((r) => r.drawMs), target: '≤ 500 ms' },
    { what: `${what}: longest task meanwhile`, app: worst((r) => r.drawLongestTaskMs), target: '< 100 ms' },
    {
      what: `${what}: longest task in the first 10 s of playback`,
      app: worst((r) => r.playLongestTaskMs),
      target: '< 50 ms',
    },
  ];
}

async function main(): Promise<void> {
  ensureBuilt(process.argv.includes('--build'));
  const server = await startDevServer(appDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    console.log(`Trace, ${cpuSlowdown}x CPU slowdown, offline map:`);
    for (const row of await measureTrace({ browser, appUrl: server.url, cpuSlowdown }))
      console.log(`  ${row.what}: ${row.app} (target ${row.target})`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * One run in a fresh browser context: seed the track, walk to the trace page at full speed, then
 * slow the processor and time the drawing and the playback.
 */
async function measure(baseUrl: string, browser: Browser, slowdown: number): Promise<Run> {
  await fetch(new URL('__dev/reset', baseUrl), { method: 'POST' });
  // Posted after the reset, so the track is added to fresh state. Its times are computed at this
  // moment and must still lie within the past hour when the page asks for them.
  await fetch(new URL('__dev/battery/track', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId: 'ZD0003', points: trackOfLastHour(10_000) }),
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    // The phone keeps the service's time zone, in which the server reads the period asked.
    timezoneId: 'Asia/Shanghai',
    baseURL: baseUrl,
  });
  const page = await context.newPage();
  // The values go in as an argument because Playwright serialises the function, which cannot see
  // this module's constants in the page. It runs before the app's own scripts, so the stored
  // entries are there when they start.
  await page.addInitScript(
    ({ member, digest }) => {
      localStorage.setItem('CapacitorStorage.readxy', 'true');
      localStorage.setItem('CapacitorStorage.UserInfo', JSON.stringify(member));
      localStorage.setItem('protected.UserPassword', digest);
    },
    { member, digest },
  );
  await page.addInitScript({ content: watchTasks });
  await page.goto('/');
  await page.getByRole('button', { name: '跳过' }).click();
  await page.locator('ion-tab-button[tab="mine"]').click();
  await page.locator('page-mine ion-item').filter({ hasText: '我的电池' }).click();
  await page.locator('page-battery .card').nth(2).click();
  await page.locator('page-batterymap').getByText('历史轨迹').click();
  await page.locator('page-batterytrace').getByText('请选择回放时段').waitFor();
  // Slowed only now, so that start and navigation do not lengthen the run; the setting goes
  // through a Chromium DevTools session.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

  await page.evaluate(() => (window as unknown as { benchMark: () => void }).benchMark());
  await page.locator('page-batterytrace ion-segment-button', { hasText: '前一小时' }).click();
  const draw = await waitForDrawing(page);

  // Drops the tasks of the drawing, so the query from 0 to Infinity below covers only the click on
  // play and what follows.
  await page.evaluate(() => (window as unknown as { benchMark: () => void }).benchMark());
  await page.locator('page-batterytrace ion-button', { hasText: '播放' }).click();
  await page.waitForTimeout(10_000);
  const playLongestTaskMs = await page.evaluate(() =>
    (window as unknown as { benchLongest: (from: number, to: number) => number }).benchLongest(0, Infinity),
  );
  await context.close();
  return { ...draw, playLongestTaskMs };
}

/** Times in the page: the track answer's end (resource timing), then the frame after the line and markers showed. */
async function waitForDrawing(page: Page): Promise<{ drawMs: number; drawLongestTaskMs: number }> {
  // Polled every 50 ms, with the progress kept in benchPainted: undefined until line and markers
  // exist, -1 while the paint is awaited, then the time of the paint. A null return means another
  // poll.
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { benchPainted?: number; benchLongest: (from: number, to: number) => number };
      const answer = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/battery/track'))
        .at(-1) as PerformanceResourceTiming | undefined;
      const line = document.querySelector('page-batterytrace .leaflet-overlay-pane :is(path, canvas)');
      const markers = document.querySelectorAll('page-batterytrace .leaflet-marker-icon').length;
      if (!answer || !line || markers < 2) return null;
      if (w.benchPainted === undefined) {
        w.benchPainted = -1;
        // A frame callback runs before its frame is painted, so the time is taken in the second
        // one, after the first frame had its turn to paint.
        requestAnimationFrame(() => requestAnimationFrame(() => (w.benchPainted = performance.now())));
        return null;
      }
      if (w.benchPainted < 0) return null;
      // With the answer ending at 2000 and the paint at 2430, drawMs is 430. A task from 1990 to
      // 2100 overlaps that span and counts with its full 110 ms.
      return {
        drawMs: Math.round(w.benchPainted - answer.responseEnd),
        drawLongestTaskMs: Math.round(w.benchLongest(answer.responseEnd, w.benchPainted)),
      };
    },
    null,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as { drawMs: number; drawLongestTaskMs: number };
}

/** Long tasks of the main thread since the last mark; a string because tsx would put its helpers into a function. */
const watchTasks = `(() => {
  let tasks = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  window.benchMark = () => { tasks = []; };
  window.benchLongest = (from, to) => tasks
    .filter((task) => task.startTime + task.duration >= from && task.startTime <= to)
    .reduce((longest, task) => Math.max(longest, task.duration), 0);
})();`;

/**
 * For 10,000 points the step is 300 ms, so the track spans 9,999 steps, just under 50 minutes, and
 * ends a minute ago. That leaves about nine minutes of the hour as margin before the first point.
 * Points run oldest first.
 */
function trackOfLastHour(count: number): object[] {
  const end = Date.now() - 60_000;
  const step = Math.floor(3_000_000 / count);
  return Array.from({ length: count }, (_unused, index) => ({
    x: 120.15 + index * 0.00005,
    y: 30.27 + Math.sin(index / 200) * 0.01,
    mode: index % 10 === 9 ? 2 : 1,
    speed: index % 40,
    jssj: { time: end - (count - 1 - index) * step },
  }));
}

/**
 * Builds unless a usable build is there. An index.html that loads a plain main.js counts as a
 * development build and is rebuilt like a missing one.
 */
function ensureBuilt(force: boolean): void {
  const index = join(appDir, 'index.html');
  const development = existsSync(index) && /<script src="main\.js"/.test(readFileSync(index, 'utf8'));
  if (!force && existsSync(index) && !development) return;
  // The settings script runs before the build, and a failure of either stops here with its output.
  for (const [command, args] of [
    ['node', ['scripts/settings.mjs']],
    ['npx', ['ng', 'build']],
  ] as const) {
    const result = spawnSync(command, args, { cwd: repoRoot, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
