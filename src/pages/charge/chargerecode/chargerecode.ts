/*
 * Lists the stored member's charge orders, filtered by kind, with refresh and loading of further
 * pages. Entering the screen reads the member number, and without it no path starts a query.
 * Entry, a change of kind, a refresh and a scroll all go through one `PagedList`, which calls back
 * for its data with the member and kind of that moment. The displayed rows are computed from the
 * list's items, and choosing one opens the screen that its payment and charging state call for.
 */
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { type Observable, map } from 'rxjs';
import { BACK_PRIORITY_SCREEN, Navigation } from '../../../app/navigation/navigation.service';
import { injectNavParams } from '../../../app/navigation/screens';
import { OpenOnce } from '../../../app/navigation/open-once';
import { Stack } from '../../../app/navigation/stack';
import type { PagedAnswer } from '../../../services/answers';
import { type ChargeOrder, ChargeService } from '../../../services/charge.service';
import { LoginService } from '../../../services/login.service';
import { type ListIndicator, PagedList } from '../../../services/paging';
import { ORDER_KINDS, chargeOrderRow, orderDestination, orderKindOf } from './chargerecode-rows';

/** The tab of the mine screen, which this screen always goes back to. */
const MINE_TAB = 'mine';

/** The member's charge orders of one kind, page by page; a row opens the order's detail or its progress. */
@Component({
  selector: 'page-chargerecode',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: 'chargerecode.html',
  styleUrl: 'chargerecode.scss',
})
export class ChargeRecodePage {
  private readonly chargeService = inject(ChargeService);
  private readonly loginService = inject(LoginService);
  private readonly navigation = inject(Navigation);
  private readonly opener = new OpenOnce(inject(Stack));
  private readonly content = viewChild(IonContent);
  /**
   * Held from entering until leaving; calling it takes this screen's back-button handler away
   * again.
   */
  private releaseBackButton?: () => void;
  /**
   * Filled by `ionViewWillEnter`; until then a change of kind, a refresh or a scroll asks the
   * server for nothing.
   */
  private memberNo = '';

  readonly kinds = ORDER_KINDS;
  readonly type = signal(orderKindOf(injectNavParams()['type']));
  /**
   * The fetch reads `memberNo` and `type` when it is called, so both must be up to date before a
   * page is requested.
   */
  private readonly orders = new PagedList<ChargeOrder>({
    fetch: (start, limit) => this.queryChargeRecode(start, limit),
    // The content is a view query and is undefined before the view exists, hence the optional
    // call.
    onFirstPage: () => void this.content()?.scrollToTop(),
  });
  readonly rows = computed(() => this.orders.items().map(chargeOrderRow));

  constructor() {
    addIcons({ chevronBack });
  }

  async ionViewWillEnter(): Promise<void> {
    // Entering twice without a leave in between would otherwise lose the earlier release function
    // and leave its handler registered.
    this.releaseBackButton?.();
    // Browsers dispatch no back-button events, so registering everywhere changes nothing off Android.
    this.releaseBackButton = this.navigation.onBackButton(BACK_PRIORITY_SCREEN, () => void this.toMine());
    // The back button is registered before this wait, so it already works while the member is
    // being read.
    const member = await this.loginService.getStoredMember();
    if (!member?.memberNo) return;
    this.memberNo = member.memberNo;
    // Each entry starts again at page one, so an order paid or cancelled on the detail screen is
    // listed with its new state on return.
    this.orders.firstPage();
  }

  ionViewWillLeave(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
  }

  changeType(value: unknown): void {
    const kind = orderKindOf(value);
    // Choosing the kind already shown must not throw away the loaded pages: with '2' active, a
    // value of 2 or '2' stops here.
    if (kind === this.type()) return;
    // Set before the reload, because the query takes its kind from this signal. Without a member
    // only the kind changes, and a later entry loads with it.
    this.type.set(kind);
    if (this.memberNo) this.orders.firstPage();
  }

  doRefresh(event: Event): void {
    const indicator = event.target as unknown as ListIndicator;
    // With no member nothing is fetched that could finish the indicator, so it is completed at
    // once; otherwise it would keep spinning.
    if (this.memberNo) this.orders.firstPage(indicator);
    else indicator.complete();
  }

  loadMore(event: Event): void {
    const indicator = event.target as unknown as ListIndicator;
    if (this.memberNo) this.orders.nextPage(indicator);
    else indicator.complete();
  }

  queryChargeRecode(start: number, limit: number): Observable<PagedAnswer<ChargeOrder> | null> {
    const condition = { memberNo: this.memberNo, type: this.type() };
    // The answer may be a bare array instead of a page object. It is wrapped as the only page, so
    // 12 orders in an array become `totalPage` 1 with those 12 as data; other answers, null
    // included, pass unchanged.
    return this.chargeService
      .getChargeOrderList(condition, start, limit)
      .pipe(map((answer) => (Array.isArray(answer) ? { totalPage: 1, data: answer } : answer)));
  }

  toChargeRecordDetail(order: ChargeOrder): void {
    const { screen, params } = orderDestination(order);
    void this.opener.push(screen, params);
  }

  /** Back always lands on the root of the mine tab, from whichever stack shows this screen. */
  async toMine(): Promise<void> {
    const stack = await this.navigation.activeStack();
    await stack?.popToRoot();
    // The tab screen selects a tab when its button is pressed; pressing it here takes the same road.
    const mine = this.navigation.root.nav.querySelector<HTMLElement>(`ion-tab-button[tab="${MINE_TAB}"]`);
    // The press is skipped when the tab is already selected; popping the stack above was then
    // enough.
    if (mine && !mine.classList.contains('tab-selected')) mine.click();
  }
}
