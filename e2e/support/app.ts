import { expect, type Page } from '@playwright/test';

/**
 * Calls the app's own HTTP client from the page, through Angular's debugging API of development
 * builds: the root component holds the application-wide services.
 */
export async function request(
  page: Page,
  method: 'get' | 'post',
  path: string,
  fields?: Record<string, string | number>,
): Promise<void> {
  await page.evaluate(
    ([method, path, fields]) => {
      const root = appRoot();
      root.http[method](path, fields).subscribe({ error: () => undefined });

      function appRoot() {
        const debug = (window as unknown as { ng?: { getComponent(el: Element): unknown } }).ng;
        if (!debug) throw new Error('Browser tests need a development build of the app');
        return debug.getComponent(document.querySelector('app-root')!) as {
          http: Record<string, (path: string, fields: unknown) => { subscribe(o: object): void }>;
        };
      }
    },
    [method, path, fields] as const,
  );
}

/** Switches the loading overlay's gate off for the next request, as screens do. */
export async function switchLoadingOff(page: Page): Promise<void> {
  await page.evaluate(() => {
    const debug = (window as unknown as { ng: { getComponent(el: Element): { globalData: { showLoading: boolean } } } })
      .ng;
    debug.getComponent(document.querySelector('app-root')!).globalData.showLoading = false;
  });
}

/** Values in the app's key-value storage before it starts (Capacitor Preferences keeps JSON text). */
export async function storeBeforeStart(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    }
  }, values);
}

/** A value the app keeps in its key-value storage, or null. */
export function storedKey(page: Page, key: string): Promise<unknown> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem('CapacitorStorage.' + key) ?? 'null'), key);
}

/** How a scan the page started ended: its text or null, or the error it failed with. */
export type ScanOutcome = { value: string | null } | { error: string };

/**
 * Starts a scan with the app's own scanner (exposed by development builds), as a screen does; the outcome lands on
 * `window.__scanOutcome`, which `scanOutcome` reads.
 */
export async function scanFromPage(page: Page): Promise<void> {
  await page.waitForFunction(() => 'korvDev' in window);
  await page.evaluate(() => {
    const { scanner } = (window as unknown as { korvDev: { scanner: { scan(): Promise<string | null> } } }).korvDev;
    const store = (outcome: unknown) => Object.assign(window, { __scanOutcome: outcome });
    scanner.scan().then(
      (value) => store({ value }),
      (error: unknown) => store({ error: String(error) }),
    );
  });
}

/** The outcome of the scan started by `scanFromPage`; undefined while it runs. */
export function scanOutcome(page: Page): Promise<ScanOutcome | undefined> {
  return page.evaluate(() => (window as unknown as { __scanOutcome?: ScanOutcome }).__scanOutcome);
}

export const MEMBERS = {
  zhangSan: {
    record: { memberNo: 'M0001', memberName: '张三', mobile: '13800000001', faceVerifyStatus: 0 },
    digest: 'e10adc3949ba59abbe56e057f20f883e',
  },
  liSi: {
    record: { memberNo: 'M0002', memberName: '李四', mobile: '13800000002', faceVerifyStatus: 1 },
    digest: 'e99a18c428cb38d5f260853678922e03',
  },
  /** Past the real-name check, without a battery deposit. */
  wangWu: {
    record: { memberNo: 'M0003', memberName: '王五', mobile: '13800000003', faceVerifyStatus: 1 },
    digest: 'e10adc3949ba59abbe56e057f20f883e',
  },
  /** A deposit without rent days. */
  zhaoLiu: {
    record: { memberNo: 'M0004', memberName: '赵六', mobile: '13800000004', faceVerifyStatus: 1 },
    digest: 'e10adc3949ba59abbe56e057f20f883e',
  },
} as const;

