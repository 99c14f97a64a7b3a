import { type APIRequestContext, type Locator, type Page, expect } from '@playwright/test';
import { openMineTab, menuRow } from '../account/mine-support';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';

export const RENEWAL_PATHS = {
  options: '/api/rent/card/list',
  order: '/api/rent/renewal/order',
  records: '/api/rent/renewal/record/list',
  loss: '/api/rent/loss/report',
  upload: '/api/file/upload',
  delete: '/api/file/delete',
};

export interface RentedLine {
  rowId: number;
  batchNo: string;
  endDate: { time: number };
  insureEndDate: { time: number };
}

export interface RentedBill {
  billNo: string;
  orderDetails: RentedLine[];
}

/**
 * 李四 has rented BT2001 and BT2002 (锂电池 at 西湖区文三路店, 30元/30天 "月租", Saffrel 50元 a year), paid and
 * handed over as ZL0013; their cover ends `coverDays` days from now.
 */
export async function rentTwoBatteries(request: APIRequestContext, coverDays = 10): Promise<RentedBill> {
  const response = await request.post('/__dev/renewal/rented', {
    data: { batchNos: ['BT2001', 'BT2002'], cardId: 'RS01', coverDays },
  });
  expect(response.ok()).toBe(true);
  return response.json();
}

/** As 李四, the bill's detail as the rental bill list opens it. */
export async function openBillDetail(page: Page, bill: RentedBill): Promise<Locator> {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'RentOrderDetailPage', { order: bill });
  const detail = page.locator('page-rentorderdetail');
  await expect(detail.locator('ion-title')).toHaveText('订单详情');
  return detail;
}

/** As 李四: the mine tab, "租赁订单", the lease menu. */
export async function openLeaseMenu(page: Page): Promise<Locator> {
  await startApp(page, MEMBERS.liSi);
  await openMineTab(page);
  await menuRow(page, '租赁订单').click();
  const menu = page.locator('page-leasemanage');
  await expect(menu.locator('ion-title')).toHaveText('租赁订单');
  return menu;
}

/** The detail's block of the line at `index`. */
export function detailLine(detail: Locator, index: number): Locator {
  return detail.locator('section.line').nth(index);
}

export async function openRenewal(page: Page, bill: RentedBill, lineIndex = 1): Promise<Locator> {
  const detail = await openBillDetail(page, bill);
  await detailLine(detail, lineIndex).getByRole('button', { name: '续租' }).click();
  const renewal = page.locator('page-renewal');
  await expect(renewal.locator('ion-title')).toHaveText('续租');
  return renewal;
}

export async function openLossReport(page: Page, bill: RentedBill, lineIndex = 0): Promise<Locator> {
  const detail = await openBillDetail(page, bill);
  await detailLine(detail, lineIndex).getByRole('button', { name: '丢失' }).click();
  const report = page.locator('page-reportloss');
  await expect(report.locator('ion-title')).toHaveText('商品丢失');
  return report;
}

export const toast = (page: Page, text: string): Locator => page.locator('ion-toast', { hasText: text });
