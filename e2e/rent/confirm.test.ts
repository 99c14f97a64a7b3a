/*
 * Tests the confirmation screen of a battery rental: editing the rows, leaving, submitting the
 * order and paying the resulting bill. One submit button serves two modes, deleting ticked rows in
 * edit mode and sending the order otherwise, so tests switch modes before using it. A submit
 * creates a bill, and the pay screen then pays that bill by its number. Counts of submits and the
 * bill numbers sent to payment show when a bill is reused and when a new one is made.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { RENT_PATHS, openConfirmation, toast } from './rent-support';

const payScreen = (page: Page) => page.locator('page-pay');
const paySheet = (page: Page) => page.locator('page-paysim');

/**
 * `caption` is the text expected after the click, which names the next action and not the current
 * mode: "完成" means edit mode is now on, "修改" that it is off. Waiting for it keeps the next click
 * on the submit button from acting in the old mode.
 */
async function toggleEdit(confirm: Locator, caption: string): Promise<void> {
  await confirm.locator('ion-button.edit').click();
  await expect(confirm.locator('ion-button.edit')).toHaveText(caption);
}

test('edit mode deletes the ticked rows; the order follows the rows left; deleting all empties it', async ({
  page,
  server,
}) => {
  const confirm = await openConfirmation(page, ['BT6001', 'BT2001', 'BT2101']);
  // BT6001 and BT2001 cost 280 each and BT2101 costs 520, together 1080.
  await expect(confirm.locator('.amount')).toHaveText('¥1080元');
  await expect(confirm.locator('ion-button.edit')).toHaveText('修改');
  await expect(confirm.locator('ion-checkbox')).toHaveCount(0);
  await toggleEdit(confirm, '完成');
  await expect(confirm.locator('.submit')).toHaveText('删除');
  // Ticked, then left ticked across the switch.
  await confirm.locator('ion-checkbox').first().click();
  // Leaving and re-entering edit mode must keep the tick, otherwise the deletion below would
  // remove nothing.
  await toggleEdit(confirm, '修改');
  await toggleEdit(confirm, '完成');
  await confirm.locator('.submit').click();
  // With BT6001 gone, the first row left decides the store, and the amount falls by 280 to 800.
  await expect(confirm.locator('.store')).toHaveText('西湖区文三路店');
  await expect(confirm.locator('.amount')).toHaveText('¥800元');
  await expect(confirm.locator('.count')).toHaveText('共2件');
  // Deleting does not end edit mode, so the test has to switch back before it can submit.
  await expect(confirm.locator('ion-button.edit')).toHaveText('完成');

  await toggleEdit(confirm, '修改');
  await confirm.locator('.submit').click();
  await expect(payScreen(page).locator('ion-title')).toHaveText('支付方式');
  const [fields] = (await server.requests(RENT_PATHS.submit)).map((request) => request.fields);
  expect(JSON.parse(fields.order)).toMatchObject({
    sumAmt: 800,
    doclocation: '西湖区文三路店',
    storeNo: 'S0001',
    storeName: '西湖区文三路店',
  });
  await payScreen(page).locator('ion-back-button').click();

  await toggleEdit(confirm, '完成');
  // `all()` takes the boxes present at that moment without waiting. That works here because
  // ticking removes no row.
  for (const box of await confirm.locator('ion-checkbox').all()) await box.click();
  await confirm.locator('.submit').click();
  await expect(confirm.locator('.row')).toHaveCount(0);
  await expect(confirm.locator('.store')).toBeHidden();
  // With no rows the amount is blank, not 0.
  await expect(confirm.locator('.amount')).toHaveText('¥元');
  await expect(confirm.locator('.count')).toHaveText('共0件');
  await toggleEdit(confirm, '修改');
  // An empty order is stopped by the toast. The request count stays at the one submit made
  // earlier.
  await confirm.locator('.submit').click();
  await expect(toast(page, '请扫码添加商品！')).toBeVisible();
  expect(await server.requests(RENT_PATHS.submit)).toHaveLength(1);
});

test('back asks "未支付的商品将会删除": "取消" stays, "确定" leaves', async ({ page }) => {
  const confirm = await openConfirmation(page, ['BT2001']);
  await confirm.locator('ion-button.back').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('确认操作');
  await expect(alert.locator('.alert-message')).toHaveText('未支付的商品将会删除');
  await alert.getByRole('button', { name: '取消' }).click();
  // The alert must be gone before back is tapped again, so that the next "确定" belongs to a fresh
  // alert.
  await expect(alert).toHaveCount(0);
  await expect(confirm.locator('.row')).toHaveCount(1);
  await confirm.locator('ion-button.back').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('page-confirmorder')).toHaveCount(0);
  await expect(page.locator('page-rentbattery .total')).toHaveText('0件');
});

