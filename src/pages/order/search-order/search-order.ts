/*
 * Searches the member's orders of one kind by keyword on top of the paged list it inherits. Typing
 * changes only the field; the search button copies the field into the keyword and restarts the
 * list at its first page, with the condition built from the member, the kind and that keyword.
 */
import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { OrderCard } from '../order-card/order-card';
import { SEARCH_CARD } from '../order-card/order-card-view';
import { orderCondition, orderKindOf } from '../order-kinds';
import { PurchaseOrderList } from '../order-pages';

/** The member's orders of one kind by keyword; nothing is asked before "查询" or a pull, nor on a return. */
@Component({
  selector: 'page-search-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    OrderCard,
  ],
  templateUrl: 'search-order.html',
  styleUrl: '../order-list.scss',
})
export class SearchOrderPage extends PurchaseOrderList {
  /**
   * The base class is constructed first, so its params can already be read here.
   */
  private readonly type = orderKindOf(this.params['type']);
  readonly rules = SEARCH_CARD;
  /** What the field holds; it becomes the keyword on "查询". */
  readonly field = signal('');
  /**
   * Kept apart from the field: after a search for "A", typing on to "AB" leaves the condition at
   * "A" until the next search.
   */
  private keyword = '';

  protected condition() {
    return orderCondition(this.memberNo, this.type, this.keyword);
  }

  searchByKeyWord(): void {
    // The keyword has to be stored before the first page is asked for, because condition reads it.
    this.keyword = this.field();
    this.orders.firstPage();
  }
}
