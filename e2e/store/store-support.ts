import type { Page } from '@playwright/test';
import { pushOnRootStack } from '../support/app';
import type { DevServer } from '../support/fixtures';

/** Opens a store picker as an opening screen does; each picked store lands in `pickedStores`. */
export function openStorePicker(page: Page, screen: string, params: Record<string, unknown>): Promise<void> {
  return pushOnRootStack(page, screen, params, 'pickedStores');
}

export const pickedStores = (page: Page) =>
  page.evaluate(() => (window as unknown as { pickedStores?: { account?: string }[] }).pickedStores ?? []);

export const pickers = (page: Page) => page.locator('page-storelist');
export const storeRows = (page: Page) => page.locator('page-storelist').last().locator('.store-row');

export async function fieldsOf(server: DevServer, path: string): Promise<Record<string, string>[]> {
  return (await server.requests(path)).map((request) => request.fields as Record<string, string>);
}

export const STORE_PATHS = {
  rentList: '/api/rent/store/list',
  rentNear: '/api/rent/store/near',
  list: '/api/store/list',
  near: '/api/store/near',
};
