import { Component, computed, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DeviceSearchField } from '../../../app/device-list/device-search-field';
import { OpenOnce } from '../../../app/navigation/open-once';
import { Stack } from '../../../app/navigation/stack';
import type { SmartBattery } from '../../../services/battery.service';
import type { ListIndicator } from '../../../services/paging';
import { batteryCards } from '../battery-cards/battery-card';
import { BatteryCardsComponent, injectBatteryList } from '../battery-cards/battery-cards';

/** The member's batteries matching a keyword, numbered by their place; nothing is listed before a search. */
@Component({
  selector: 'page-batterysearch',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DeviceSearchField,
    BatteryCardsComponent,
  ],
  templateUrl: 'batterysearch.html',
})
export class BatterySearchPage {
  private readonly opener = new OpenOnce(inject(Stack));
  private readonly content = viewChild(IonContent);
  /** The keyword of the last search, as typed. */
  private keyword = '';
  private readonly batteries = injectBatteryList(
    () => this.keyword,
    () => void this.content()?.scrollToTop(),
  );
  readonly cards = computed(() => batteryCards(this.batteries.items(), 'position'));

  search(keyword: string): void {
    this.keyword = keyword;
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
}
