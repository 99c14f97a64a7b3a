/*
 * Follows the hand-back of a paid order's battery, as a return or as a recycle, from the button on
 * the order card to the result page. Both kinds use the same refund page and the same request
 * path; the button decides the title, the labels, the amount and the isRecycle flag. The tests
 * work on order GM0003, where one line is still open, and compare three things: what the page
 * shows, the JSON in the sent form fields, and what the development server holds afterwards. A
 * successful submit closes the line, so a test that needs to submit again has to make the earlier
 * attempts fail.
 */
import { answerNext, doubleTap, toast } from '../account/mine-support';
import { MEMBERS, startApp } from '../support/app';
import { expect, test } from '../support/fixtures';
import { RETURN, cardOf, openOrders, serverOrder } from './order-support';

test.beforeEach(({ page }) => startApp(page, MEMBERS.zhangSan));

/** Opens the hand-back of the paid order GM0003 (BT1003 closed, BT1004 open) by one of its buttons. */
async function openHandBack(page: import('@playwright/test').Page, button: string) {
  const orders = await openOrders(page, '已付款');
  // A name given as a string matches part of a caption unless exact is set, so "退货" would also
  // find "全部退货".
  await doubleTap(cardOf(orders, 'BT1004').getByRole('button', { name: button, exact: true }).last());
  const refund = page.locator('page-refund');
  await expect(refund).toBeVisible();
  await expect(page.locator('page-refund')).toHaveCount(1);
  // The card itself opens the detail when tapped, so this shows that a tap on one of its buttons
  // doesn't set off the card as well.
  await expect(page.locator('page-orderdetail')).toHaveCount(0);
  return refund;
}

