import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';

/** One line of the figures table. */
export interface BenchRow {
  what: string;
  app: string;
  reference?: string;
  ratio?: string;
  target?: string;
}

/**
 * What every benchmark section gets. A further section (for example `bench/markers.ts`, exporting
 * `measureMarkers(ctx: BenchContext): Promise<BenchRow[]>`) is called with it when its module exists.
 */
export interface BenchContext {
  browser: Browser;
  /** The development server serving the app, ending in `/`; its state is reset by `reset`. */
  appUrl: string;
  /** The directory of the built app the server serves. */
  appDir: string;
  cpuSlowdown: number;
  reset(): Promise<void>;
  /** A fresh phone-sized context (nothing cached or stored) with one page, its CPU slowed down (default `cpuSlowdown`). */
  newPage(options?: BrowserContextOptions, cpuSlowdown?: number): Promise<{ context: BrowserContext; page: Page }>;
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export async function slowDown(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** KB = 1024 bytes. */
export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

/**
 * In-page code (a string, so tsx adds no helpers of its own) that defines `window.benchContentAt(selector)`: a
 * promise of the time (ms since navigation start) of the first frame where an element matching `selector` is laid
 * out, visible, inside the viewport and has text or a loaded picture.
 */
export const CONTENT_WATCH = `(() => {
  const shows = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.left >= innerWidth || box.right <= 0) return false;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    if ((element.innerText || '').trim()) return true;
    return [...element.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);
  };
  window.benchContentAt = (selector) =>
    new Promise((resolve) => {
      const check = () => [...document.querySelectorAll(selector)].some(shows);
      const frame = () => (check() ? resolve(performance.now()) : requestAnimationFrame(frame));
      frame();
    });
})();`;

/** An element to tap: the first match of `selector`, or the first whose text holds `text`. */
export interface TapTarget {
  selector: string;
  text?: string;
}

/**
 * In-page code that defines `window.benchTarget(target)`, a promise of the centre of a `TapTarget` once the element
 * there is the target (or inside it) at the same place in two frames running, and `window.benchWhen(selector,
 * present)`, a promise that resolves once an element matches (or none does), and `window.benchBlank(screen)`, a
 * promise of a point near the bottom of the screen's content where nothing but the content's background is. All fail
 * after 30 s.
 */
export const TAP_WATCH = `(() => {
  const until = (what, check) =>
    new Promise((resolve, reject) => {
      const deadline = performance.now() + 30000;
      const frame = () => {
        const value = check();
        if (value) resolve(value);
        else if (performance.now() > deadline) reject(new Error('still waiting for ' + what));
        else requestAnimationFrame(frame);
      };
      frame();
    });
  window.benchTarget = ({ selector, text }) => {
    let last = '';
    return until(selector, () => {
      const found = [...document.querySelectorAll(selector)].find((el) => !text || el.textContent.includes(text));
      if (!found) return (last = '');
      const box = found.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      const here = hit && found.contains(hit) ? x + ',' + y : '';
      const still = here !== '' && here === last;
      last = here;
      return still && { x, y };
    });
  };
  window.benchWhen = (selector, present) =>
    until(selector, () => (document.querySelector(selector) !== null) === present);
  window.benchBlank = (screen) =>
    until('a blank spot on ' + screen, () => {
      const content = document.querySelector(screen + ' ion-content');
      if (!content) return false;
      const box = content.getBoundingClientRect();
      const x = box.left + box.width / 4;
      const y = box.bottom - 40;
      return document.elementFromPoint(x, y) === content && { x, y };
    });
})();`;

/** Arms a watch for the next tap: resolves with the ms from the tap's event to content matching `selector`. */
export async function armTapWatch(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const win = window as unknown as {
      benchContentAt(selector: string): Promise<number>;
      benchTap?: Promise<number>;
    };
    win.benchTap = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (event) => void win.benchContentAt(selector).then((at) => resolve(at - event.timeStamp)),
        { capture: true, once: true },
      );
    });
  }, selector);
}

export async function tapResult(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { benchTap: Promise<number> }).benchTap);
}

/**
 * In-page code that defines `window.benchFrames`: `watch()` records the time of every frame from then on, `median()`
 * stops and gives the median interval between them (performance.now() rather than the frame's own time stamp, which
 * can date from before a long task).
 */
export const FRAME_WATCH = `(() => {
  let frames;
  const frame = () => {
    if (!frames) return;
    frames.push(performance.now());
    requestAnimationFrame(frame);
  };
  window.benchFrames = {
    watch() { frames = []; requestAnimationFrame(frame); },
    median() {
      const f = frames; frames = undefined;
      const gaps = f.slice(1).map((t, i) => t - f[i]).sort((a, b) => a - b);
      return Math.round(gaps[Math.floor(gaps.length / 2)] * 10) / 10;
    },
  };
})();`;
