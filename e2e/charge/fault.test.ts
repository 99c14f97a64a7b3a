/*
 * Walks a member from a scanned cabinet to the fault report form and checks the messages shown
 * against the reports the server recorded. openReport brings up the form, pickType chooses a type
 * in the separate picker page, and problems reads back what was sent. The device id in the reports
 * comes from the scanned code and the member number from the login, so neither is entered in the
 * form.
 */
import type { Page } from '@playwright/test';
import { MEMBERS, startApp, typeScannedCode } from '../support/app';
import { expect, test } from '../support/fixtures';

const form = (page: Page) => page.locator('page-bugupload');
const picker = (page: Page) => page.locator('page-selectlist');
const toast = (page: Page) => page.locator('ion-toast');
const REPORT_PATH = '/api/charge/fault/report';

/** The member's road: scan a cabinet with "共享服务", then "故障上报" on its detail. */
async function openReport(page: Page): Promise<void> {
  await startApp(page, MEMBERS.liSi);
  await page.locator('.tile').filter({ hasText: '共享服务' }).click();
  await typeScannedCode(page, 'http://korv.cn/q?Y=ZC&ID=ZC0001');
  await page.locator('page-chargedetail').getByRole('button', { name: '故障上报' }).click();
  await expect(form(page).locator('ion-title')).toHaveText('故障上报');
}

/**
 * Returns only once the picker is gone and the form shows the choice, so a caller can submit
 * straight away without sending the earlier type.
 */
async function pickType(page: Page, name: string): Promise<void> {
  await form(page).locator('ion-input.fault-type input').click();
  await expect(picker(page).locator('ion-title')).toHaveText('请选择');
  await picker(page).locator('ion-item').filter({ hasText: name }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(form(page).locator('ion-input.fault-type input')).toHaveValue(name);
}

/**
 * Gives the reports in the order they were sent. Each one travels as JSON text in the form field
 * "problem", so it is parsed here for comparison by value.
 */
const problems = async (server: { requests(path: string): Promise<{ fields?: unknown }[]> }) =>
  (await server.requests(REPORT_PATH)).map((request) =>
    JSON.parse((request.fields as Record<string, string>)['problem']),
  );

test('a report with a picked type and a text is recorded, and the form closes', async ({ page, server }) => {
  await openReport(page);
  await form(page).locator('ion-input.fault-type input').click();
  await expect(picker(page).locator('ion-item')).toHaveText([
    '柜门无法打开',
    '无法充电',
    '插座损坏',
    '屏幕显示异常',
    '其他',
  ]);
  await picker(page).locator('ion-item').filter({ hasText: '无法充电' }).click();
  // Picking again replaces the type.
  await pickType(page, '插座损坏');
  await form(page).locator('ion-textarea textarea').fill('3号插座冒烟');
  await form(page).getByRole('button', { name: '故障上报' }).click();

  await expect(toast(page)).toHaveText('提交成功，感谢您的反馈');
  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('page-chargedetail')).toBeVisible();
  // Exactly one report, with the second choice: the type picked first leaves no trace and sends
  // nothing.
  expect(await problems(server)).toEqual([
    { memberNo: 'M0002', deviceId: 'ZC0001', faultType: '插座损坏', opinion: '3号插座冒烟' },
  ]);
});

test('a report without type or text sends only member and device; a refusal keeps the form', async ({
  page,
  server,
}) => {
  await openReport(page);
  const send = form(page).getByRole('button', { name: '故障上报' });
  await send.click();
  await expect(toast(page)).toHaveText('请选择故障类型');
  await expect(form(page)).toBeVisible();
  // The report went out although no type was chosen, so the request to pick one does not hold it
  // back. Untouched fields are left out entirely; toEqual would fail on an empty text here.
  expect(await problems(server)).toEqual([{ memberNo: 'M0002', deviceId: 'ZC0001' }]);

  // A text typed and cleared is sent empty; an answer without a message shows "操作完成".
  await form(page).locator('ion-textarea textarea').fill('门');
  await form(page).locator('ion-textarea textarea').fill('');
  await server.fault({
    path: REPORT_PATH,
    kind: 'status',
    status: 200,
    body: '{"flag":0}',
    contentType: 'application/json',
  });
  // Scripted taps skip the checks a member's tap meets: the button must be usable again first.
  await expect(send).toBeEnabled();
  // Both clicks run in one browser task, before any answer can arrive. Only one further report may
  // follow, so the form has to ignore the second click while the first is being sent.
  await send.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  // Filters by text because the message of the first attempt may still be on screen beside this
  // one.
  await expect(toast(page).filter({ hasText: '操作完成' })).toBeVisible();
  await expect(form(page)).toBeVisible();
  // The cleared text now travels as an empty string, unlike in the first report, where the key was
  // absent.
  expect(await problems(server)).toEqual([
    { memberNo: 'M0002', deviceId: 'ZC0001' },
    { memberNo: 'M0002', deviceId: 'ZC0001', opinion: '' },
  ]);
});

test('the report carries what the text box holds at the tap, before its last input event is handled', async ({
  page,
  server,
}) => {
  await openReport(page);
  await form(page).locator('ion-textarea textarea').fill('门打不开');
  // All three steps share one browser task to fix their order. Setting the value by script fires
  // no input event, so at the click the page has been told only of the shorter text; the event
  // follows after.
  await form(page)
    .getByRole('button', { name: '故障上报' })
    .evaluate((button: HTMLElement) => {
      const box = document.querySelector('page-bugupload ion-textarea textarea') as HTMLTextAreaElement;
      box.value = '门打不开了';
      button.click();
      box.dispatchEvent(new Event('input', { bubbles: true }));
    });
  await expect(toast(page)).toHaveText('请选择故障类型');
  // The final 了 exists only in the text box at the moment of the tap. A report built from the last
  // handled input event would lack it.
  expect(await problems(server)).toEqual([{ memberNo: 'M0002', deviceId: 'ZC0001', opinion: '门打不开了' }]);
});
