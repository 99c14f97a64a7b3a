import { type Locator, type Page, expect } from '@playwright/test';
import { openMineTab } from '../account/mine-support';
import type { DevServer } from '../support/fixtures';

export const LIST = '/api/order/purchase/list';
export const DETAIL = '/api/order/purchase/detail';
export const RETURN = '/api/order/return/submit';

/** Opens the purchase order list from a link of the mine tab's "售转退订单" block. */
export async function openOrders(page: Page, link: '全部订单>' | '待付款' | '已付款' | '退款'): Promise<Locator> {
  const mine = await openMineTab(page);
  if (link === '全部订单>') await mine.locator('.purchase .all').click();
  else await mine.locator('.purchase .cell', { hasText: link }).click();
  const orders = page.locator('page-order');
  await expect(orders).toBeVisible();
  return orders;
}

/** The order cards of a screen. */
export function cards(screen: Locator): Locator {
  return screen.locator('app-order-card');
}

/** The card holding a battery's line. */
export function cardOf(screen: Locator, batchNo: string): Locator {
  return cards(screen).filter({ has: screen.page().locator('.barcode', { hasText: batchNo }) });
}

export function segment(page: Page, label: string): Locator {
  return page.locator('page-order ion-segment-button', { hasText: label });
}

/** The list requests with paging (the screens'), their query record and paging fields. */
export async function listPages(server: DevServer): Promise<Record<string, unknown>[]> {
  return (await server.requests(LIST))
    .filter((request) => 'limit' in request.fields)
    .map((request) => ({ ...JSON.parse(request.fields['json']), start: request.fields['start'] }));
}

/** The order as the development server holds it. */
export async function serverOrder(page: Page, billNo: string): Promise<{ [field: string]: unknown }> {
  const [order] = await (await page.request.get('/__dev/shop/orders?billNo=' + billNo)).json();
  return order;
}

export async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}
