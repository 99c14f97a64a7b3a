/*
 * Shows the member's swap orders as rows of text, loaded in pages. The paged list receives the
 * promise of the stored member and a fetch callback, and its items feed `rows`, which are computed
 * again when the items change. Loading the first page goes through `entry`, which is told of both
 * enter events, while the refresher and the infinite scroll hand their events to the list.
 */
import { Component, computed, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type ChangeOrder, orderStatusText } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { dateTimeText, shown } from '../../../services/display-text';
import { LoginService } from '../../../services/login.service';
import { MemberPagedList } from '../../../services/member-paging';
import { EntryLoad } from '../../../services/screen-visit';
import { BackButton } from '../../../app/navigation/back-button';

/**
 * Makes every field text. A missing bill number still gets its brackets: "A1" becomes "【A1】" and
 * undefined becomes "【】".
 */
function orderRow(order: ChangeOrder) {
  return {
    billNo: '【' + shown(order.billNo) + '】',
    orderDate: dateTimeText(order.orderDate),
    zcid: shown(order.zcid),
    zcName: shown(order.zcName),
    outZdid: shown(order.outZdid),
    outSpec: shown(order.outSpec),
    inZdid: shown(order.inZdid),
    inSpec: shown(order.inSpec),
    czid: shown(order.czid),
    status: orderStatusText(order.orderStatus),
  };
}

/** The member's swap orders, page by page, in the server's order. */
@Component({
  selector: 'page-changerecord',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: 'changerecord.html',
  styleUrl: 'changerecord.scss',
})
export class ChangeRecordPage {
  private readonly changeService = inject(ChangeService);
  private readonly content = viewChild(IonContent);
  private readonly orders = new MemberPagedList<ChangeOrder>(inject(LoginService).getStoredMember(), {
    fetch: (memberNo, start, limit) => this.changeService.getChangeOrderList(memberNo, '', start, limit),
    firstStart: 1,
    // The content is looked up when the callback runs, not when the page is built; the query is
    // undefined until the view exists, hence the `?.`.
    onFirstPage: () => void this.content()?.scrollToTop(),
  });
  readonly rows = computed(() => this.orders.items().map(orderRow));
  private readonly entry = new EntryLoad(() => void this.orders.firstPage());

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  /**
   * The event goes along because an Ionic refresher stays open until its `complete()` is called,
   * which this page does not do itself.
   */
  doRefresh(event: Event): void {
    this.orders.refresh(event);
  }

  loadMore(event: Event): void {
    this.orders.loadMore(event);
  }
}
