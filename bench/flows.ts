import type { CDPSession, Page } from '@playwright/test';
import { MEMBERS, storeBeforeStart } from '../e2e/support/app';
import {
  type BenchContext,
  type BenchRow,
  CONTENT_WATCH,
  TAP_WATCH,
  type TapTarget,
  armTapWatch,
  median,
  ms,
  tapResult,
} from './context';

/** Where the browser puts the member (GPS); the dev server's city lookup answers for it. */
const GPS = { latitude: 30.27, longitude: 120.15 };
const WARM_PASSES = 7;
const CYCLES = 50;

const MAP = 'page-charge';
const LIST = 'page-chargelist';
const DETAIL = 'page-chargedetail';
const ORDERS = 'page-chargerecode';

const HOME_TILE: TapTarget = { selector: '.tile', text: '充电服务' };
const MAP_BACK: TapTarget = { selector: `${MAP} ion-buttons[slot="start"] ion-button` };
const LIST_ROW: TapTarget = { selector: `${LIST} .device-row` };
const DETAIL_BACK: TapTarget = { selector: `${DETAIL} ion-back-button` };

/** The three pushes whose tap-to-content time is measured, each from the screen it starts on. */
const PUSHES = [
  {
    name: 'map → device list',
    from: openMap,
    tap: (page: Page) => page.locator(MAP).getByRole('button', { name: '列表' }),
    content: `${LIST} .device-row`,
    back: (page: Page) => page.locator(`${LIST} ion-back-button`),
    gone: LIST,
  },
  {
    name: 'list → device detail',
    from: openList,
    tap: (page: Page) => page.locator(`${LIST} .device-row`).first(),
    content: `${DETAIL} .slot`,
    back: (page: Page) => page.locator(`${DETAIL} ion-back-button`),
    gone: DETAIL,
  },
  {
    name: 'mine → charge orders',
    from: openMine,
    tap: (page: Page) => page.locator('page-mine section.charge').getByRole('button', { name: '全部订单>' }),
    content: `${ORDERS} ion-item.order`,
    back: (page: Page) => page.locator(ORDERS).getByRole('button', { name: '返回' }),
    gone: ORDERS,
  },
];

/** Tap to content of each push: the first tap in a fresh context (cold), then the median of the warm passes. */
export async function measureTaps(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const push of PUSHES) {
    await ctx.reset();
    const { context, page } = await ctx.newPage({ geolocation: GPS, permissions: ['geolocation'] });
    try {
      await push.from(page);
      const times: number[] = [];
      for (let pass = 0; pass <= WARM_PASSES; pass++) {
        await armTapWatch(page, push.content);
        await push.tap(page).click();
        times.push(await tapResult(page));
        await push.back(page).click();
        await page.locator(push.gone).waitFor({ state: 'detached' });
      }
      const [cold, ...warm] = times;
      rows.push({
        what: `tap to content, ${push.name}: warm median (cold)`,
        app: `${ms(median(warm))} (${ms(cold)})`,
        target: '≤ 300 ms warm',
      });
    } finally {
      await context.close();
    }
  }
  return rows;
}

interface Counters {
  nodes: number;
  listeners: number;
  detached: number | null;
  heap: number;
}

/**
 * 50 push and pop cycles of the map and of the device detail, with the counters after cycles 1, 25 and 50.
 *
 * The cycles find and wait for elements with in-page code (`TAP_WATCH`) and tap with real mouse input, never through
 * Playwright's locators: its injected script reads every attribute of the elements it resolves (to name them in its
 * log), which makes Attr nodes the app itself never makes; they would count as DOM nodes and as detached nodes.
 */
export async function measureCycles(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const cycles = [
    { name: 'map', from: openHome, below: 'page-home', open: cycleMapOpen, close: cycleMapClose },
    { name: 'device detail', from: openList, below: LIST, open: cycleDetailOpen, close: cycleDetailClose },
  ];
  for (const cycle of cycles) {
    await ctx.reset();
    // Full speed: the counters do not depend on the CPU, and 50 slow cycles would take minutes.
    const { context, page } = await ctx.newPage({ geolocation: GPS, permissions: ['geolocation'] }, 1);
    try {
      await cycle.from(page);
      const cdp = await context.newCDPSession(page);
      const seen = new Map<number, Counters>();
      for (let round = 1; round <= CYCLES; round++) {
        await cycle.open(page);
        await cycle.close(page);
        if (round === 1 || round === 25 || round === CYCLES) seen.set(round, await counters(cdp));
      }
      // Ionic's swipe-back gesture keeps the last press it saw on the stack, and with it the event's path through the
      // screen just closed; the next press anywhere on the stack lets that screen go.
      await pressBlank(page, cycle.below);
      const pressed = await counters(cdp);
      const [first, middle, last] = [seen.get(1)!, seen.get(25)!, seen.get(CYCLES)!];
      const growth = (last.heap - middle.heap) / middle.heap;
      rows.push({
        what: `${CYCLES} push/pop cycles, ${cycle.name}: DOM nodes, listeners, detached nodes (after 1 → 50, and after one more press on the screen below)`,
        app: `${first.nodes} → ${last.nodes}, ${first.listeners} → ${last.listeners}, ${detachedText(first)} → ${detachedText(last)} (${detachedText(pressed)})`,
        target: 'equal; detached ≤ a handful',
      });
      rows.push({
        what: `${CYCLES} push/pop cycles, ${cycle.name}: JS heap after 1, 25, 50`,
        app: `${mb(first.heap)}, ${mb(middle.heap)}, ${mb(last.heap)} (${(growth * 100).toFixed(1)} % from 25 to 50)`,
        target: '≤ 5 % from 25 to 50',
      });
    } finally {
      await context.close();
    }
  }
  return rows;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  let detached: number | null = null;
  // The DOM agent keeps every node it reports alive until it is disabled: without the disable, each count would
  // hold on to the nodes it found and the next counts would find them again.
  await cdp.send('DOM.enable');
  try {
    const answer = (await cdp.send('DOM.getDetachedDomNodes' as 'DOM.enable')) as unknown as {
      detachedNodes?: unknown[];
    };
    detached = answer.detachedNodes?.length ?? null;
  } catch {
    // Older Chromium: not reported.
  } finally {
    await cdp.send('DOM.disable');
  }
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, detached, heap: heap.usedSize };
}

