/*
 * Shows the member's full battery list and leads on to the search. Paging, cards and taps come
 * from `BatteryListScreen`; this class adds the numbering, the keyword and the first load. The
 * account arrives as a navigation parameter and is passed along to the search screen.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical, search } from 'ionicons/icons';
import { injectNavParams } from '../../../app/navigation/screens';
import { BatteryCardsComponent, BatteryListScreen } from '../battery-cards/battery-cards';
import { BackButton } from '../../../app/navigation/back-button';

/** "我的电池": every battery of the member, numbered by its record number; a card opens the battery map. */
@Component({
  selector: 'page-battery',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    BatteryCardsComponent,
  ],
  templateUrl: 'battery.html',
})
export class BatteryPage extends BatteryListScreen {
  private readonly params = injectNavParams();
  protected readonly numbering = 'id';

  constructor() {
    // The base class has to be constructed first, as it creates `batteries` and `opener`.
    super();
    addIcons({ search, ellipsisVertical });
    // Safe to call only after `super()`; the fetch calls this class's `keyword()`, which depends
    // on no field.
    this.batteries.firstPage();
  }

  protected keyword(): string {
    return '';
  }

  toSearch(): void {
    // The account is handed on because `injectBatteryList` takes it from the parameters of the
    // screen it runs in.
    void this.opener.push('BatterySearchPage', { account: this.params['account'] });
  }

  /** The more button offers nothing. */
  more(): void {
    return;
  }
}
