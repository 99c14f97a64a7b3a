import { inject } from '@angular/core';
import { OpenOnce } from '../../../app/navigation/open-once';
import { Stack } from '../../../app/navigation/stack';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ImageViewer } from '../../../platform/image-viewer/image-viewer';
import { ApplicationRows } from './application-rows';
import { BatteryBlock } from './battery-block';
import { DamageRows } from './damage-rows';
import { PhotoTiles } from './photo-tiles';
import { RentBillView } from './rent-bill-view';

/** What the after-sale and return bill screens import for their views. */
export const BILL_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonList,
  IonListHeader,
  IonItem,
  IonLabel,
  IonFooter,
  IonButton,
  BatteryBlock,
  ApplicationRows,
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
