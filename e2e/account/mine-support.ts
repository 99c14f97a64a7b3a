import { expect, type Locator, type Page } from '@playwright/test';
import type { DevServer } from '../support/fixtures';

/** Chooses the mine tab and waits for its first screen. */
export async function openMineTab(page: Page): Promise<Locator> {
  await page.locator('ion-tab-bar').getByText('我的').click();
  const mine = page.locator('page-mine');
  await expect(mine).toBeVisible();
  return mine;
}

/** The badge of a counter cell: `block` is "purchase" (售转退订单) or "charge" (充电订单). */
export function badge(page: Page, block: 'purchase' | 'charge', label: string): Locator {
  return page.locator(`page-mine .orders.${block} .cell`, { hasText: label }).locator('.badge');
}

/** A row of the mine tab's menu. */
export function menuRow(page: Page, text: string): Locator {
  return page.locator('page-mine ion-item', { hasText: text });
}

export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast', { hasText: text });
}

/** A value of the app's key-value storage, parsed. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem('CapacitorStorage.' + key) ?? 'null'), key);
}

/** The JSON text field of the requests to `path`, parsed, oldest first. */
export async function jsonFields(server: DevServer, path: string, field = 'json'): Promise<unknown[]> {
  return (await server.requests(path)).map((request) => JSON.parse(request.fields[field]));
}

/** The next answer of `path`, canned. */
export function answerNext(server: DevServer, path: string, answer: unknown, times = 1): Promise<void> {
  return server.fault({
    path,
    kind: 'status',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(answer),
    times,
  });
}

/** Two taps at once, before the screen could redraw. */
export async function doubleTap(button: Locator): Promise<void> {
  await button.evaluate((element) => {
    const host = (element.closest('ion-button') ?? element) as HTMLElement;
    host.click();
    host.click();
  });
}

/** Closes `count` stacked alerts with this header, each with its "确定". */
export async function confirmAlerts(page: Page, header: string, count = 1): Promise<void> {
  const alerts = page.locator('ion-alert', { hasText: header });
  await expect(alerts).toHaveCount(count);
  for (let left = count; left > 0; left--) {
    await alerts.last().getByRole('button', { name: '确定' }).click();
    await expect(alerts).toHaveCount(left - 1);
  }
}
