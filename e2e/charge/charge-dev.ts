import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { typeScannedCode } from '../support/app';
import { expect } from '../support/fixtures';

/** Control calls of the dev server's charging feature (see devserver/features/charge/control.ts). */

export interface DevOrder {
  billNo: string;
  category: string;
  [field: string]: unknown;
}

export interface OrderBook {
  started: boolean;
  doorOpenings: number;
  payments: number;
  refunds: number;
  closed: boolean;
  ended: boolean;
}

async function ok<T>(response: Awaited<ReturnType<APIRequestContext['post']>>): Promise<T> {
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as T;
}

/** Places an order on a free slot; `status` "unpaid" unless told. */
export async function placeOrder(
  request: APIRequestContext,
  order: { memberNo: string; zcid: string; czid: string | number; status?: string; methodCode?: string } & Record<
    string,
    unknown
  >,
): Promise<DevOrder> {
  return ok<DevOrder>(await request.post('/__dev/charge/order', { data: order }));
}

export async function chargeSettings(
  request: APIRequestContext,
  settings: { autoProgress?: boolean; tickMs?: number; commandDelayMs?: number; commandOutcomes?: string[] },
): Promise<void> {
  await ok(await request.post('/__dev/charge/settings', { data: settings }));
}

/** Sets an order's charging values and pushes its status to the member. */
export async function progress(
  request: APIRequestContext,
  values: { billNo: string } & Record<string, unknown>,
): Promise<void> {
  await ok(await request.post('/__dev/charge/progress', { data: values }));
}

export async function orderBook(request: APIRequestContext, billNo: string): Promise<DevOrder & { book: OrderBook }> {
  const [order] = await ok<(DevOrder & { book: OrderBook })[]>(
    await request.get('/__dev/charge/orders?' + new URLSearchParams({ billNo })),
  );
  return order;
}

/** The push alias of a member, set by the home screen. */
export const aliasOf = (memberNo: string) => 'KORV_TYPE1_' + memberNo;

/** Waits until the home screen has opened the member's push stream. */
export async function waitForPushStream(
  server: { pushMessage(alias: string, content: unknown): Promise<number> },
  memberNo: string,
): Promise<void> {
  // An event for no order reaches the stream and is ignored by every screen.
  await expect.poll(() => server.pushMessage(aliasOf(memberNo), { message: 'ping', id: '' })).toBeGreaterThan(0);
}

export const screen = (page: Page, tag: string) => page.locator(tag);
export const toast = (page: Page) => page.locator('ion-toast').last();

/** The device screen of a scanned charging code, pushed on the root stack by the tab screen's scan button. */
export async function scanDevice(page: Page, zcid: string): Promise<void> {
  await page.getByRole('button', { name: '扫码', exact: true }).click();
  await typeScannedCode(page, 'http://korv.cn/q?Y=ZC&ID=' + zcid);
  await expect(page.locator('page-chargedetail .slots').first()).toBeVisible();
}

/** From the device screen: a free slot, the default charge (first method and item, Alipay), paid. */
export async function payForSlot(page: Page, slotLabel: string): Promise<void> {
  await page.locator('page-chargedetail').getByRole('button', { name: slotLabel }).click();
  await page.locator('page-chargeconfig').getByRole('button', { name: '开始充电' }).click();
  await page.locator('page-paysim').getByText('确认支付').click();
}

/** Stops the page's clock where it is; from then on only `runFor` moves it. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** With the clock paused the app renders only when the clock moves, so each look moves it a little. */
export async function expectShown(page: Page, locator: Locator, texts: string[]): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(5);
      return (await locator.allTextContents()).map((text) => text.trim());
    })
    .toEqual(texts);
}

/** A canned JSON answer for `server.fault`. */
export const canned = (body: string) =>
  ({ kind: 'status', status: 200, body, contentType: 'application/json' }) as const;
