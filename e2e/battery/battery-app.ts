import type { APIRequestContext, Page } from '@playwright/test';
import { MEMBERS, enteredAt, recordEntries, startApp } from '../support/app';
import { expect } from '../support/fixtures';

/** The mine tab's menu entry "我的电池". */
export async function openMyBatteries(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="mine"]').click();
  await page.locator('page-mine ion-item').filter({ hasText: '我的电池' }).click();
  await page.locator('page-battery').waitFor();
}

export const batteryMap = (page: Page) => page.locator('page-batterymap');

/**
 * As `member`, the card's screen of the battery at `index` in "我的电池", once it stands: its controls are tapped
 * where they rest, not while the screen slides in.
 */
export async function openBatteryMap(page: Page, index: number, member = MEMBERS.liSi): Promise<void> {
  await recordEntries(page);
  await startApp(page, member);
  await openMyBatteries(page);
  await cards(page).nth(index).click();
  await expect(batteryMap(page).locator('ion-title')).toHaveText('电池信息');
  await expect.poll(async () => (await enteredAt(page, 'page-batterymap')).length).toBe(1);
}

export const cards = (page: Page, screen = 'page-battery') => page.locator(`${screen} app-battery-cards .card`);

/** The fields of each request to `path`, oldest first. */
export async function fieldsOf(
  server: { requests(path: string): Promise<{ fields: unknown; query: unknown }[]> },
  path: string,
): Promise<Record<string, string>[]> {
  return (await server.requests(path)).map((request) => request.fields as Record<string, string>);
}

async function ok(response: Awaited<ReturnType<APIRequestContext['post']>>): Promise<void> {
  expect(response.ok(), await response.text()).toBe(true);
}

/** Sets how the dev server answers the next power-on commands for a device (devserver/features/battery.ts). */
export async function powerOnOutcome(
  request: APIRequestContext,
  outcome: { deviceId: string; flag: number | string; message?: string; emptyReports?: number; reportStatus?: number },
): Promise<void> {
  await ok(await request.post('/__dev/battery/power-on', { data: outcome }));
}

export async function controlPermission(
  request: APIRequestContext,
  permission: { memberNo: string; deviceId: string; allowed: boolean },
): Promise<void> {
  await ok(await request.post('/__dev/battery/permission', { data: permission }));
}

export async function replaceTrack(request: APIRequestContext, deviceId: string, points: unknown[]): Promise<void> {
  await ok(await request.post('/__dev/battery/track', { data: { deviceId, points } }));
}

export const toast = (page: Page) => page.locator('ion-toast');
