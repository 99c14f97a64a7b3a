import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavParams } from '@ionic/angular/nav-params';

/** The full-screen picture of `ImageViewer`: a tap anywhere closes it. */
@Component({
  selector: 'page-image-viewer',
  imports: [IonContent],
  template: `
    <ion-content class="viewer" (click)="close()">
      <img class="viewer-picture" [src]="address" alt="" />
    </ion-content>
  `,
  styles: `
    .viewer {
      --background: #000;
    }
    .viewer-picture {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
})
export class ImageViewerPage {
  // Not `modal`: Ionic sets that name on a modal's component itself.
  private readonly modalElement = inject(IonModalToken);
  readonly address = String(inject(NavParams).get('address') ?? '');

  close(): void {
    void this.modalElement.dismiss();
  }
}
