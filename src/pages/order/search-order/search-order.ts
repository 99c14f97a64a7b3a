import { Component, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { OpenOnce } from '../../../app/navigation/open-once';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { type PurchaseOrder, OrderService } from '../../../services/order.service';
import type { ListIndicator } from '../../../services/paging';
import { ScreenVisit } from '../../../services/screen-visit';
import { OrderCard } from '../order-card/order-card';
import { SEARCH_CARD } from '../order-card/order-card-view';
import { orderCondition, orderKindOf } from '../order-kinds';
import { purchaseOrderPages } from '../order-pages';

/** The member's orders of one kind by keyword; nothing is asked before "查询" or a pull. */
@Component({
  selector: 'page-search-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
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
export class SearchOrderPage {
  private readonly orderService = inject(OrderService);
  private readonly opener = new OpenOnce(inject(Stack));
  private readonly params = injectNavParams();
  private readonly content = viewChild(IonContent);
  private readonly visit = new ScreenVisit();
  private readonly memberNo = this.params['memberNo'];
  private readonly type = orderKindOf(this.params['type']);

  readonly rules = SEARCH_CARD;
  /** What the field holds; it becomes the keyword on "查询". */
  readonly field = signal('');
  private keyword = '';
  private readonly orders = purchaseOrderPages({
    orderService: this.orderService,
    visit: this.visit,
    condition: () => orderCondition(this.memberNo, this.type, this.keyword),
    onFirstPage: () => void this.content()?.scrollToTop(0),
  });
  readonly list = this.orders.items;

  ionViewWillEnter(): void {
    this.visit.begin();
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  searchByKeyWord(): void {
    this.keyword = this.field();
    this.orders.firstPage();
  }

  doRefresh(event: Event): void {
    this.orders.firstPage(event.target as unknown as ListIndicator);
  }

  loadMore(event: Event): void {
    this.orders.nextPage(event.target as unknown as ListIndicator);
  }

  showOrderDetail(order: PurchaseOrder): void {
    void this.opener.push('OrderDetailPage', { billNo: order.billNo });
  }
}
