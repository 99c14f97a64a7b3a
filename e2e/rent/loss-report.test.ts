/*
 * Walks the loss report form from a freshly rented bill: field checks, photo upload and deletion,
 * and the final submission. rentTwoBatteries prepares the bill on the server, openLossReport
 * reaches the form through the bill's detail, and the helpers here fill it in. Photos are uploaded
 * as soon as they are picked, separately from the report, so the tests follow the upload, delete
 * and loss paths one by one. A fault has to be registered before the action that sends the request
 * it should answer.
 */
import type { Locator, Page } from '@playwright/test';
import { request as appRequest } from '../support/app';
import { expect, test } from '../support/fixtures';
import { RENEWAL_PATHS, openLossReport, rentTwoBatteries, toast } from './renewal-support';

/** A 1×1 PNG. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Picks a picture from the album through the browser's file chooser. */
async function addPhoto(page: Page, report: Locator): Promise<void> {
  // The add tile opens an action sheet first; the browser's file chooser appears after the album
  // button is pressed.
  await report.locator('.tile.add').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('选择照片');
  // The wait starts before the click and is awaited after it, since a chooser that opens before
  // anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册选一张' }).click();
  await (await chooser).setFiles({ name: 'lost.png', mimeType: 'image/png', buffer: PICTURE });
  // Waiting until the sheet is gone lets a caller add a second photo at once without the old sheet
  // matching the locator or covering the tile.
  await expect(sheet).toHaveCount(0);
}

/**
 * Accepts whatever date the picker has preselected, so callers can't rely on a particular value;
 * the pattern checks that it is shown to the minute.
 */
