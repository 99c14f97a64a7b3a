import { Component, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { OpenOnce } from '../../../app/navigation/open-once';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { type PurchaseOrder, OrderService } from '../../../services/order.service';
import type { ListIndicator } from '../../../services/paging';
import { EntryLoad, ScreenVisit } from '../../../services/screen-visit';
import { OrderCard } from '../order-card/order-card';
import { type HandBack, LIST_CARD } from '../order-card/order-card-view';
import { ORDER_KINDS, orderCondition, orderKindOf } from '../order-kinds';
import { openHandBack, purchaseOrderPages } from '../order-pages';

/** The member's purchase orders and return orders by kind; page 1 again on every entry. */
@Component({
  selector: 'page-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    OrderCard,
  ],
  templateUrl: 'order.html',
  styleUrl: '../order-list.scss',
})
export class OrderPage {
  private readonly orderService = inject(OrderService);
  private readonly opener = new OpenOnce(inject(Stack));
  private readonly params = injectNavParams();
  private readonly content = viewChild(IonContent);
  private readonly visit = new ScreenVisit();
  private readonly memberNo = this.params['memberNo'];

  readonly kinds = ORDER_KINDS;
  readonly rules = LIST_CARD;
  readonly type = signal(orderKindOf(this.params['type']));
  private readonly orders = purchaseOrderPages({
    orderService: this.orderService,
    visit: this.visit,
    condition: () => orderCondition(this.memberNo, this.type(), ''),
    onFirstPage: () => void this.content()?.scrollToTop(0),
  });
  readonly list = this.orders.items;
  private readonly entries = new EntryLoad(() => this.orders.firstPage());

  constructor() {
    addIcons({ searchOutline });
  }

  ionViewWillEnter(): void {
    this.visit.begin();
    this.entries.willEnter();
  }

  ionViewDidEnter(): void {
    this.entries.didEnter();
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  changeType(value: unknown): void {
    const kind = orderKindOf(value);
    if (kind === this.type()) return;
    this.type.set(kind);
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

  toRefundOrRecycle(order: PurchaseOrder, handBack: HandBack): void {
    void openHandBack(this.opener, order, handBack);
  }

  toSearch(): void {
    void this.opener.push('SearchOrderPage', { memberNo: this.memberNo, type: this.type() });
  }
}
