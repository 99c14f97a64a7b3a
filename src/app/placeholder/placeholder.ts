/*
 * Renders a title and a list of name and value lines from the navigation parameters, which are
 * read once at construction. The header offers a close button inside a modal, where the stack is
 * dismissed, and a back button elsewhere.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../navigation/back-button';
import { injectNavParams } from '../navigation/screens';
import { Stack } from '../navigation/stack';

/** Stands in for a screen of a feature still to come, showing what it was opened with. */
@Component({
  selector: 'page-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, BackButton, IonButton, IonContent],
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
  private readonly navParams = injectNavParams();
  /**
   * The `upcoming` parameter serves as the title; when it is missing the title is empty.
   */
  readonly title = String(this.navParams['upcoming'] ?? '');
  /**
   * Turns every other parameter into a line of text. Objects become JSON because String would give
   * "[object Object]": `{ upcoming: 'X', id: 7, order: { no: 1 } }` yields `id: 7` and `order:
   * {"no":1}`. Null passes through JSON too and reads "null".
   */
  readonly params = Object.entries(this.navParams)
    .filter(([name]) => name !== 'upcoming')
    .map(([name, value]) => ({ name, value: typeof value === 'object' ? JSON.stringify(value) : String(value) }));
}
