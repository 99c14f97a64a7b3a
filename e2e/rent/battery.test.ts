/*
 * Covers the screen where batteries are gathered for a rental, by typed barcode or scanned code,
 * up to the hand-over to the confirmation screen. A lookup that succeeds adds the battery to the
 * total and shows its store, deposit and rent choices; the other outcomes differ in what they
 * clear and what they keep. The recorded lookup requests show which inputs reached the server at
 * all.
 */
import { typeScannedCode } from '../support/app';
import { expect, test } from '../support/fixtures';
import { RENT_PATHS, addBarcode, openBatterySelection, openConfirmation, toast } from './rent-support';

test('a typed barcode adds its battery with Saffrel and the first rent option; the choices change it', async ({
  page,
  server,
}) => {
  const selection = await openBatterySelection(page);
  // The button beside the field depends on its content: scan while it is empty, search once
  // something is typed.
  await expect(selection.locator('.barcode ion-button.scan')).toBeVisible();
  await selection.locator('.barcode input').fill('BT2001');
  await expect(selection.locator('.barcode ion-button.search')).toBeVisible();
  // The keyboard's search key does nothing.
  await selection.locator('.barcode input').press('Enter');
  await selection.locator('.barcode ion-button.search').click();
  await expect(selection.locator('.total')).toHaveText('1件');
  // A single request for both the Enter key and the button click proves that Enter sent nothing.
  expect((await server.requests(RENT_PATHS.byBarcode)).map((request) => request.fields)).toEqual([
    { json: '{"batchNo":"BT2001"}' },
  ]);
  await expect(selection.locator('.name input')).toHaveValue('锂电池');
  await expect(selection.locator('.store input')).toHaveValue('西湖区文三路店');
  await expect(selection.locator('.deposit ion-radio')).toHaveText([
    '250 （200元押金，50元Saffrel服务1年）',
    '300 （不购买Saffrel服务）',
  ]);
  // The radio values do not follow the display order: value 2 is the 250 option with the service
  // and is preselected, value 1 is the 300 option without it.
  await expect(selection.locator('.deposit ion-radio[value="2"]')).toHaveClass(/radio-checked/);
  await expect(selection.locator('.rent ion-radio')).toHaveText(['30 月租', '60 季租']);
  await expect(selection.locator('.rent ion-radio').first()).toHaveClass(/radio-checked/);
  await expect(selection.locator('.barcode input')).toHaveValue('BT2001');

  await selection.locator('.deposit ion-radio[value="1"]').click();
  await selection.getByText('去结算').click();
  const confirm = page.locator('page-confirmorder');
  // The 300 deposit plus the first rent of 30 gives 330. With the preselected deposit it would be
  // 250 + 30 = 280.
  await expect(confirm.locator('.amount')).toHaveText('¥330元');
  // The entries are matched in order. The last one is a pattern because its date depends on the
  // day of the run.
  await expect(confirm.locator('.row p')).toHaveText([
    '条码：BT2001规格：48V20Ah',
    '型号：锂电-48V20Ah',
    '押金：300元保费：0元',
    /^租金：30元起租：\d{4}-\d{2}-\d{2}$/,
  ]);
});

test('refusals: nothing to rent, the same battery twice, no rent option, nothing added', async ({ page }) => {
  const selection = await openBatterySelection(page);
  await selection.getByText('去结算').click();
  await expect(toast(page, '请扫码添加商品！')).toBeVisible();

  await addBarcode(selection, 'BT2001');
  await expect(selection.locator('.total')).toHaveText('1件');
  await addBarcode(selection, 'NOPE');
  await expect(toast(page, '没有找到可租商品')).toBeVisible();
  // An unknown barcode clears the field but not the battery shown before.
  await expect(selection.locator('.barcode input')).toHaveValue('');
  // The battery added before stays shown with its choices.
  await expect(selection.locator('.deposit ion-radio')).toHaveCount(2);

  await addBarcode(selection, 'BT2001');
  await expect(toast(page, '已添加过相同产品，不允许重复添加！')).toBeVisible();
  await expect(selection.locator('.total')).toHaveText('1件');
  // A duplicate also clears the form, unlike an unknown barcode. The battery itself stays in the
  // order, so the total remains 1.
  await expect(selection.locator('.choice')).toHaveCount(0);
  await expect(selection.locator('.store input')).toHaveValue('');

  // This battery is refused for lack of a rent option, so it must not raise the total.
  await addBarcode(selection, 'BT2901');
  await expect(toast(page, '该电池未设置租金')).toBeVisible();
  await expect(selection.locator('.total')).toHaveText('1件');
  await expect(selection.locator('.choice')).toHaveCount(0);
});

