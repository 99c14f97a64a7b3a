import type { Page } from '@playwright/test';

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
