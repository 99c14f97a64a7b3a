import { type Locator, type Page, expect } from '@playwright/test';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';

export const RENT_PATHS = {
  stock: '/api/rent/store/stock',
  byBarcode: '/api/rent/stock/by-barcode',
  submit: '/api/rent/order/submit',
  alipay: '/api/rent/order/alipay',
  cancel: '/api/rent/order/cancel',
  rentalList: '/api/rent/order/list',
  afterSaleList: '/api/rent/aftersale/list',
  returnList: '/api/rent/cancel/list',
};

/** The seeded store 西湖区文三路店 as the rental store lists give it. */
export const WENSAN = {
  account: 'S0001',
  myName: '西湖区文三路店',
  manager: '王经理',
  mobile: '13900000001',
  telephone: '0571-88880001',
  serviceTel: '400-800-0001',
  regAddress: '杭州市西湖区文三路478号',
  longitude: 120.1585,
  latitude: 30.277,
};

export const toast = (page: Page, text: string): Locator => page.locator('ion-toast', { hasText: text });

/** As 李四, the store detail as the rental map opens it. */
export async function openStoreDetail(page: Page, store: object = WENSAN, distance = '1.2KM'): Promise<Locator> {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'RentDetailPage', { store, distance });
  const detail = page.locator('page-rentdetail');
  await expect(detail).toBeVisible();
  return detail;
}

/** As 李四, the battery selection as the store detail opens it. */
export async function openBatterySelection(page: Page): Promise<Locator> {
  await startApp(page, MEMBERS.liSi);
  await pushOnRootStack(page, 'RentBatteryPage', {});
  const screen = page.locator('page-rentbattery');
  await expect(screen.locator('ion-title')).toHaveText('租赁');
  return screen;
}

/** Types a barcode and looks it up with the row's search button. */
export async function addBarcode(screen: Locator, barcode: string): Promise<void> {
  await screen.locator('.barcode input').fill(barcode);
  await screen.locator('.barcode ion-button.search').click();
}

/** The batteries added on the selection, then "去结算": the confirmation screen. */
export async function openConfirmation(page: Page, barcodes: string[]): Promise<Locator> {
  const selection = await openBatterySelection(page);
  for (const [index, barcode] of barcodes.entries()) {
    await addBarcode(selection, barcode);
    await expect(selection.locator('.total')).toHaveText(`${index + 1}件`);
  }
  await selection.getByText('去结算').click();
  const confirm = page.locator('page-confirmorder');
  await expect(confirm.locator('ion-title')).toHaveText('确认订单');
  return confirm;
}
