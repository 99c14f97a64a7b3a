import { inject } from '@angular/core';
import { Overlays } from '../../core/overlays';
import type { FaceLiveness } from './face-liveness';

/** What the browser's capture screen closes with. */
export type WebFaceOutcome = { image: string } | { error: string };

/** The browser's capture: a modal screen that takes one camera frame. */
export class WebFaceLiveness implements FaceLiveness {
  private readonly overlays = inject(Overlays);

  async capture(): Promise<string> {
    // The screen loads only when a capture starts.
    const { WebFacePage } = await import('./web-face-page');
    const modal = await (await this.overlays.modals()).create({ component: WebFacePage, backdropDismiss: false });
    await modal.present();
    const { data } = await modal.onDidDismiss<WebFaceOutcome>();
    if (data && 'image' in data && data.image) return data.image;
    throw new Error(data && 'error' in data ? data.error : 'cancelled');
  }
}
