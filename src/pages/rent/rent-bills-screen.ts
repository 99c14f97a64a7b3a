import { Directive, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { type Observable, from, map } from 'rxjs';
import type { PagedAnswer } from '../../services/answers';
import { LoginService } from '../../services/login.service';
import { type MemberRecord, isLoggedIn } from '../../services/member-record';
import { type ListIndicator, PagedList } from '../../services/paging';
import { RentBatteryService } from '../../services/rent-battery.service';
import type { RentalBill } from '../../services/rental-records';
import { EntryLoad, ScreenVisit } from '../../services/screen-visit';
import { BillActions } from './bill-actions';
import type { LineAction } from './bill-blocks/bill-blocks';
import { AFTER_SALE_BILLS, type BillKind, RETURN_BILLS } from './rental-bills';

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
  protected keyWord = '';
  protected readonly actions = new BillActions(() => this.memberRead);

  protected abstract kind(): BillKind;

  protected readonly bills: PagedList<RentalBill>;
  private readonly entry = new EntryLoad(() => void this.entered());

  /** `firstStart`: the `start` of the first page. */
  constructor(firstStart: number) {
    this.bills = new PagedList<RentalBill>({
      fetch: (start, limit) => this.getStoreOrderList(start, limit),
      firstStart,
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
    const kind = this.kind();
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

  toOrderDetail(bill: RentalBill): void {
    void this.actions.open(this.kind(), bill);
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
