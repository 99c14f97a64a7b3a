import type { APIRequestContext, Page } from '@playwright/test';
import { type DevServer, expect } from '../support/fixtures';

/** Control calls of the dev server's swap feature (see devserver/features/change.ts). */

/** Ends the newest open door order: finished, or failed with a code and message. */
export async function finishDoor(request: APIRequestContext, ending: { code?: string; message?: string } = {}) {
  const response = await request.post('/__dev/change/finish', { data: ending });
  expect(response.ok(), await response.text()).toBe(true);
}

/** The server's next answer to `path`, whatever the state. */
export const answerNext = (server: DevServer, path: string, answer: object) =>
  server.fault({ path, kind: 'status', status: 200, contentType: 'application/json', body: JSON.stringify(answer) });

/** Status requests of one door order. */
export async function statusRequests(server: DevServer, billNo: string): Promise<number> {
  const asked = await server.requests('/api/change/order/status');
  return asked.filter((request) => (request.query as Record<string, string>)['billNo'] === billNo).length;
}

export const PATHS = {
  scanCheck: '/api/change/scan-check',
  takeOut: '/api/change/command/take-out',
  giveBack: '/api/change/command/return',
  status: '/api/change/order/status',
  detail: '/api/change/cabinet/detail',
} as const;

export const alertView = (page: Page) => page.locator('page-alertview');
export const toast = (page: Page) => page.locator('ion-toast');

/** The mine tab's "换电管理" menu, as `member`. */
export async function openChangeManage(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('我的').click();
  await page.locator('page-mine ion-item', { hasText: '换电管理' }).click();
  await expect(page.locator('page-changemanage ion-title')).toHaveText('换电管理');
}

export const manageRow = (page: Page, text: string) => page.locator('page-changemanage ion-item', { hasText: text });

/** The next `count` by-uuid lookups answer empty although their record exists. */
export async function emptyLookups(request: APIRequestContext, count: number): Promise<void> {
  const response = await request.post('/__dev/change/deposit-settings', { data: { emptyAnswers: count } });
  expect(response.ok(), await response.text()).toBe(true);
}

export const toastWith = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
export const paySheet = (page: Page) => page.locator('page-paysim');

export const DEPOSIT_PATHS = {
  payOrder: '/api/change/deposit/pay-order',
  byUuid: '/api/change/deposit/by-uuid',
  list: '/api/change/deposit/list',
  refund: '/api/change/deposit/refund',
  rentByUuid: '/api/change/recharge/record/by-uuid',
  specs: '/api/change/battery-spec/list',
  rentOrder: '/api/change/recharge/order',
  cards: '/api/change/recharge/card/list',
  expiry: '/api/change/recharge/expiry',
  records: '/api/change/order/list',
} as const;
