import { Component, input, output } from '@angular/core';
import { IonListHeader } from '@ionic/angular/ion-list-header';

/** The store's photos of a bill as square tiles, four to a row; nothing at all without photos. */
@Component({
  selector: 'app-photo-tiles',
  imports: [IonListHeader],
  template: `
    @if (photos().length > 0) {
      <ion-list-header class="section">照片信息</ion-list-header>
      <div class="tiles">
        @for (photo of photos(); track $index) {
          <img class="tile" [class.tappable]="tappable()" [src]="photo" alt="" (click)="tap(photo)" />
        }
      </div>
    }
  `,
  styles: `
    .tiles {
      display: grid;
      /* Four to a row, 100 pixels square where the screen is wide enough. */
      grid-template-columns: repeat(4, minmax(0, 100px));
      gap: 4px;
      padding: 8px 16px;
    }
    .tile {
      width: 100%;
      aspect-ratio: 1;
      object-fit: cover;
    }
  `,
})
export class PhotoTiles {
  readonly photos = input.required<string[]>();
  /** Whether a tap opens the photo. */
  readonly tappable = input(false);
  readonly opened = output<string>();

  tap(photo: string): void {
    if (this.tappable()) this.opened.emit(photo);
  }
}