test('"支付" pays in the simulated Alipay app and ends on the rental result, then the home screen', async ({
  page,
  request,
}) => {
  const confirm = await openConfirmation(page, ['BT2001']);
  // The preselected deposit option of 250 plus the first rent of 30 gives 280.
  await expect(confirm.locator('.amount')).toHaveText('¥280元');
  await expect(confirm.locator('.count')).toHaveText('共1件');
  await confirm.locator('.submit').click();
  await expect(payScreen(page).locator('ion-title')).toHaveText('支付方式');
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥280.00');
  await paySheet(page).getByText('确认支付').click();
  const result = page.locator('page-result');
  await expect(result.locator('ion-title')).toHaveText('租赁提交成功');
  await expect(result.locator('.msg')).toHaveText('已付款');
  await expect(result.locator('.sub-msg')).toHaveText('请联系门店确认发货');
  await result.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  // The confirmation screen must not remain in the page once the result is finished.
  await expect(page.locator('page-confirmorder')).toHaveCount(0);
  // The bill is read from the dev server itself, so the payment is proved by stored state and not
  // only by the result screen.
  const [bill] = await (await request.get('/__dev/rent/bills?billNo=ZL0013')).json();
  expect(bill).toMatchObject({ isPayed: 1, sumAmt: 280, orderStatus: '已支付' });
});

test('a cancelled payment, back and "支付" again pays the same bill: one submit only', async ({ page, server }) => {
  const confirm = await openConfirmation(page, ['BT2001']);
  await confirm.locator('.submit').click();
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await paySheet(page).getByText('取消').click();
  await expect(toast(page, '支付失败!')).toBeVisible();
  // Going back from the pay screen keeps the confirmation screen and its rows, and the bill
  // already created stays attached to them.
  await payScreen(page).locator('ion-back-button').click();
  await expect(confirm).toBeVisible();
  await confirm.locator('.submit').click();
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥280.00');
  expect(await server.requests(RENT_PATHS.submit)).toHaveLength(1);
  // Both payment requests name the same bill, since the rows did not change between them.
  expect((await server.requests(RENT_PATHS.alipay)).map((request) => request.query)).toEqual([
    { billNo: 'ZL0013' },
    { billNo: 'ZL0013' },
  ]);
  // The back alert is registered again after the pay screen.
  await paySheet(page).getByText('取消').click();
  // The payment sheet has to be cancelled first, as it lies over the pay screen and its back
  // button.
  await payScreen(page).locator('ion-back-button').click();
  await confirm.locator('ion-button.back').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('未支付的商品将会删除');
});

test('a double tap on "支付" submits once; a refused submit shows its message and stays', async ({ page, server }) => {
  const confirm = await openConfirmation(page, ['BT2001']);
  // The refusal comes in the body as `flag: 0` under HTTP status 200, so the status alone does not
  // tell success. The fault covers one request only: the later submit gets a normal answer.
  await server.fault({
    path: RENT_PATHS.submit,
    kind: 'status',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ flag: 0, message: '电池BT2001不可租赁' }),
  });
  await confirm.locator('.submit').dblclick();
  await expect(toast(page, '电池BT2001不可租赁')).toBeVisible();
  expect(await server.requests(RENT_PATHS.submit)).toHaveLength(1);
  await expect(payScreen(page)).toHaveCount(0);
  // A refusal must release the button again, or this second attempt would send nothing.
  await confirm.locator('.submit').click();
  await expect(payScreen(page).locator('ion-title')).toHaveText('支付方式');
  expect(await server.requests(RENT_PATHS.submit)).toHaveLength(2);
});

test('after a deletion "支付" submits the rows left as a new bill', async ({ page, server }) => {
  const confirm = await openConfirmation(page, ['BT2001', 'BT2002']);
  await confirm.locator('.submit').click();
  // The first bill now exists but is unpaid, which sets up the question of whether it may be
  // reused.
  await payScreen(page).locator('ion-back-button').click();
  await toggleEdit(confirm, '完成');
  await confirm.locator('ion-checkbox').last().click();
  await confirm.locator('.submit').click();
  await toggleEdit(confirm, '修改');
  // The rows differ from those of the first bill, so a new submit is needed. Reusing the old bill
  // would charge for the deleted battery too.
  await confirm.locator('.submit').click();
  await payScreen(page).getByRole('button', { name: '确认支付' }).click();
  await expect(paySheet(page).locator('.paysim-amount')).toHaveText('¥280.00');
  const submitted = (await server.requests(RENT_PATHS.submit)).map((request) =>
    JSON.parse(request.fields.inventorys).map((item: { batchNo: string }) => item.batchNo),
  );
  expect(submitted).toEqual([['BT2001', 'BT2002'], ['BT2001']]);
  // Only the second bill is sent to payment; none is requested for the abandoned first one.
  expect((await server.requests(RENT_PATHS.alipay)).map((request) => request.query)).toEqual([{ billNo: 'ZL0014' }]);
});
