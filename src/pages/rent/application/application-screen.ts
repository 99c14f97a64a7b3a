import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type ApplicationLabels, ApplicationRows } from './application-rows';
import { BatteryBlock } from './battery-block';
import type { BatteryView } from './bill-rules';
import { type ApplicationKind, RentApplicationForm } from './rent-application';
import { BackButton } from '../../../app/navigation/back-button';

/** What the after-sale and return application screens import for their shared view. */
export const APPLICATION_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButton,
  IonTitle,
  IonContent,
  IonListHeader,
  IonFooter,
  IonButton,
  BatteryBlock,
  ApplicationRows,
];

/** An application screen: its batteries, the application rows and "提交". */
export abstract class ApplicationScreen {
  abstract readonly title: string;
  abstract readonly labels: ApplicationLabels;
  abstract readonly batteries: BatteryView[];
  readonly form: RentApplicationForm;

  constructor(kind: ApplicationKind) {
    this.form = new RentApplicationForm(kind);
  }

  /** The ids of the lines applied for, as `rowIdArr`. */
  protected abstract rowIdArr(): string;

  /** Sends what the description box holds at the tap. */
  submit(applyDetail: string): void {
    this.form.submit(this.rowIdArr(), applyDetail);
  }
}
