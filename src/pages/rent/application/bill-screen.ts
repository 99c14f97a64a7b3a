import { inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OpenOnce } from '../../../app/navigation/open-once';
import { Stack } from '../../../app/navigation/stack';
import { ImageViewer } from '../../../platform/image-viewer/image-viewer';
import { BillSummary } from './bill-summary';
import { DamageRows } from './damage-rows';
import { PhotoTiles } from './photo-tiles';
import { RentBillView } from './rent-bill-view';
import { BackButton } from '../../../app/navigation/back-button';

/** What the after-sale and return bill screens import for their views. */
export const BILL_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButton,
  IonTitle,
  IonContent,
  IonListHeader,
  IonFooter,
  IonButton,
  BillSummary,
  DamageRows,
  PhotoTiles,
];

/** An after-sale or return bill screen: the bill as received, its photos, and one screen opened per tap. */
export abstract class BillScreen {
  readonly view = new RentBillView();
  protected readonly opener = new OpenOnce(inject(Stack));
  private readonly imageViewer = inject(ImageViewer);

  /** Opens a photo full screen. */
  presentImage(photo: string): void {
    void this.opener.open(() => this.imageViewer.show(photo));
  }
}
