/*
 * Drives the store detail screen in a browser and checks how the selected stock tile decides the
 * fees, what a return to the screen reloads, and what shows when data is missing. The tests enter
 * through openStoreDetail, some with a changed store record, then compare rendered texts with the
 * requests the server recorded. A stock fault has to be set before the screen opens, because the
 * stock is asked for on entry.
 */
import { expect, test } from '../support/fixtures';
import { RENT_PATHS, WENSAN, openStoreDetail } from './rent-support';

test('shows the store, its stock tiles and the fees of the first tile; a tile switches the fees', async ({
  page,
  server,
}) => {
  const detail = await openStoreDetail(page);
  await expect(detail.locator('.store')).toHaveText('门店：1.2KM | 西湖区文三路店');
  await expect(detail.locator('app-device-actions')).toContainText('到这去');
  await expect(detail.locator('app-device-actions')).toContainText('联系客服');
  await expect(detail.locator('app-device-actions')).not.toContainText('故障上报');
  // An array makes toHaveText check the number and order of tiles as well; name and quantity run
  // together because they are neighbouring elements.
  await expect(detail.locator('.tile')).toHaveText([
    '名称：锂电池数量：3块',
    '名称：铅酸电池数量：1块',
    '名称：试用电池数量：1块',
  ]);
  await expect(detail.locator('.tile.selected')).toHaveCount(1);
  await expect(detail.locator('.fees p')).toHaveText([
    '押金：购买保险：200元；不购买保险：300元',
    '租金：30元/30天;60元/90天;',
    '保险：50元/1年Saffrel服务费',
  ]);
  await expect(detail.locator('app-detail-slides img')).toHaveCount(3);
  expect((await server.requests(RENT_PATHS.stock)).map((request) => request.fields)).toEqual([{ account: 'S0001' }]);

  await detail.locator('.tile').nth(1).click();
  await expect(detail.locator('.fees p')).toHaveText([
    '押金：购买保险：400元；不购买保险：500元',
    '租金：40元/30天;',
    '保险：80元/1年Saffrel服务费',
  ]);
  // The third tile has no rent options, so its rent row ends after the label.
  await detail.locator('.tile').nth(2).click();
  await expect(detail.locator('.fees .rent')).toHaveText('租金：');
});

test('"扫码租电" opens the battery selection; back reloads the stock and selects the first tile again', async ({
  page,
  server,
}) => {
  const detail = await openStoreDetail(page);
  await detail.locator('.tile').nth(1).click();
  await detail.getByText('扫码租电').click();
  const selection = page.locator('page-rentbattery');
  await expect(selection.locator('ion-title')).toHaveText('租赁');
  await selection.locator('ion-back-button').click();
  // One request from the first entry plus one from the return makes 2; waiting for it keeps the
  // fee check below from reading the old state.
  await expect.poll(async () => (await server.requests(RENT_PATHS.stock)).length).toBe(2);
  await expect(detail.locator('.fees .deposit')).toHaveText('押金：购买保险：200元；不购买保险：300元');
  await expect(detail.locator('.tile').first()).toHaveClass(/selected/);
});

test('a store without stock, an empty distance and a broken stock answer show the fixed texts', async ({
  page,
  server,
}) => {
  // The null entry gives no tile, while the entry without a name still gives one with an empty
  // name.
  await server.fault({
    path: RENT_PATHS.stock,
    kind: 'status',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify([null, { quantity: '2' }]),
  });
  const detail = await openStoreDetail(page, { ...WENSAN, account: 'S0002', myName: '拱墅区湖墅南路店' }, '');
  await expect(detail.locator('.store')).toHaveText('门店： | 拱墅区湖墅南路店');
  await expect(detail.locator('.tile')).toHaveText(['名称：数量：2']);
  await expect(detail.locator('.fees p')).toHaveText([
    '押金：购买保险：元；不购买保险：元',
    '租金：',
    '保险：元/1年Saffrel服务费',
  ]);
});

test('"联系客服" dials the store\'s telephone, encoded', async ({ page }) => {
  const detail = await openStoreDetail(page, { ...WENSAN, telephone: '0571 8888#1' });
  // The stub must be in place before the tap; it records the address and opens nothing.
  await page.evaluate(() => {
    const calls: string[] = [];
    (window as unknown as { opened: string[] }).opened = calls;
    window.open = ((address: string) => (calls.push(address), null)) as typeof window.open;
  });
  // The space becomes %20 and the # becomes %23, so "0571 8888#1" is dialled as 0571%208888%231.
  await detail.locator('app-device-actions .action-picture').last().click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['tel:0571%208888%231']);
});