test('a return of one line: its amount, no reason sends nothing, then "完成退货" and the line is closed', async ({
  page,
  server,
}) => {
  const refund = await openHandBack(page, '退货');
  await expect(refund.locator('ion-title')).toHaveText('退货');
  await expect(refund.locator('.member-name')).toHaveText('张三');
  await expect(refund.locator('.order-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expect(refund.locator('.reason .label')).toHaveText('退货备注');
  await expect(refund.locator('.line')).toHaveText(['锂电池48V20AhBT1004可退金额¥319.2']);
  await expect(refund.locator('.total')).toHaveText('可退总金额:¥319.2');
  await expect(refund.locator('.count')).toHaveText('共1件');

  await refund.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入退货原因')).toBeVisible();
  // The toast is awaited first, so the log is read after the tap has been handled and an empty
  // result means something.
  expect(await server.requests(RETURN)).toEqual([]);

  // Two spaces count as a reason: just the empty field is refused, and the text is sent untrimmed
  // in both orderRemark and refundReason.
  await refund.locator('ion-textarea textarea').fill('  ');
  await doubleTap(refund.getByRole('button', { name: '提交' }));
  const result = page.locator('page-result');
  await expect(result.locator('ion-title')).toHaveText('完成退货');
  await expect(result.locator('.msg')).toHaveText('申请已经提交');
  await expect(result.locator('.sub-msg')).toHaveText('请尽快将电池送回门店');
  // The rest element collects any further request, so the double tap is shown to submit once.
  const [sent, ...more] = await server.requests(RETURN);
  expect(more).toEqual([]);
  const order = JSON.parse(sent.fields['order']);
  // toMatchObject ignores extra fields, which is why the missing billNo needs a check of its own
  // below. The sum is the return amount of 319.2, and orderType goes out as a number.
  expect(order).toMatchObject({
    storeName: '杭州售电点01',
    storeNo: 'P0001',
    sumAmt: 319.2,
    memberNo: 'M0001',
    memberName: '张三',
    telephone: '13800000001',
    address: '杭州市西湖区文三路1号',
    orderType: 2,
    orderRemark: '  ',
  });
  // The sent time includes seconds, whereas the page shows the time to the minute.
  expect(order.orderDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  expect(order).not.toHaveProperty('billNo');
  // A single entry, so the closed line BT1003 is not sent. priceTaxed keeps the full 399 although
  // the order's sum is 319.2, and isRecycle 0 marks a return.
  expect(JSON.parse(sent.fields['orderDetails'])).toEqual([
    expect.objectContaining({ batchNo: 'BT1004', isRecycle: 0, refundReason: '  ', priceTaxed: 399 }),
  ]);

  await result.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('page-mine')).toBeVisible();
  const again = await openOrders(page, '已付款');
  // Both lines keep their amounts after closing, but with no open line left the whole-order
  // buttons disappear along with the line's own.
  await expect(cardOf(again, 'BT1004').locator('.amounts')).toHaveCount(2);
  await expect(cardOf(again, 'BT1004').locator('ion-button')).toHaveCount(0);
});

// GM0003: BT1003 closed, BT1004 open; the amount is BT1004's refund or recycle value.
for (const [button, title, amountLabel, totalLabel, amount, isRecycle] of [
  ['全部退货', '退货', '可退金额', '可退总金额:', 319.2, 0],
  ['全部回收', '回收', '回收金额', '可回收总金额:', 119.7, 1],
] as const) {
  test(`"${button}" hands on the open line alone, and the server closes it`, async ({ page, server }) => {
    const refund = await openHandBack(page, button);
    await expect(refund.locator('ion-title')).toHaveText(title);
    await expect(refund.locator('.line')).toHaveText([`锂电池48V20AhBT1004${amountLabel}¥${amount}`]);
    await expect(refund.locator('.total')).toHaveText(`${totalLabel}¥${amount}`);
    await expect(refund.locator('.count')).toHaveText('共1件');
    await refund.locator('ion-textarea textarea').fill('不想要了');
    await refund.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('page-result ion-title')).toHaveText('完成' + title);
    const [sent] = await server.requests(RETURN);
    // A recycle is sent with orderType 2 just like a return; the amount and the line's isRecycle
    // tell them apart.
    expect(JSON.parse(sent.fields['order'])).toMatchObject({ sumAmt: amount, orderType: 2 });
    // The line goes out with szStatus '0', as it was while open. Closing it is the server's work,
    // checked below on the stored order.
    expect(JSON.parse(sent.fields['orderDetails'])).toEqual([
      expect.objectContaining({ batchNo: 'BT1004', szStatus: '0', isRecycle, refundReason: '不想要了' }),
    ]);
    const source = await serverOrder(page, 'GM0003');
    // BT1003 was '1' from the start, so the change made by this submit is the second entry.
    expect((source['orderDetails'] as { szStatus: string }[]).map((line) => line.szStatus)).toEqual(['1', '1']);
  });
}

test('a refused recycle says "退货失败", keeps the reason, and a second try goes through', async ({ page, server }) => {
  const refund = await openHandBack(page, '回收');
  await expect(refund.locator('ion-title')).toHaveText('回收');
  await expect(refund.locator('.reason .label')).toHaveText('回收备注');
  await expect(refund.locator('.line .amount .label')).toHaveText(['回收金额']);
  await expect(refund.locator('.total')).toHaveText('可回收总金额:¥119.7');
  await refund.locator('ion-textarea textarea').fill('电池老化');
  // An answer with flag 0 counts as a refusal even though the request itself went through.
  await answerNext(server, RETURN, { flag: 0 });
  await refund.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '退货失败')).toBeVisible();
  await expect(refund.locator('ion-textarea textarea')).toHaveValue('电池老化');
  // An empty answer has to be treated as a failure too. The fault covers one request, so the third
  // try below reaches the normal handler.
  await server.fault({ path: RETURN, kind: 'empty' });
  await refund.getByRole('button', { name: '提交' }).click();
  // The first toast may still be on screen, so its text alone proves nothing about this try. The
  // count confirms that the second request was made, and last() avoids an error if two toasts
  // match.
  await expect.poll(async () => (await server.requests(RETURN)).length).toBe(2);
  await expect(toast(page, '退货失败').last()).toBeVisible();
  await expect(refund).toBeVisible();

  await refund.getByRole('button', { name: '提交' }).click();
  const result = page.locator('page-result');
  await expect(result.locator('ion-title')).toHaveText('完成回收');
  await expect(result.locator('.msg')).toHaveText('申请已经提交');
  await expect(result.locator('.sub-msg')).toHaveText('请尽快将电池送回门店');
  // Three requests with the same remark: the reason survived both failures without being typed
  // again.
  expect((await server.requests(RETURN)).map((request) => JSON.parse(request.fields['order']).orderRemark)).toEqual([
    '电池老化',
    '电池老化',
    '电池老化',
  ]);
  // The server stores the recycle as an order of its own, separate from GM0003. Its orderType is
  // the string '2' here, although the request carried the number 2.
  const handedBack = await serverOrder(page, 'TH0100');
  expect(handedBack).toMatchObject({ orderType: '2', sumAmt: 119.7, orderDetails: [{ comStatus: '回收中' }] });
});

test('a tap on "提交" as the screen opens still sends the member and the order kind', async ({ page, server }) => {
  const orders = await openOrders(page, '已付款');
  await cardOf(orders, 'BT1004').getByRole('button', { name: '回收', exact: true }).click();
  const refund = page.locator('page-refund');
  await refund.locator('ion-textarea textarea').fill('快');
  // The draft is rebuilt on the way back in; the member read starts again and the tap waits for it.
  await refund.evaluate((element) => {
    // Both steps run in one evaluate call, so the click follows the event before any answer to the
    // member read can be handled. Two separate Playwright calls would leave time for the read to
    // finish and the wait would go untested.
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    (element.querySelector('ion-footer ion-button') as HTMLElement).click();
  });
  await expect(page.locator('page-result')).toBeVisible();
  const [sent] = await server.requests(RETURN);
  // The member's number and name can only be complete if the submit held back until the member
  // read was done.
  expect(JSON.parse(sent.fields['order'])).toMatchObject({ memberNo: 'M0001', memberName: '张三', orderType: 2 });
});
