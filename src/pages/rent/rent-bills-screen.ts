import { Directive, computed, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type Observable, from, map } from 'rxjs';
import { DeviceSearchBar } from '../../app/device-list/device-search-bar';
import { DeviceSearchField } from '../../app/device-list/device-search-field';
import { OpenOnce } from '../../app/navigation/open-once';
import { Stack } from '../../app/navigation/stack';
import type { PagedAnswer } from '../../services/answers';
import { LoginService } from '../../services/login.service';
import { type MemberRecord, isLoggedIn } from '../../services/member-record';
import { type ListIndicator, PagedList } from '../../services/paging';
import { RentBatteryService } from '../../services/rent-battery.service';
import type { RentalBill } from '../../services/rental-records';
import { EntryLoad, ScreenVisit } from '../../services/screen-visit';
import { BillActions } from './bill-actions';
import { BillBlocks, type LineAction } from './bill-blocks/bill-blocks';
import {
  AFTER_SALE_BILLS,
  type BillKind,
  RENTAL_BILLS,
  RETURN_BILLS,
  billKindOf,
  listBlocks,
  searchBlocks,
} from './rental-bills';
import { BackButton } from '../../app/navigation/back-button';

/** What the template of the bill list and the bill search imports. */
export const RENT_BILLS_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButton,
  IonSegment,
  IonSegmentButton,
  IonLabel,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  DeviceSearchBar,
  DeviceSearchField,
  BillBlocks,
];

export const BILL_KINDS: readonly { value: BillKind; label: string }[] = [
  { value: RENTAL_BILLS, label: '租赁' },
  { value: AFTER_SALE_BILLS, label: '售后' },
  { value: RETURN_BILLS, label: '退租' },
];

/**
 * The half the rental bill list and search share: the member's bills of one kind, page by page, and what their
 * rows open. Answers that arrive after the screen has left are dropped.
 */
@Directive()
export abstract class RentBillsScreen {
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly loginService = inject(LoginService);
  private readonly content = viewChild(IonContent);
  private readonly visit = new ScreenVisit();
  private memberRead: Promise<MemberRecord | null> = Promise.resolve(null);
  protected userInfo: MemberRecord | null = null;
  private keyWord = '';
  private readonly opener = new OpenOnce(inject(Stack));
  protected readonly actions = new BillActions(() => this.memberRead);
  private readonly entry = new EntryLoad(() => void this.entered());

  readonly hint = '输入订单编号、门店名称等';
  readonly kinds = BILL_KINDS;
  /** The kind of bill shown. */
  readonly from = signal<BillKind>(RENTAL_BILLS);
  /** The search's header and rows (the list's otherwise). */
  readonly searching: boolean;
  protected readonly bills: PagedList<RentalBill>;
  readonly blocks = computed(() => (this.searching ? searchBlocks : listBlocks)(this.bills.items()));

  /** `searching`: the search's header and rows; the search's first page starts at 1, the list's at 0. */
  constructor(searching: boolean) {
    this.searching = searching;
    this.bills = new PagedList<RentalBill>({
      fetch: (start, limit) => this.getStoreOrderList(start, limit),
      firstStart: searching ? 1 : 0,
      onFirstPage: () => void this.content()?.scrollToTop(),
    });
  }

  /** What every entry does: the first and every return. */
  protected abstract entered(): Promise<void>;

  ionViewWillEnter(): void {
    this.visit.begin();
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  /** Reads the stored member again; true when there is one. */
  protected async readMember(): Promise<boolean> {
    this.memberRead = this.loginService.getStoredMember();
    const member = await this.memberRead;
    this.userInfo = isLoggedIn(member) ? member : null;
    return this.userInfo !== null;
  }

  private getStoreOrderList(start: number, limit: number): Observable<PagedAnswer<RentalBill> | null> {
    const memberNo = this.userInfo?.memberNo ?? '';
    const service = this.rentBatteryService;
    const kind = this.from();
    const request =
      kind === AFTER_SALE_BILLS
        ? service.queryStoreChOrderList(memberNo, this.keyWord, start, limit)
        : kind === RETURN_BILLS
          ? service.queryStoreCtOrderList(memberNo, this.keyWord, start, limit)
          : service.getStoreOrderList(memberNo, this.keyWord, start, limit);
    return from(this.visit.ask(request)).pipe(map((asked) => (asked.ok ? asked.value : null)));
  }

  protected firstPage(indicator?: ListIndicator): void {
    if (this.userInfo) this.bills.firstPage(indicator);
    else indicator?.complete();
  }

  doRefresh(event: Event): void {
    this.firstPage(event.target as unknown as ListIndicator);
  }

  loadMore(event: Event): void {
    const indicator = event.target as unknown as ListIndicator;
    if (this.userInfo) this.bills.nextPage(indicator);
    else indicator.complete();
  }

  /** The list's segments: the first page of the kind chosen. */
  onChangeSegment(value: unknown): void {
    const kind = billKindOf(value);
    if (kind === this.from()) return;
    this.from.set(kind);
    this.firstPage();
  }

  /** The list's search bar: the search of the kind shown. */
  toSearchOrder(): void {
    void this.opener.push('RentOrderSearchPage', { from: this.from() });
  }

  /** The search's "查询": the first page of what the text finds (every bill of the kind for none). */
  searchByKeyWord(text: string): void {
    this.keyWord = text;
    this.firstPage();
  }

  toOrderDetail(bill: RentalBill): void {
    void this.actions.open(this.from(), bill);
  }

  toXZ({ bill, line }: LineAction): void {
    void this.actions.toXZ(bill, line);
  }

  toSH({ bill, line }: LineAction): void {
    void this.actions.toSH(bill, line);
  }

  toTZ({ bill }: LineAction): void {
    void this.actions.toTZ(bill);
  }
}
