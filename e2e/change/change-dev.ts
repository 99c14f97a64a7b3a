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
