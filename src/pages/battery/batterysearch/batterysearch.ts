/*
 * Lists batteries by a typed keyword, on top of the shared list screen it extends. A search stores
 * the keyword and then asks the batteries list for its first page; the keyword method hands that
 * stored text back.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DeviceSearchField } from '../../../app/device-list/device-search-field';
import { BatteryCardsComponent, BatteryListScreen } from '../battery-cards/battery-cards';
import { BackButton } from '../../../app/navigation/back-button';

/** The member's batteries matching a keyword, numbered by their place; nothing is listed before a search. */
@Component({
  selector: 'page-batterysearch',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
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
export class BatterySearchPage extends BatteryListScreen {
  protected readonly numbering = 'position';
  /** The keyword of the last search, as typed. */
  private searched = '';

  /**
   * Returns the submitted keyword, so text still being typed cannot change the list's filter
   * between pages.
   */
  protected keyword(): string {
    return this.searched;
  }

  /**
   * The keyword must be stored before firstPage() runs, or a load reading keyword() at once would
   * still get the previous search.
   */
  search(keyword: string): void {
    this.searched = keyword;
    this.batteries.firstPage();
  }
}
