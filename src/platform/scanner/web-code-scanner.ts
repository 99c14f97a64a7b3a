import { inject } from '@angular/core';
import { Overlays } from '../../core/overlays';
import type { CodeScanner } from './code-scanner';

/** The browser's scanner: a modal screen over the camera, with a field for typing the code. */
export class WebCodeScanner implements CodeScanner {
  private readonly overlays = inject(Overlays);

  async scan(): Promise<string | null> {
    // The screen and its decoder load only when a scan starts.
    const { WebScannerPage } = await import('./web-scanner-page');
    const modal = await (await this.overlays.modals()).create({ component: WebScannerPage });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return typeof data === 'string' ? data : null;
  }
}