test('a scanned battery code is looked up by its barcode; codes of other services are ignored', async ({
  page,
  server,
}) => {
  const selection = await openBatterySelection(page);
  // The first code carries another `Y` value; the second has the right one but no `BNO`. Neither
  // may start a lookup.
  for (const code of ['http://korv.cn/q?Y=ZC&ID=ZC0001', 'http://korv.cn/q?Y=ZD&ID=BT6001']) {
    await selection.locator('.barcode ion-button.scan').click();
    await typeScannedCode(page, code);
    // The scanner has to be closed before the next round can reach the scan button underneath.
    await expect(page.locator('page-webscanner')).toHaveCount(0);
  }
  await selection.getByText('扫码添加').click();
  // `BNO` holds the barcode. `ID` is present too, with a different value, so a lookup by `ID`
  // would show up in the request below.
  await typeScannedCode(page, 'http://korv.cn/q?Y=ZD&BNO=BT6001&ID=D1');
  await expect(selection.locator('.total')).toHaveText('1件');
  await expect(selection.locator('.store input')).toHaveValue('东城区王府井店');
  expect((await server.requests(RENT_PATHS.byBarcode)).map((request) => request.fields)).toEqual([
    { json: '{"batchNo":"BT6001"}' },
  ]);
});

test('"去结算" hands two stores\' batteries in the order of the first; coming back the screen is empty', async ({
  page,
  server,
}) => {
  const confirm = await openConfirmation(page, ['BT6001', 'BT2001']);
  await expect(confirm.locator('.store')).toHaveText('东城区王府井店');
  // Each battery costs 280 with the preselected choices, so two make 560. The order takes its
  // store from the battery added first.
  await expect(confirm.locator('.amount')).toHaveText('¥560元');
  await expect(confirm.locator('.count')).toHaveText('共2件');
  await confirm.getByText('支付').click();
  await expect(page.locator('page-pay ion-title')).toHaveText('支付方式');
  const [fields] = (await server.requests(RENT_PATHS.submit)).map((request) => request.fields);
  const order = JSON.parse(fields.order);
  // Comparing the key list, not just the values, pins the order of the fields in the submitted
  // JSON.
  expect(Object.keys(order)).toEqual([
    'memberNo',
    'memberName',
    'telephone',
    'address',
    'custReceiver',
    'receiveAddress',
    'receiveTelephone',
    'orderType',
    'sumAmt',
    'doclocation',
    'storeNo',
    'storeName',
  ]);
  expect(order).toMatchObject({ memberNo: 'M0002', orderType: 1, sumAmt: 560, storeNo: 'S0006' });
  const items = JSON.parse(fields.inventorys);
  expect(items.map((item: { batchNo: string }) => item.batchNo)).toEqual(['BT6001', 'BT2001']);
  expect(items[0]).toMatchObject({ deposit: '2', deposit1: 0, deposit2: 200, rentSetCardID: 'RS11' });
  expect(items[0].rentSetCards).toHaveLength(1);

  await page.locator('page-pay ion-back-button').click();
  await confirm.locator('ion-button.back').click();
  // Confirming the alert drops the unpaid batteries, which is why the selection screen starts over
  // at 0.
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  const selection = page.locator('page-rentbattery');
  await expect(selection.locator('.total')).toHaveText('0件');
  await expect(selection.locator('.barcode input')).toHaveValue('');
  await expect(selection.locator('.choice')).toHaveCount(0);
});

test('an empty lookup answer changes nothing and shows nothing', async ({ page, server }) => {
  const selection = await openBatterySelection(page);
  await addBarcode(selection, 'BT2001');
  await expect(selection.locator('.total')).toHaveText('1件');
  await server.fault({ path: RENT_PATHS.byBarcode, kind: 'empty' });
  await addBarcode(selection, 'BT2002');
  // Nothing on screen changes after an empty answer, so there is no element to wait for. Without
  // this poll the checks below could pass before the second lookup was even sent.
  await expect.poll(async () => (await server.requests(RENT_PATHS.byBarcode)).length).toBe(2);
  // The typed barcode stays, whereas an unknown one is cleared, and the form still shows the first
  // battery.
  await expect(selection.locator('.barcode input')).toHaveValue('BT2002');
  await expect(selection.locator('.total')).toHaveText('1件');
  await expect(selection.locator('.store input')).toHaveValue('西湖区文三路店');
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
