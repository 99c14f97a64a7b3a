import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { create } from 'qrcode';

/** Chromium flags that replace the camera with `file` and grant camera access without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

/**
 * Writes a video of a QR code holding `text`, black on white in the middle of the picture, as Chromium's fake
 * camera reads it: YUV4MPEG2 with 4:2:0 planes, a few identical frames that Chromium plays in a loop.
 */
export async function writeQrCodeVideo(file: string, text: string, width = 640, height = 480): Promise<void> {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const quietZone = 4;
  const scale = Math.floor((Math.min(width, height) * 0.8) / (modules.size + 2 * quietZone));
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16;
    }
  }
  // Grey: no colour in either chroma plane.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  await writeFile(file, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
}

export type CameraKind = 'fake' | 'blank' | 'denied';

/**
 * Before the app starts: keeps every camera stream the page opens on `window.__cameraStreams`, so a test can
 * check that the tracks were stopped, and optionally replaces the camera by a blank picture or a refusal.
 */
export async function watchCamera(page: Page, kind: CameraKind): Promise<void> {
  await page.addInitScript((kind) => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    Object.assign(window, { __cameraStreams: streams });
    devices.getUserMedia = async (constraints) => {
      if (kind === 'denied') throw new DOMException('Permission denied', 'NotAllowedError');
      let stream: MediaStream;
      if (kind === 'blank') {
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 240;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        stream = canvas.captureStream(5);
      } else {
        stream = await open(constraints);
      }
      streams.push(stream);
      return stream;
    };
  }, kind);
}

/** The state of every track of the camera streams the page opened ('live' or 'ended'). */
export function cameraTrackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams.flatMap((stream) =>
      stream.getTracks().map((track) => track.readyState),
    ),
  );
}