function detachedText(counters: Counters): string {
  return counters.detached === null ? 'n/a' : String(counters.detached);
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

/** Consent given and 张三 (no unpaid order) logged in before; the advertisement skipped; the home tab. */
async function openHome(page: Page): Promise<void> {
  const { record, digest } = MEMBERS.zhangSan;
  await page.addInitScript({ content: CONTENT_WATCH });
  await page.addInitScript({ content: TAP_WATCH });
  await storeBeforeStart(page, { readxy: true, UserInfo: record });
  await page.addInitScript((digest) => localStorage.setItem('protected.UserPassword', digest), digest);
  await page.goto('/');
  await page.getByRole('button', { name: '跳过' }).click();
  await page.locator('app-tabs').waitFor();
  // The silent re-login rewrites the storage; only the server's answer carries the address.
  await page.waitForFunction(() => (localStorage.getItem('CapacitorStorage.UserInfo') ?? '').includes('"address"'));
}

async function openMapFromHome(page: Page): Promise<void> {
  await page.locator('.tile').filter({ hasText: '充电服务' }).click();
  await page.locator(`${MAP} .leaflet-container`).waitFor();
  await page.locator(`${MAP} .leaflet-marker-icon`).first().waitFor();
}

async function cycleMapOpen(page: Page): Promise<void> {
  await tap(page, HOME_TILE);
  await present(page, `${MAP} .leaflet-marker-icon`);
  await settled(page, MAP_BACK);
}

async function cycleMapClose(page: Page): Promise<void> {
  await tap(page, MAP_BACK);
  await gone(page, MAP);
  await settled(page, HOME_TILE);
}

async function openMap(page: Page): Promise<void> {
  await openHome(page);
  await openMapFromHome(page);
  // The list starts from the position the map accepted.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.city') !== null);
}

async function openList(page: Page): Promise<void> {
  await openMap(page);
  await page.locator(MAP).getByRole('button', { name: '列表' }).click();
  await page.locator(`${LIST} .device-row`).first().waitFor();
}

async function cycleDetailOpen(page: Page): Promise<void> {
  await tap(page, LIST_ROW);
  await present(page, `${DETAIL} .slot`);
  await settled(page, DETAIL_BACK);
}

/** Back on the list once its reload has answered and its loading overlay (there from the request's start) has gone. */
async function cycleDetailClose(page: Page): Promise<void> {
  const reloaded = page.waitForResponse((response) => response.url().includes('/api/charge/device/list'));
  await tap(page, DETAIL_BACK);
  await gone(page, DETAIL);
  await reloaded;
  await gone(page, 'ion-loading');
  await settled(page, LIST_ROW);
}

async function openMine(page: Page): Promise<void> {
  await openHome(page);
  await page.locator('ion-tab-button[tab="mine"]').click();
  await page.locator('page-mine section.charge').waitFor();
}

/** A finger's tap: a press and release at the centre of the target once it stands still and nothing covers it. */
async function tap(page: Page, target: TapTarget): Promise<void> {
  const { x, y } = await settled(page, target);
  await page.mouse.click(x, y);
}

function settled(page: Page, target: TapTarget): Promise<{ x: number; y: number }> {
  return page.evaluate((target) => (window as unknown as TapWindow).benchTarget(target), target);
}

/** A press and release on the background of `screen`'s content, where it opens nothing. */
async function pressBlank(page: Page, screen: string): Promise<void> {
  const { x, y } = await page.evaluate((screen) => (window as unknown as TapWindow).benchBlank(screen), screen);
  await page.mouse.click(x, y);
}

async function present(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => (window as unknown as TapWindow).benchWhen(selector, true), selector);
}

async function gone(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => (window as unknown as TapWindow).benchWhen(selector, false), selector);
}

interface TapWindow {
  benchTarget(target: TapTarget): Promise<{ x: number; y: number }>;
  benchWhen(selector: string, present: boolean): Promise<void>;
  benchBlank(screen: string): Promise<{ x: number; y: number }>;
}
