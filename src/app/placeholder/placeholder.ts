import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavParams,
} from '@ionic/angular';
import { Stack } from '../navigation/stack';

/** Stands in for a screen of a feature still to come, showing what it was opened with. */
@Component({
  selector: 'page-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (stack.inModal) {
            <ion-button (click)="stack.dismiss()">关闭</ion-button>
          } @else {
            <ion-back-button />
          }
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="upcoming">「{{ title }}」即将开放</p>
      @for (param of params; track param.name) {
        <p class="param">{{ param.name }}: {{ param.value }}</p>
      }
    </ion-content>
  `,
})
export class PlaceholderPage {
  readonly stack = inject(Stack);
  private readonly navParams = inject(NavParams);
  readonly title = String(this.navParams.get('upcoming') ?? '');
  readonly params = Object.entries(this.navParams.data)
    .filter(([name]) => name !== 'upcoming')
    .map(([name, value]) => ({ name, value: typeof value === 'object' ? JSON.stringify(value) : String(value) }));
}
