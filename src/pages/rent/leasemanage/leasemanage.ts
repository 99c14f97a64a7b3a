/*
 * Shows a fixed menu of two rows and opens a screen for the one clicked. Each click handler pushes
 * a screen name through one shared opener built on the navigation stack. Nothing is loaded here
 * and no parameters are handed on, so an opened screen gets no member or bill from this menu.
 */
import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OpenOnce } from '../../../app/navigation/open-once';
import { Stack } from '../../../app/navigation/stack';
import { BackButton } from '../../../app/navigation/back-button';

/** The lease menu: the rental bills, or the rent payments. */
@Component({
  selector: 'page-leasemanage',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button text="" />
        </ion-buttons>
        <ion-title>租赁订单</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item button detail (click)="jump2List()"><ion-label>租赁订单</ion-label></ion-item>
        <ion-item button detail (click)="jump2PayRecord()"><ion-label>缴费记录查询</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class LeaseManagePage {
  /**
   * The initializer runs in Angular's injection context, which `inject(Stack)` needs; called from
   * a click handler it would throw.
   */
  private readonly opener = new OpenOnce(inject(Stack));

  jump2List(): void {
    void this.opener.push('RentOrderListPage');
  }

  jump2PayRecord(): void {
    // The screen is named by text, so its class is not imported here.
    void this.opener.push('RenewalPayListPage');
  }
}
