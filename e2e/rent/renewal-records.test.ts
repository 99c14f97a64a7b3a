/*
 * Checks the rent payment records: their texts, their paging and their reload on entry. The first
 * test creates its own payments on the server by renting two batteries and renewing one, then
 * reads them at the top of the seeded records. The second replaces the server's answer to reach
 * incomplete records. The requests recorded on the records path show which pages were asked for.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { RENEWAL_PATHS, type RentedBill, openLeaseMenu, rentTwoBatteries } from './renewal-support';

/** The second line renewed with its cover, paid by Alipay through the simulated payment app. */
async function renewSecondLine(request: APIRequestContext, bill: RentedBill): Promise<void> {
  // The order names one line by bill number and row id, so the first line of the bill stays as it
  // was rented.
  const order = {
    memberNo: 'M0002',
    renewal: 1,
    cardId: 'RS01',
    rentBillNo: bill.billNo,
    rentRowId: bill.orderDetails[1].rowId,
    payWayId: '5',
  };
  const answer = await request.post(RENEWAL_PATHS.order, { form: { order: JSON.stringify(order) } });
  expect(answer.ok()).toBe(true);
  // The order's answer is the text the payment app needs, so it has to be fetched before it can be
  // paid; the renewal is recorded as paid through this second call.
  expect((await request.post('/paysim/pay', { data: { alipay: await answer.text() } })).ok()).toBe(true);
}

const DATE_TIME = /^订单日期：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

test('"缴费记录查询" lists first rents and renewals, newest first, and asks page 2 from 11', async ({
  page,
  server,
  request,
}) => {
  // The rental comes before the renewal, and since the newest record is listed first, the renewal
  // has to be row 1.
  const bill = await rentTwoBatteries(request);
  await renewSecondLine(request, bill);
  const menu = await openLeaseMenu(page);
  await menu.locator('ion-item', { hasText: '缴费记录查询' }).click();
  const records = page.locator('page-renewalpaylist');
  await expect(records.locator('ion-title')).toHaveText('租金缴费记录');
  const rows = records.locator('.record');
  await expect(rows).toHaveCount(10);

  const renewed = rows.nth(0);
  await expect(renewed.locator('.position')).toHaveText('1');
  await expect(renewed.locator('.pay-time')).toHaveText(DATE_TIME);
  await expect(renewed.locator('.period')).toHaveText('30元/30天');
  await expect(renewed.locator('.bill')).toHaveText('租赁单号：ZL0013续租');
  await expect(renewed.locator('.batch-no')).toHaveText('电池条码：BT2002');
  await expect(renewed.locator('.pay-way')).toHaveText('支付方式：支付宝');
  // The 30元 rent and the 50元 yearly cover make 80元; the first rent below comes to the same sum.
  await expect(renewed.locator('.pay-amount')).toHaveText('实付款：80元');
  await expect(rows.nth(1).locator('.bill')).toHaveText('租赁单号：ZL0013起租');
  await expect(rows.nth(1).locator('.pay-amount')).toHaveText('实付款：80元');
  await expect(rows.locator('.position')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  const fields = await server.requests(RENEWAL_PATHS.records);
  expect(fields.map((sent) => sent.fields)).toEqual([
    { json: JSON.stringify({ memberNo: 'M0002', condition: '' }), start: '0', limit: '10' },
  ]);

  await records.locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
  // Twelve seeded records, two first rents and one renewal make 15; positions run on across the
  // pages.
  await expect(rows).toHaveCount(15);
  await expect(rows.nth(14).locator('.position')).toHaveText('15');
  expect((await server.requests(RENEWAL_PATHS.records)).map((sent) => sent.fields['start'])).toEqual(['0', '11']);
});

test('records with missing fields, other pay ways and other marks; totalPage 0 asks for no more', async ({
  page,
  server,
}) => {
  // The mark shows as 续租 for '0' and stays empty for 2 or when missing. The pay ways 8, '6' and
  // none at all read 微信.
  const body = {
    totalPage: 0,
    data: [
      { billNo: 'ZL0004', first: 2, payWayId: 8, cardAmount: 100, validDate: 30, payAmount: 100 },
      { first: '0', payWayId: '6' },
      {},
    ],
  };
  await server.fault({
    path: RENEWAL_PATHS.records,
    kind: 'status',
    status: 200,
    body: JSON.stringify(body),
    contentType: 'application/json',
  });
  const menu = await openLeaseMenu(page);
  await menu.locator('ion-item', { hasText: '缴费记录查询' }).click();
  const rows = page.locator('page-renewalpaylist .record');
  await expect(rows).toHaveCount(3);
  await expect(rows.locator('.bill')).toHaveText(['租赁单号：ZL0004', '租赁单号：续租', '租赁单号：']);
  await expect(rows.locator('.pay-way')).toHaveText(['支付方式：微信', '支付方式：微信', '支付方式：微信']);
  await expect(rows.locator('.pay-time')).toHaveText(['订单日期：', '订单日期：', '订单日期：']);
  await expect(rows.nth(2).locator('.period')).toHaveText('元/天');
  const end = page.locator('page-renewalpaylist ion-infinite-scroll');
  // The event is fired directly, so the handler runs without any scrolling; it must end the
  // loading mark and, with totalPage 0, send no request.
  await end.dispatchEvent('ionInfinite');
  await expect(end).not.toHaveClass(/infinite-scroll-loading/);
  expect(await server.requests(RENEWAL_PATHS.records)).toHaveLength(1);
});

test('the records reload from the first page on every entry', async ({ page, server }) => {
  const menu = await openLeaseMenu(page);
  await menu.locator('ion-item', { hasText: '缴费记录查询' }).click();
  const records = page.locator('page-renewalpaylist');
  await expect(records.locator('.record')).toHaveCount(10);
  await records.locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
  await expect(records.locator('.record')).toHaveCount(12);
  await records.locator('ion-back-button').click();
  // The old page must be gone first, or its 12 rows could be mistaken for those of the new entry.
  await expect(records).toHaveCount(0);
  await menu.locator('ion-item', { hasText: '缴费记录查询' }).click();
  await expect(page.locator('page-renewalpaylist .record')).toHaveCount(10);
  await expect(page.locator('page-renewalpaylist .record .position').first()).toHaveText('1');
  // The last 0 is the second entry: the position reached earlier is not kept.
  expect((await server.requests(RENEWAL_PATHS.records)).map((sent) => sent.fields['start'])).toEqual(['0', '11', '0']);
});