async function pickDate(page: Page, report: Locator): Promise<void> {
  await report.locator('.lost-date').click();
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(report.locator('.lost-date .value')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
}

/**
 * Fills in what the form demands except the photo, which leaves the photo as the one thing that
 * can still stop a submission.
 */
async function fillFields(page: Page, report: Locator): Promise<void> {
  await pickDate(page, report);
  await report.locator('.lost-address input').fill('文三路478号');
  await report.locator('.lost-remark textarea').fill('停车后被盗');
}

/**
 * Returns once the click is done and waits for no answer, so the caller has to assert the toast or
 * request that follows.
 */
const submit = (report: Locator) => report.getByRole('button', { name: '提交' }).click();

test('"提交" checks the fields in order, then sends the six fields with a photo and goes back', async ({
  page,
  server,
  request,
}) => {
  const bill = await rentTwoBatteries(request);
  const line = bill.orderDetails[0];
  const report = await openLossReport(page, bill);
  await expect(report.locator('app-battery-block')).toContainText('条码：BT2001');
  await expect(report.locator('app-battery-block')).toContainText('状态：在租');
  await expect(report.locator('.bill-no')).toHaveText('出租单号:ZL0013');
  await expect(report.locator('.tip')).toHaveText('温馨提醒：提供一张报警回执，两张丢失现场照片，照片清晰。');
  await expect(report.locator('.lost-remark textarea')).toHaveAttribute('placeholder', '请详细描述事发经过');

  // The form reports one missing field at a time, in the order date, place, account of events,
  // photo. Filling them in that order moves the message on by one step per submission.
  await submit(report);
  await expect(toast(page, '丢失日期不能为空')).toBeVisible();
  await pickDate(page, report);
  await submit(report);
  await expect(toast(page, '丢失位置不能为空')).toBeVisible();
  await report.locator('.lost-address input').fill('文三路478号');
  await submit(report);
  await expect(toast(page, '事发经过不能为空')).toBeVisible();
  await report.locator('.lost-remark textarea').fill('停车后被盗');
  await submit(report);
  await expect(toast(page, '请上传照片')).toBeVisible();
  // The four refused submissions above sent nothing to the server.
  expect(await server.requests(RENEWAL_PATHS.loss)).toEqual([]);

  await addPhoto(page, report);
  await expect(report.locator('.tile img.photo')).toHaveCount(1);
  // The upload is triggered by picking the photo, before any further submission.
  await expect.poll(async () => (await server.requests(RENEWAL_PATHS.upload)).length).toBe(1);
  const [upload] = await server.requests(RENEWAL_PATHS.upload);
  // The key is the bill number with the row id appended as text: a row id of 7 would give ZL00137.
  // The deletion test builds the same key to list the stored files.
  expect(upload.fields).toMatchObject({ refTable: 'STOREOUTCZ', refKey: 'ZL0013' + line.rowId });
  await expect(report.locator('.tile img.delete')).toHaveAttribute('src', 'assets/icon/delete.png');
  await expect(report.locator('.tile.add')).toHaveAttribute('src', 'assets/icon/ic_plus.png');

  // The date is read before submitting because a successful report closes the screen, and the
  // value differs from run to run.
  const lostDate = await report.locator('.lost-date .value').textContent();
  await submit(report);
  await expect(toast(page, '报失成功，请等待门店处理')).toBeVisible();
  await expect(report).toHaveCount(0);
  await expect(page.locator('page-rentorderdetail')).toBeVisible();
  const [sent] = await server.requests(RENEWAL_PATHS.loss);
  // Checks the order of the form parts, which the object comparison below doesn't cover.
  // alarmReceipt is sent even though it is empty.
  expect(sent.parts).toEqual(['billNo', 'rowId', 'lostDate', 'lostAddress', 'alarmReceipt', 'lostRemark']);
  expect(sent.fields).toEqual({
    billNo: 'ZL0013',
    rowId: String(line.rowId),
    lostDate,
    lostAddress: '文三路478号',
    alarmReceipt: '',
    lostRemark: '停车后被盗',
  });
  // The six fields carry no photo, so the stored report is read back to see that the uploaded one
  // belongs to it.
  const [kept] = await (await request.get('/__dev/loss/reports')).json();
  expect(kept.photos).toHaveLength(1);
});

test('"选择照片" offers the album, the camera and "取消"; "取消" adds nothing', async ({ page, request }) => {
  const report = await openLossReport(page, await rentTwoBatteries(request));
  await report.locator('.tile.add').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button')).toHaveText(['从相册选一张', '拍一张照片', '取消']);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(report.locator('.tile img.photo')).toHaveCount(0);
});

test('the date picker offers "取消" and "完成"; "取消" leaves the date empty', async ({ page, request }) => {
  const report = await openLossReport(page, await rentTwoBatteries(request));
  await report.locator('.lost-date').click();
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expect(picker.getByRole('button', { name: '完成' })).toBeVisible();
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-modal.date-picker')).toBeHidden();
  await expect(report.locator('.lost-date .value')).toHaveText('');
  // A cancelled pick must count as no date, so the first check of the form still fails.
  await submit(report);
  await expect(toast(page, '丢失日期不能为空')).toBeVisible();
});

test('a deletion asks first, removes the tile and the stored file; a refused one says "删除失败!"', async ({
  page,
  server,
  request,
}) => {
  const bill = await rentTwoBatteries(request);
  const report = await openLossReport(page, bill);
  await addPhoto(page, report);
  await addPhoto(page, report);
  // Both uploads must have reached the server before deleting starts, or the file count at the end
  // would not be settled.
  await expect.poll(async () => (await server.requests(RENEWAL_PATHS.upload)).length).toBe(2);
  const tiles = report.locator('.tile img.photo');
  await expect(tiles).toHaveCount(2);

  const confirm = page.locator('ion-alert');
  // The double click checks that two quick taps open a single confirmation.
  await report.locator('.tile img.delete').first().dblclick();
  await expect(confirm.locator('.alert-title')).toHaveText('确认操作');
  await expect(confirm).toHaveCount(1);
  await expect(confirm.locator('.alert-message')).toHaveText('确定要删除该附件吗?');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(tiles).toHaveCount(2);
  expect(await server.requests(RENEWAL_PATHS.delete)).toEqual([]);

  // The refusal arrives with status 200 and is expressed by the flag in the body, so the page has
  // to read the answer and not just its status.
  await server.fault({
    path: RENEWAL_PATHS.delete,
    kind: 'status',
    status: 200,
    body: '{"flag":"0"}',
    contentType: 'application/json',
  });
  await report.locator('.tile img.delete').first().click();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(toast(page, '删除失败!')).toBeVisible();
  await expect(tiles).toHaveCount(2);

  // The fault was used up by the refused attempt, so this same tap now reaches the real deletion.
  await report.locator('.tile img.delete').first().click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(tiles).toHaveCount(1);
  // Both attempts are recorded, the refused one included. They must name the same id, because the
  // refusal left the first tile in its place.
  const deleted = (await server.requests(RENEWAL_PATHS.delete)).map((sent) => sent.fields['id']);
  expect(deleted).toHaveLength(2);
  expect(deleted[0]).toBe(deleted[1]);
  expect(deleted[0]).not.toBe('');
  const refKey = bill.billNo + bill.orderDetails[0].rowId;
  const stored = await request.post('/api/file/list', {
    form: { json: JSON.stringify({ refTable: 'STOREOUTCZ', refKey }) },
  });
  expect((await stored.json()).map((file: { seqId: string }) => file.seqId)).not.toContain(deleted[0]);
  // Two photos were uploaded and one deleted, so one file stays stored under the key.
  expect(await stored.json()).toHaveLength(1);
});

test('a failed upload removes its tile, so "提交" asks for a photo', async ({ page, server, request }) => {
  const report = await openLossReport(page, await rentTwoBatteries(request));
  // With the other fields filled, the message after submitting can only concern the photo.
  await fillFields(page, report);
  await server.fault({ path: RENEWAL_PATHS.upload, kind: 'status', status: 500 });
  await addPhoto(page, report);
  // A failed status is reported in an alert that has to be confirmed, unlike the refusal in the
  // next test, which shows a toast.
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(report.locator('.tile img.photo')).toHaveCount(0);
  await submit(report);
  await expect(toast(page, '请上传照片')).toBeVisible();
  expect(await server.requests(RENEWAL_PATHS.loss)).toEqual([]);
});

test('an upload answered without an id removes its tile and shows the message', async ({ page, server, request }) => {
  const report = await openLossReport(page, await rentTwoBatteries(request));
  // Here the request itself succeeds, but the answer has no file id, so the tile has nothing
  // stored behind it and must go.
  await server.fault({
    path: RENEWAL_PATHS.upload,
    kind: 'status',
    status: 200,
    body: '{"flag":0,"message":"文件过大"}',
    contentType: 'application/json',
  });
  await addPhoto(page, report);
  await expect(toast(page, '文件过大')).toBeVisible();
  await expect(report.locator('.tile img.photo')).toHaveCount(0);
});

test('a refused report shows the message and keeps the form; a double tap sends one report', async ({
  page,
  server,
  request,
}) => {
  const report = await openLossReport(page, await rentTwoBatteries(request));
  await fillFields(page, report);
  await addPhoto(page, report);
  // The photo's upload is finished with before the report, so the refusal below is the server's
  // answer and not the form's own photo check.
  await expect.poll(async () => (await server.requests(RENEWAL_PATHS.upload)).length).toBe(1);
  await server.fault({
    path: RENEWAL_PATHS.loss,
    kind: 'status',
    status: 200,
    body: '{"flag":0,"message":"门店不受理"}',
    contentType: 'application/json',
  });
  await submit(report);
  await expect(toast(page, '门店不受理')).toBeVisible();
  await expect(report.locator('.lost-address input')).toHaveValue('文三路478号');
  await expect(report.locator('.tile img.photo')).toHaveCount(1);

  await server.fault({ path: RENEWAL_PATHS.loss, kind: 'timeout' });
  // The refused report counts as the first request, so one report from this double tap makes 2; a
  // report per tap would make 3.
  await report.getByRole('button', { name: '提交' }).dblclick();
  await expect.poll(async () => (await server.requests(RENEWAL_PATHS.loss)).length).toBe(2);
  // A request the page sends after the taps arrives after anything they sent.
  await appRequest(page, 'get', '/api/app/version');
  await expect.poll(async () => (await server.requests('/api/app/version')).length).toBe(1);
  // The poll above could pass at 2 just before a late third report arrived, hence the second count
  // after the marker request.
  expect(await server.requests(RENEWAL_PATHS.loss)).toHaveLength(2);
});
