/*
 * Shows the member's orders of one kind at a time and lets the user switch kind, refresh, page on,
 * search or hand goods back. The selected kind lives in a signal that `condition()` turns into the
 * query record, and the inherited paged list asks for its pages with that record. Entering the
 * screen starts a visit and then the entry load, which asks for page 1.
 */
import { Component, signal } from '@angular/core';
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
import { BackButton } from '../../../app/navigation/back-button';
import type { PurchaseOrder } from '../../../services/order.service';
import { EntryLoad } from '../../../services/screen-visit';
import { OrderCard } from '../order-card/order-card';
import { type HandBack, LIST_CARD } from '../order-card/order-card-view';
import { ORDER_KINDS, orderCondition, orderKindOf } from '../order-kinds';
import { PurchaseOrderList, openHandBack } from '../order-pages';

/** The member's purchase orders and return orders by kind; page 1 again on every entry. */
@Component({
  selector: 'page-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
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
export class OrderPage extends PurchaseOrderList {
  readonly kinds = ORDER_KINDS;
  readonly rules = LIST_CARD;
  /**
   * `params` is set by the base class, whose fields are ready before this one; a missing or
   * unknown type starts on "0".
   */
  readonly type = signal(orderKindOf(this.params['type']));
  private readonly entries = new EntryLoad(() => this.orders.firstPage());

  constructor() {
    super();
    addIcons({ searchOutline });
  }

  protected condition() {
    return orderCondition(this.memberNo, this.type(), '');
  }

  override ionViewWillEnter(): void {
    // The visit begins first, because the list's requests are asked through it and its end drops
    // late answers.
    super.ionViewWillEnter();
    this.entries.willEnter();
  }

  ionViewDidEnter(): void {
    this.entries.didEnter();
  }

  changeType(value: unknown): void {
    const kind = orderKindOf(value);
    // Choosing the kind already shown sends no new request.
    if (kind === this.type()) return;
    // The kind is set before the first page is asked, since `condition()` reads it for the query;
    // the other way round could load the old kind's orders.
    this.type.set(kind);
    this.orders.firstPage();
  }

  toRefundOrRecycle(order: PurchaseOrder, handBack: HandBack): void {
    // The lines handed on are the order's own objects, so the `isRecycle` mark set on them also
    // shows in this list's data.
    void openHandBack(this.opener, order, handBack);
  }

  toSearch(): void {
    void this.opener.push('SearchOrderPage', { memberNo: this.memberNo, type: this.type() });
  }
}
