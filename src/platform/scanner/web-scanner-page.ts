import { Component, type ElementRef, type OnDestroy, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Logger } from '../../core/logger';

type ReadBarcodes = (typeof import('zxing-wasm/reader'))['readBarcodes'];

/** Pause between two decoded frames: quick enough to feel live, light on a phone's processor. */
const FRAME_PAUSE_MS = 100;
/** Frames are decoded at most this wide; larger ones cost time and find nothing more. */
const MAX_FRAME_WIDTH = 960;

/**
 * The browser's scanner screen: decodes the live camera picture until it finds a code, and takes a typed
 * code instead when there is no camera. Closes its modal with the text, or with null when cancelled.
 * A plain input and a drawn arrow rather than Ionic's input and icon: the bundler puts every Ionic component
 * that any lazy screen uses into the start-up bundle, and those two are large.
 */
@Component({
  selector: 'page-webscanner',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" aria-label="返回" (click)="cancel()">
            <svg slot="icon-only" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" />
            </svg>
          </ion-button>
        </ion-buttons>
        <ion-title>扫一扫</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="cancel()">取消</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="viewfinder" [hidden]="cameraFailed()">
        <video #video autoplay muted playsinline></video>
      </div>
      @if (cameraFailed()) {
        <p class="camera-failed">无法打开摄像头，请手动输入</p>
      }
      <div class="manual">
        <input
          #field
          type="text"
          placeholder="手动输入编号"
          [value]="typed()"
          (input)="typed.set(field.value)"
          (keyup.enter)="confirm()"
        />
        <ion-button (click)="confirm()">确定</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .viewfinder {
      background: #000;
      aspect-ratio: 1;
      overflow: hidden;
    }
    video {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .camera-failed {
      margin: 12px 16px 0;
      color: var(--ion-color-medium);
      font-size: 14px;
    }
    .manual {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 12px 16px;
    }
    input {
      flex: 1;
      min-width: 0;
      padding: 8px 0;
      border: none;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 16px;
    }
  `,
})
export class WebScannerPage implements OnDestroy {
  // Not `modal`: Ionic sets that name on a modal's component itself.
  private readonly modalElement = inject(IonModalToken);
  private readonly logger = inject(Logger);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  readonly typed = signal('');
  readonly cameraFailed = signal(false);
  private stream: MediaStream | null = null;
  private closed = false;

  constructor() {
    afterNextRender(() => void this.watchCamera());
  }

  confirm(): void {
    const text = this.typed().trim();
    if (text) this.close(text);
  }

  cancel(): void {
    this.close(null);
  }

  ngOnDestroy(): void {
    // Also when the modal is closed by other means, such as the back button.
    this.closed = true;
    this.stopCamera();
  }

  /** Resolves the scan once: later codes, taps and the modal's own close change nothing. */
  private close(result: string | null): void {
    if (this.closed) return;
    this.closed = true;
    this.stopCamera();
    void this.modalElement.dismiss(result);
  }

  private async watchCamera(): Promise<void> {
    const decoder = loadDecoder();
    // Keeps a failed load from being reported as unhandled when the camera fails first.
    decoder.catch(() => undefined);
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser has no camera access');
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
      this.stream = stream;
      if (this.closed) return this.stopCamera();
      const video = this.video().nativeElement;
      video.srcObject = stream;
      await video.play();
      await this.decode(video, await decoder);
    } catch (error) {
      if (this.closed) return;
      this.logger.log(error, 'scanner camera');
      this.stopCamera();
      this.cameraFailed.set(true);
    }
  }

  private async decode(video: HTMLVideoElement, readBarcodes: ReadBarcodes): Promise<void> {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no canvas to read camera frames');
    while (!this.closed) {
      if (video.videoWidth > 0) {
        const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const [found] = await readBarcodes(frame, { maxNumberOfSymbols: 1 });
        if (found?.isValid && found.text) return this.close(found.text);
      }
      await new Promise((resolve) => setTimeout(resolve, FRAME_PAUSE_MS));
    }
  }

  private stopCamera(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }
}

/**
 * The decoder, with its WebAssembly file served from the app's own assets (angular.json copies it there) rather
 * than the library's default CDN. One overrides object, so later scans reuse the loaded module.
 */
const decoderOverrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? new URL(`assets/zxing/${path}`, document.baseURI).href : prefix + path,
};

async function loadDecoder(): Promise<ReadBarcodes> {
  const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader');
  prepareZXingModule({ overrides: decoderOverrides });
  return readBarcodes;
}
