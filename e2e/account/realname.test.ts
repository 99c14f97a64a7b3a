/*
 * Exercises the real-name check from the mine tab to the result screen: identity form, face
 * capture, outcome. A submit sends the identity first, and the camera screen opens once that is
 * accepted; the picture then goes out in a second request that decides the result. The tests open
 * the form through openCheck and then steer the outcome by the name typed, a planted server fault
 * or the camera mode. They compare what the member sees with the requests the dev server recorded
 * and with the stored UserInfo, so request counts are read after a visible outcome has been
 * awaited.
 */
import type { Page } from '@playwright/test';
import { type DevServer, expect, test as base } from '../support/fixtures';
import { MEMBERS, startApp } from '../support/app';
import { cameraTrackStates, watchCamera } from '../support/fake-camera';
import { confirmAlerts, doubleTap, menuRow, openMineTab, stored, toast } from './mine-support';

// Chromium's fake camera shows its own generated test picture and is granted without asking.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      const args = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
      // Appends to the inherited arguments instead of replacing them, so launch options set
      // elsewhere survive. The override has worker scope because the browser is launched once per
      // worker, not per test.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...args] });
    },
    { scope: 'worker' },
  ],
});

const IDENTITY = '/api/member/identity';
const FACE = '/api/member/face-verify';
/**
 * Ends in a letter, so an input that took digits alone would fail the exact comparison of the sent
 * fields.
 */
const ID_NUMBER = '11010519491231002X';
/** The name the dev server refuses the face of. */
const MISMATCH = '假面人';

/** 张三, who has not passed the check, on the real-name screen reached from the mine tab. */
async function openCheck(page: Page) {
  await startApp(page, MEMBERS.zhangSan);
  await openMineTab(page);
  // Pins the starting state: once a member has passed, tapping this row shows a toast instead of
  // opening the form, and the lines below would wait in vain.
  await expect(menuRow(page, '实名认证').locator('ion-note')).toHaveText('未认证');
  await menuRow(page, '实名认证').click();
  const check = page.locator('page-reanameauth');
  await expect(check.locator('ion-title')).toHaveText('实名认证');
  return check;
}

/**
 * Returns right after the tap, so the caller has to await the outcome. The click itself waits for
 * the button, which stays disabled until both inputs hold text.
 */
async function fillAndSubmit(check: ReturnType<Page['locator']>, name: string, idCardNumber = ID_NUMBER) {
  await check.locator('input[name="name"]').fill(name);
  await check.locator('input[name="idCardNumber"]').fill(idCardNumber);
  await check.getByRole('button', { name: '提交' }).click();
}

/** Takes the picture on the browser's face capture screen, once the camera shows one. */
async function takeFace(page: Page) {
  const capture = page.locator('page-webface');
  const take = capture.getByRole('button', { name: '拍摄' });
  await expect(take).toBeEnabled();
  await take.click();
  // Waits for the capture screen to leave, so the caller's next look is at whatever follows the
  // picture.
  await expect(capture).toHaveCount(0);
}

/**
 * Reads the requests recorded so far and does not wait for one to arrive.
 */
const faceChecks = (server: DevServer) => server.requests(FACE);

test('passes with the camera picture, ends on "认证成功" and the mine tab shows "已认证"', async ({ page, server }) => {
  // Set before the app starts, so the track opened later by the capture screen is among those
  // reported at the end.
  await watchCamera(page, 'fake');
  const check = await openCheck(page);
  await expect(check.locator('.label')).toHaveText(['姓' + '\u00a0'.repeat(8) + '名', '身份证号']);
  await expect(check.locator('input[name="name"]')).toHaveAttribute('placeholder', '请填写本人真实姓名');
  await expect(check.locator('input[name="idCardNumber"]')).toHaveAttribute('placeholder', '请填写本人真实身份证号');
  await expect(check.locator('.note')).toHaveText('\u00a0\u00a0该信息仅用于证明您的身份，保障您的权益，请放心填写。');
  const submit = check.getByRole('button', { name: '提交' });
  await expect(submit).toBeDisabled();
  await check.locator('input[name="name"]').fill('张三');
  await expect(submit).toBeDisabled();
  await check.locator('input[name="idCardNumber"]').fill(ID_NUMBER);
  await expect(submit).toBeEnabled();
  await submit.click();
  await takeFace(page);

  const result = page.locator('page-result');
  await expect(result.locator('ion-title')).toHaveText('认证成功');
  await expect(result.locator('.msg')).toHaveText('已认证');
  const [identity] = await server.requests(IDENTITY);
  // Compares the part names in the order sent; the fields below are matched by name, whatever
  // their order.
  expect(identity.parts).toEqual(['uid', 'name', 'idCardNumber']);
  expect(identity.fields).toEqual({ uid: 'M0001', name: '张三', idCardNumber: ID_NUMBER });
  const [face] = await faceChecks(server);
  expect(face.parts).toEqual(['uid', 'faceImage']);
  expect(face.fields['uid']).toBe('M0001');
  // A JPEG in base64 starts with "/9j/", and no "data:" prefix travels with it.
  expect(face.fields['faceImage']).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);
  expect(await stored(page, 'UserInfo')).toMatchObject({ memberNo: 'M0001', memberName: '张三', faceVerifyStatus: 1 });
  // One entry shows that a single track was opened, and "ended" that the camera was released after
  // the picture.
  expect(await cameraTrackStates(page)).toEqual(['ended']);

  await result.getByRole('button', { name: '完成' }).click();
  await expect(menuRow(page, '实名认证').locator('ion-note')).toHaveText('已认证');
  // A second tap on the row now answers with a toast, which shows that the tab works with the new
  // status.
  await menuRow(page, '实名认证').click();
  await expect(toast(page, '已完成认证！')).toBeVisible();
});

