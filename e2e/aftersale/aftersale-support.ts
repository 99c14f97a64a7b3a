import type { APIRequestContext, Page } from '@playwright/test';
import type { RentalBillFixture } from '../../devserver/fixtures/rent';
import { expect } from '../support/fixtures';
import type { DevServer } from '../support/fixtures';
import { pushOnRootStack } from '../support/app';

export const PATHS = {
  reasons: '/api/rent/apply/reasons',
  afterSaleApply: '/api/rent/aftersale/apply',
  returnApply: '/api/rent/cancel/apply',
  returnConfirm: '/api/rent/cancel/confirm',
  cancel: '/api/rent/order/cancel',
  files: '/api/file/list',
  rentStores: '/api/rent/store/list',
};

/** The newest toast; an earlier one may still be closing. */
export const toast = (page: Page) => page.locator('ion-toast').last();

/** A bill as the server keeps it; `kind` rental, afterSale or return. */
export async function billOf(request: APIRequestContext, billNo: string, kind: string): Promise<RentalBillFixture> {
  const [bill] = await (await request.get(`/__dev/rent/bills?billNo=${billNo}&kind=${kind}`)).json();
  return bill;
}

/**
 * Pushes a screen on the root stack with a bill the server holds as its `order` (and `detail`, the line of
 * `rowId`, when given). The record stays on `window.openedOrder`, so a test sees what the screen did to it.
 */
export async function openWithBill(
  page: Page,
  request: APIRequestContext,
  screen: string,
  bill: { billNo: string; kind: string; rowId?: number },
  params: Record<string, unknown> = {},
): Promise<void> {
  const order = await billOf(request, bill.billNo, bill.kind);
  await page.evaluate(
    ([screen, order, rowId, params]) => {
      const debug = (window as unknown as { ng: { getDirectives(el: Element): object[] } }).ng;
      const nav = document.querySelector('app-root > ion-app > ion-nav')!;
      const stack = debug.getDirectives(nav).find((d) => 'floorTag' in d) as unknown as {
        push(name: string, params: object): Promise<void>;
      };
      Object.assign(window, { openedOrder: order });
      const detail = (order.orderDetails as { rowId: number }[]).find((line) => line.rowId === rowId);
      return stack.push(screen, { order, ...(detail ? { detail } : {}), ...params });
    },
    [screen, order, bill.rowId, params] as const,
  );
}

/** The `order` record the screen was opened with, as it is now. */
export const openedOrder = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedOrder: Record<string, unknown> }).openedOrder);

export async function fieldsOf(server: DevServer, path: string): Promise<Record<string, string>[]> {
  return (await server.requests(path)).map((request) => request.fields as Record<string, string>);
}

/** The form's part names in the order they were sent. */
export async function partsOf(server: DevServer, path: string): Promise<string[][]> {
  return (await server.requests(path)).map((request) => request.parts);
}

export async function control(request: APIRequestContext, path: string, data: object): Promise<void> {
  const response = await request.post(path, { data });
  expect(response.ok(), await response.text()).toBe(true);
}

/** As the lease menu opens it: the member's rental bills. */
export async function openBillList(page: Page): Promise<void> {
  await pushOnRootStack(page, 'RentOrderListPage', {});
  await expect(billList(page).locator('.bill').first()).toBeVisible();
}

export const billList = (page: Page) => page.locator('page-orderlist');

/** The list's row of a battery. */
export const billLine = (page: Page, batchNo: string) =>
  billList(page)
    .locator('.line')
    .filter({ hasText: `条码：${batchNo}` });

export async function showSegment(page: Page, label: '租赁' | '售后' | '退租'): Promise<void> {
  await billList(page).locator('ion-segment-button', { hasText: label }).click();
}

/** Pays the open pay screen's order in the simulated Alipay app. */
export async function payByAlipay(page: Page): Promise<void> {
  await page.locator('page-pay').getByRole('button', { name: '确认支付' }).click();
  await page.locator('page-paysim').getByText('确认支付').click();
}

/**
 * 李四 rents a battery through the server as the rental screens would, pays it in the simulated Alipay app and
 * the store hands it over: the new rental bill's number.
 */
export async function rentBattery(
  request: APIRequestContext,
  item: { batchNo: string; deposit: '1' | '2'; rentSetCardID: string },
): Promise<string> {
  const submitted = await request.post('/api/rent/order/submit', {
    multipart: { order: JSON.stringify({ memberNo: 'M0002', memberName: '李四' }), inventorys: JSON.stringify([item]) },
  });
  const { id: billNo } = await submitted.json();
  const order = await (await request.get(`/api/rent/order/alipay?billNo=${billNo}`)).text();
  await control(request, '/paysim/pay', { alipay: order });
  await control(request, '/__dev/rent/deliver', { billNo });
  return billNo;
}
