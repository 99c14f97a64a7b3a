import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { SmsCodeForm } from '../sms-code-form';

/** The phone number and SMS code fields with the resend button, shared by registration and password reset. */
@Component({
  selector: 'app-sms-code-fields',
  imports: [IonList, IonItem, IonInput, IonButton],
  templateUrl: 'sms-code-fields.html',
  styleUrl: '../_account-form.scss',
})
export class SmsCodeFields {
  readonly form = input.required<SmsCodeForm>();
  readonly getCode = output();
}