/** Starts the app with consent given and, when given, a member logged in before; skips the advertisement. */
export async function startApp(page: Page, member?: (typeof MEMBERS)[keyof typeof MEMBERS]): Promise<void> {
  await storeBeforeStart(page, { readxy: true, ...(member ? { UserInfo: member.record } : {}) });
  if (member) {
    await page.addInitScript((digest) => localStorage.setItem('protected.UserPassword', digest), member.digest);
  }
  await page.goto('/');
  await page.getByRole('button', { name: '跳过' }).click();
  await page.locator('app-tabs').waitFor();
  if (member) {
    // The silent re-login clears and rewrites the storage; screens read the member after it. Only the
    // server's answer carries the address, so its arrival in the stored record marks the end.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.UserInfo') ?? ''))
      .toContain('"address"');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('protected.UserPassword'))).toBe(member.digest);
  }
}

/**
 * Pushes a screen on the root stack, as a flow started from the scan button does. With `picks`, the screen gets a
 * picker `callback` that keeps each choice in `window[picks]` and completes at once.
 */
export async function pushOnRootStack(
  page: Page,
  screen: string,
  params: Record<string, unknown>,
  picks?: string,
): Promise<void> {
  await page.evaluate(
    ([screen, params, picks]) => {
      const debug = (window as unknown as { ng: { getDirectives(el: Element): object[] } }).ng;
      const nav = document.querySelector('app-root > ion-app > ion-nav')!;
      const stack = debug.getDirectives(nav).find((d) => 'floorTag' in d) as unknown as {
        push(name: string, params: object): Promise<void>;
      };
      if (!picks) return stack.push(screen, params);
      const chosen = ((window as unknown as Record<string, unknown[]>)[picks] ??= []);
      return stack.push(screen, { ...params, callback: async (choice: unknown) => void chosen.push(choice) });
    },
    [screen, params, picks] as const,
  );
}

/** Types a code into the browser's scanner screen, as if the camera had read it. */
export async function typeScannedCode(page: Page, code: string): Promise<void> {
  const scanner = page.locator('page-webscanner');
  await scanner.locator('input[placeholder="手动输入编号"]').fill(code);
  await scanner.getByRole('button', { name: '确定' }).click();
}

/** Records, on the page's own clock, when each screen has entered; call before the app starts. */
export async function recordEntries(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const entered: Record<string, number[]> = {};
    (window as unknown as { entered: typeof entered }).entered = entered;
    // Capturing: before the screen's own hook runs, and also for events that do not bubble.
    document.addEventListener(
      'ionViewDidEnter',
      (event) => {
        const tag = (event.target as Element).tagName.toLowerCase();
        (entered[tag] ??= []).push(performance.now());
      },
      { capture: true },
    );
  });
}

/** When each screen with this tag entered (see `recordEntries`). */
export function enteredAt(page: Page, tag: string): Promise<number[]> {
  return page.evaluate((tag) => (window as unknown as { entered: Record<string, number[]> }).entered[tag] ?? [], tag);
}

/** When each request to `path` went out, on the page's own clock. */
export function sentAt(page: Page, path: string): Promise<number[]> {
  return page.evaluate(
    (path) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === path)
        .map((entry) => entry.startTime),
    path,
  );
}

/** Requests whose end the app has handled, by path (without the query and the ".json" suffix). */
export interface Answers {
  count(path: string): number;
}

/**
 * Counts the requests whose end the app has handled, by path, from the HTTP client's console lines ("请求成功" or
 * "请求失败" with the address). A test that moves a paused clock waits for these first: an answer still on its
 * way when the clock moves would start its timers late, or find its request timed out.
 */
export function watchAnswers(page: Page): Answers {
  const ended: string[] = [];
  page.on('console', (message) => {
    const [, address] = / 请求(?:成功|失败) .*? url (\S+)/.exec(message.text()) ?? [];
    if (address) ended.push(new URL(address, 'http://app/').pathname.replace(/\.json$/, ''));
  });
  return { count: (path) => ended.filter((endedPath) => endedPath === path).length };
}
