import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The start screen. */
@Component({
  selector: 'page-advpage',
  imports: [IonContent],
  template: `<ion-content class="adv"></ion-content>`,
})
export class AdvPage {}
