/*
 * Tests the browser's code scanner with a camera that shows a QR code, with none, and with one
 * that shows nothing readable. A worker-wide fixture writes the QR code as a video and hands it to
 * Chromium at launch. Each test sets the camera's behaviour with `watchCamera` before loading the
 * page, starts a scan, and then reads the scan's outcome and the states of the camera tracks.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base } from '../support/fixtures';
import { scanFromPage, scanOutcome } from '../support/app';
import { cameraTrackStates, fakeCameraArgs, watchCamera, writeQrCodeVideo } from '../support/fake-camera';

const code = 'http://korv.example/s?Y=ZC&ID=ZC0001';

// Chromium takes its camera at launch, so this file's workers launch one whose camera shows the QR code.
const test = base.extend<object, { cameraVideo: string }>({
  cameraVideo: [
    async ({}, use) => {
      // The directory lasts as long as the worker, because `use` returns only at teardown;
      // removing it sooner would take the video from a browser that still plays it.
      const dir = await mkdtemp(join(tmpdir(), 'korv-camera-'));
      const file = join(dir, 'qr-code.y4m');
      await writeQrCodeVideo(file, code);
      await use(file);
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraVideo }, use) => {
      // Asking for `cameraVideo` makes Playwright write the file before the launch, and spreading
      // the existing arguments keeps those set elsewhere.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs(cameraVideo)] });
    },
    { scope: 'worker' },
  ],
});

// The start screen may show a dialog of its own underneath, so every look-up stays inside the scanner screen.
const scanner = 'page-webscanner';

test.describe('the browser code scanner', () => {
  test('reads the QR code the camera shows, stops the camera and closes', async ({ page, baseURL }) => {
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(request.url());
    });
    await watchCamera(page, 'fake');
    await page.goto('/');
    await scanFromPage(page);
    // Allows extra time, as the decoder has to load and then find the code in a frame.
    await expect.poll(() => scanOutcome(page), { timeout: 15_000 }).toEqual({ value: code });
    await expect(page.locator(scanner)).toHaveCount(0);
    // One entry means the camera was opened once; 'ended' means its track was stopped.
    expect(await cameraTrackStates(page)).toEqual(['ended']);
    // The decoder comes from the app itself, never from a CDN.
    expect(wasm).toEqual([`${baseURL}assets/zxing/zxing_reader.wasm`]);
  });

  test('without a camera, says so and takes a typed code', async ({ page }) => {
    await watchCamera(page, 'denied');
    await page.goto('/');
    await scanFromPage(page);
    await expect(page.locator(scanner).locator('ion-title')).toHaveText('扫一扫');
    await expect(page.locator(scanner).locator('.camera-failed')).toHaveText('无法打开摄像头，请手动输入');
    const field = page.locator(scanner).locator('input[placeholder="手动输入编号"]');
    const confirm = page.locator(scanner).getByRole('button', { name: '确定' });
    // Spaces alone count as no input: the screen stays open and the outcome stays undefined, while
    // '  ZC0002 ' further down is trimmed to 'ZC0002'.
    await field.fill('   ');
    await confirm.click();
    await expect(page.locator(scanner).locator('ion-title')).toBeVisible();
    expect(await scanOutcome(page)).toBeUndefined();
    await field.fill('  ZC0002 ');
    await confirm.click();
    await expect.poll(() => scanOutcome(page)).toEqual({ value: 'ZC0002' });
    await expect(page.locator(scanner)).toHaveCount(0);
  });

  for (const [name, button] of [
    ['取消', '取消'],
    ['the back arrow', '返回'],
  ] as const) {
    test(`${name} closes with no code and stops the camera`, async ({ page }) => {
      await watchCamera(page, 'blank');
      await page.goto('/');
      await scanFromPage(page);
      // Waiting for 'live' gives the last check its meaning, since the track then really ran
      // before it ended.
      await expect.poll(() => cameraTrackStates(page)).toEqual(['live']);
      await expect(page.locator(scanner).locator('.camera-failed')).toHaveCount(0);
      await page.locator(scanner).getByRole('button', { name: button }).click();
      // A cancelled scan settles with null, unlike the undefined of a scan still open.
      await expect.poll(() => scanOutcome(page)).toEqual({ value: null });
      await expect(page.locator(scanner)).toHaveCount(0);
      expect(await cameraTrackStates(page)).toEqual(['ended']);
    });
  }
});