test('a refused face ends on "认证失败"; "重新认证" goes back and sends the identity again', async ({
  page,
  server,
}) => {
  const check = await openCheck(page);
  // This name passes the identity step, so the refusal comes from the face request.
  await fillAndSubmit(check, MISMATCH);
  await takeFace(page);
  const result = page.locator('page-result');
  await expect(result.locator('ion-title')).toHaveText('认证失败');
  await expect(result.locator('.msg')).toHaveText('认证失败');
  await result.getByRole('button', { name: '重新认证' }).click();

  // The form kept both values, which is why the second submit below needs no filling in.
  await expect(check.locator('input[name="name"]')).toHaveValue(MISMATCH);
  await expect(check.locator('input[name="idCardNumber"]')).toHaveValue(ID_NUMBER);
  await check.getByRole('button', { name: '提交' }).click();
  // The second attempt is cancelled on the capture screen.
  await page.locator('page-webface').getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '脸部安全识别出错!')).toBeVisible();
  await expect(check).toBeVisible();
  // Two submits sent two identities, but the cancelled capture sent no picture, so the face count
  // stays at one.
  expect(await server.requests(IDENTITY)).toHaveLength(2);
  expect(await faceChecks(server)).toHaveLength(1);
  expect(await stored(page, 'UserInfo')).toMatchObject({ faceVerifyStatus: 0 });
});

test('a refused identity shows its reason and never starts the capture', async ({ page, server }) => {
  const check = await openCheck(page);
  await check.locator('input[name="name"]').fill(' ');
  await check.locator('input[name="idCardNumber"]').fill(ID_NUMBER);
  // A double tap runs one check.
  await doubleTap(check.getByRole('button', { name: '提交' }));
  await expect(toast(page, '请填写本人真实姓名')).toBeVisible();
  expect(await server.requests(IDENTITY)).toHaveLength(1);
  // An absence check passes at once, so it stands after the toast, when the refusal has already
  // been handled.
  await expect(page.locator('page-webface')).toHaveCount(0);
  // Blanks count as a name and are sent as typed.
  expect((await server.requests(IDENTITY))[0].fields['name']).toBe(' ');
  expect(await faceChecks(server)).toEqual([]);
});

test('an identity request that fails or answers nothing says "身份信息提交出错!"', async ({ page, server }) => {
  const check = await openCheck(page);
  await server.fault({ path: IDENTITY, kind: 'empty' });
  await fillAndSubmit(check, '张三');
  await expect(toast(page, '身份信息提交出错!')).toBeVisible();
  // The first toast is dismissed and its removal awaited; otherwise the same text expected after
  // the second failure could be matched by the old toast.
  await toast(page, '身份信息提交出错!').evaluate((element) =>
    (element as unknown as { dismiss(): Promise<boolean> }).dismiss(),
  );
  await expect(toast(page, '身份信息提交出错!')).toHaveCount(0);
  await server.fault({ path: IDENTITY, kind: 'status', status: 500 });
  await check.getByRole('button', { name: '提交' }).click();
  // The status 500 also raises an alert, which is confirmed before the toast is looked for.
  await confirmAlerts(page, '请求失败，服务器出错，请稍后再试');
  await expect(toast(page, '身份信息提交出错!')).toBeVisible();
  expect(await server.requests(IDENTITY)).toHaveLength(2);
  await expect(page.locator('page-webface')).toHaveCount(0);
});

test('a refused camera ends the capture with "脸部安全识别出错!" and nothing is checked', async ({ page, server }) => {
  await watchCamera(page, 'denied');
  const check = await openCheck(page);
  await fillAndSubmit(check, '张三');
  await expect(toast(page, '脸部安全识别出错!')).toBeVisible();
  // No button is pressed on the capture screen here: it closes by itself when the camera is
  // denied.
  await expect(page.locator('page-webface')).toHaveCount(0);
  await expect(check.locator('input[name="name"]')).toHaveValue('张三');
  expect(await faceChecks(server)).toEqual([]);
});
