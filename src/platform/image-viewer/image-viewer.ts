import { Injectable, inject } from '@angular/core';
import { Overlays } from '../../core/overlays';

/**
 * A picture shown full screen over everything, closed by a tap on it or by the back button. The same web view
 * modal serves phones and the browser.
 */
@Injectable({ providedIn: 'root' })
export class ImageViewer {
  private readonly overlays = inject(Overlays);

  /** Resolves once the viewer is shown. */
  async show(address: string): Promise<void> {
    // The viewer's code loads with the first picture opened.
    const { ImageViewerPage } = await import('./image-viewer-page');
    const modal = await (
      await this.overlays.modals()
    ).create({
      component: ImageViewerPage,
      componentProps: { address },
      cssClass: 'image-viewer',
    });
    await modal.present();
  }
}
