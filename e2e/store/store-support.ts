import type { Page } from '@playwright/test';
import { MEMBERS, pushOnRootStack, startApp } from '../support/app';
import { type DevServer, expect } from '../support/fixtures';

/** Opens a store picker as an opening screen does; each picked store lands in `pickedStores`. */
export function openStorePicker(page: Page, screen: string, params: Record<string, unknown>): Promise<void> {
  return pushOnRootStack(page, screen, params, 'pickedStores');
}

export const pickedStores = (page: Page) =>
  page.evaluate(() => (window as unknown as { pickedStores?: { account?: string }[] }).pickedStores ?? []);

/** Where Playwright puts the browser (GPS), and where the dev server's conversion moves it. */
export const GPS = { latitude: 30.27, longitude: 120.15 };
export const CONVERTED = { lat: 30.276, lng: 120.1565 };

/** Two stores in sight of the member at the opening zoom, one without a position. */
export const NEARBY = [
  {
    account: 'N1',
    myName: '文三路<b>便利</b>店',
    manager: '陈店长',
    mobile: '138 0000 1111',
    regAddress: '杭州市西湖区文三路1号',
    longitude: CONVERTED.lng + 0.0003,
    latitude: CONVERTED.lat + 0.0002,
  },
  {
    account: 'N2',
    myName: '学院路店',
    mobile: '13800002222',
    regAddress: '杭州市西湖区学院路2号',
    longitude: CONVERTED.lng - 0.0004,
    latitude: CONVERTED.lat - 0.0002,
  },
  { account: 'N3', myName: '无坐标店', regAddress: '' },
];

export const pickers = (page: Page) => page.locator('page-storelist');
export const storeMap = (page: Page) => page.locator('page-map');
export const selectMap = (page: Page) => page.locator('page-selectmap');

/** As 李四, the store map by its address, once its map stands. */
export async function openStoreMap(page: Page): Promise<void> {
  await startApp(page, MEMBERS.liSi);
  await page.goto('/map');
  await expect(storeMap(page).locator('ion-title')).toHaveText('门店');
  await expect(storeMap(page).locator('.leaflet-container')).toBeVisible();
}

/** As 李四, the position picker from the store list's map button, once it shows the member's position. */
export async function openPositionPicker(page: Page): Promise<void> {
  await startApp(page, MEMBERS.liSi);
  await openStorePicker(page, 'StoreListPage', {});
  await pickers(page).getByRole('button', { name: '地图' }).click();
  await expect(selectMap(page).getByTitle('我的位置')).toBeVisible();
}

/** Drags the position picker's map by the offset, once it has slid in over the list. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  await expect(pickers(page)).toBeHidden();
  const box = (await selectMap(page).locator('.map-area').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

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
