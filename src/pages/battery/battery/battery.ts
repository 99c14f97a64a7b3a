import { Component, computed, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { OpenOnce } from '../../../app/navigation/open-once';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import type { SmartBattery } from '../../../services/battery.service';
import type { ListIndicator } from '../../../services/paging';
import { batteryCards } from '../battery-cards/battery-card';
import { BatteryCardsComponent, injectBatteryList } from '../battery-cards/battery-cards';

/** "我的电池": every battery of the member, numbered by its record number; a card opens the battery map. */
@Component({
  selector: 'page-battery',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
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
export class BatteryPage {
  private readonly params = injectNavParams();
  private readonly opener = new OpenOnce(inject(Stack));
  private readonly content = viewChild(IonContent);
  private readonly batteries = injectBatteryList(
    () => '',
    () => void this.content()?.scrollToTop(),
  );
  readonly cards = computed(() => batteryCards(this.batteries.items(), 'id'));

  constructor() {
    addIcons({ search, ellipsisVertical });
    this.batteries.firstPage();
  }

  refresh(event: Event): void {
    this.batteries.firstPage(event.target as unknown as ListIndicator);
  }

  loadMore(event: Event): void {
    this.batteries.nextPage(event.target as unknown as ListIndicator);
  }

  open(battery: SmartBattery): void {
    void this.opener.push('BatteryMapPage', { battery });
  }

  toSearch(): void {
    void this.opener.push('BatterySearchPage', { account: this.params['account'] });
  }

  /** The more button offers nothing. */
  more(): void {
    return;
  }
}
