import { Component, type ElementRef, type OnDestroy, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Logger } from '../../core/logger';
import type { WebFaceOutcome } from './web-face-liveness';

/** Frames are kept at most this wide: enough for a face check, small enough for a form field. */
const MAX_FRAME_WIDTH = 640;
const JPEG_QUALITY = 0.85;
const DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/**
 * The browser's face capture: the front camera's live picture and a button that takes one frame as base64 JPEG.
 * Closes its modal once, with the picture, or with an error when cancelled or when the camera cannot be used.
 */
@Component({
  selector: 'page-webface',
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
        <ion-title>人脸识别</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="cancel()">取消</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="viewfinder">
        <video #video autoplay muted playsinline></video>
      </div>
      <p class="hint">请正对屏幕，保持脸部在框内</p>
      <div class="actions">
        <ion-button expand="block" [disabled]="!ready()" (click)="take()">拍摄</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .viewfinder {
      width: 72%;
      margin: 32px auto 0;
      aspect-ratio: 1;
      border-radius: 50%;
      overflow: hidden;
      background: #000;
    }
    video {
      width: 100%;
      height: 100%;
      object-fit: cover;
      transform: scaleX(-1);
    }
    .hint {
      margin: 20px 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
    .actions {
      padding: 0 24px;
    }
  `,
})
export class WebFacePage implements OnDestroy {
  // Not `modal`: Ionic sets that name on a modal's component itself.
  private readonly modalElement = inject(IonModalToken);
  private readonly logger = inject(Logger);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  /** True once the camera shows a picture that can be taken. */
  readonly ready = signal(false);
  private stream: MediaStream | null = null;
  private closed = false;

  constructor() {
    afterNextRender(() => void this.openCamera());
  }

  take(): void {
    const video = this.video().nativeElement;
    if (this.closed || video.videoWidth === 0) return;
    const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    const context = canvas.getContext('2d');
    if (!context) return this.close({ error: 'no canvas to draw the camera frame' });
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const url = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    // A browser without a JPEG encoder falls back to PNG, which the check would not read.
    if (!url.startsWith(DATA_URL_PREFIX)) return this.close({ error: 'the browser cannot write JPEG' });
    this.close({ image: url.substring(DATA_URL_PREFIX.length) });
  }

  cancel(): void {
    this.close({ error: 'cancelled' });
  }

  ngOnDestroy(): void {
    // Also when the modal is closed by other means, such as the back button.
    this.closed = true;
    this.stopCamera();
  }

  /** Settles the capture once: later taps and the modal's own close change nothing. */
  private close(outcome: WebFaceOutcome): void {
    if (this.closed) return;
    this.closed = true;
    this.stopCamera();
    void this.modalElement.dismiss(outcome);
  }

  private async openCamera(): Promise<void> {
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser has no camera access');
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
      this.stream = stream;
      if (this.closed) return this.stopCamera();
      const video = this.video().nativeElement;
      video.srcObject = stream;
      await video.play();
      if (!this.closed) this.ready.set(true);
    } catch (error) {
      if (this.closed) return;
      this.logger.log(error, 'face capture camera');
      this.close({ error: 'camera unavailable' });
    }
  }

  private stopCamera(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }
}
