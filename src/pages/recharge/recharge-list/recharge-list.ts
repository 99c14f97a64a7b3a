/*
 * Lists the member's paid cards page by page, for charge cards or for swap rent cards depending on
 * where the screen was opened from. A paged list object holds the records and the stored member;
 * this page gives it the query to run and turns its items into display rows. Entry, pull and
 * scroll are all passed on to that object, so paging state lives in one place.
 */
import { Component, computed, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { injectNavParams } from '../../../app/navigation/screens';
import { LoginService } from '../../../services/login.service';
import { MemberPagedList } from '../../../services/member-paging';
import { PaymentService } from '../../../services/payment.service';
import { type CardPayRecord, RechargeService } from '../../../services/recharge.service';
import { EntryLoad } from '../../../services/screen-visit';
import { FROM_CHANGE_RECHARGE } from '../recharge-pay/recharge-pay';
import { recordRow } from '../recharge-texts';

/** The member's paid cards of one family (charge cards, or swap rent cards from "changerecharge"), page by page. */
@Component({
  selector: 'page-recharge-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: 'recharge-list.html',
  styleUrl: 'recharge-list.scss',
})
export class RechargeListPage {
  private readonly rechargeService = inject(RechargeService);
  private readonly payment = inject(PaymentService);
  private readonly params = injectNavParams();
  /**
   * Undefined until the view has been created, which is why the scroll below uses optional
   * chaining.
   */
  private readonly content = viewChild(IonContent);
  private readonly keyword = '';

  /**
   * The member is handed over as a promise, so the page can be built before the read has finished;
   * fetch then receives the member number as an argument.
   */
  private readonly records = new MemberPagedList<CardPayRecord>(inject(LoginService).getStoredMember(), {
    fetch: (memberNo, start, limit) => this.queryOrder(memberNo, start, limit),
    // A new first page replaces what was shown, so the view goes back to the top and not to a
    // position within the old list.
    onFirstPage: () => void this.content()?.scrollToTop(),
  });
  /**
   * Rows are recomputed from all loaded items whenever these change. The code of the pay way is
   * translated through a callback, which keeps the row function free of the payment service.
   */
  readonly rows = computed(() =>
    this.records.items().map((record, index) => recordRow(record, index, (code) => this.payment.payWayText(code))),
  );

  private readonly entry = new EntryLoad(() => void this.records.firstPage());

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  /**
   * Both queries take the same arguments, so paging works alike for the two families. Only the
   * exact marker of the swap screen selects the rent card records; a missing or different value
   * means charge cards.
   */
  queryOrder(memberNo: string, start: number, limit: number) {
    return this.params['from'] === FROM_CHANGE_RECHARGE
      ? this.rechargeService.getChangeReChargeRecordByCondition(memberNo, this.keyword, start, limit)
      : this.rechargeService.getReChargeRecordByCondition(memberNo, this.keyword, start, limit);
  }

  doRefresh(event: Event): void {
    // The event is passed along because this class does not complete the refresher itself;
    // loadMore does the same for the infinite scroll.
    this.records.refresh(event);
  }

  loadMore(event: Event): void {
    this.records.loadMore(event);
  }

  /** Rows open nothing. */
  showOrderDetail(): void {
    return;
  }
}
