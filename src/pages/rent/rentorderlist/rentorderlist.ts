import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { OpenOnce } from '../../../app/navigation/open-once';
import { DeviceSearchBar } from '../../../app/device-list/device-search-bar';
import { Stack } from '../../../app/navigation/stack';
import { BillBlocks } from '../bill-blocks/bill-blocks';
import { type BillKind, RENTAL_BILLS, billKindOf, listBlocks } from '../rental-bills';
import { RentBillsScreen } from '../rent-bills-screen';
import { BILL_KINDS, BILL_SEARCH_HINT } from '../rent-texts';

/** The member's rental, after-sale or return bills, page by page; the first page again on every entry. */
@Component({
  selector: 'page-orderlist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DeviceSearchBar,
    BillBlocks,
  ],
  templateUrl: 'rentorderlist.html',
  styleUrl: '../rent-bills-screen.scss',
})
export class RentOrderListPage extends RentBillsScreen {
  private readonly opener = new OpenOnce(inject(Stack));
  readonly kinds = BILL_KINDS;
  readonly hint = BILL_SEARCH_HINT;
  readonly from = signal<BillKind>(RENTAL_BILLS);
  readonly blocks = computed(() => listBlocks(this.bills.items()));

  constructor() {
    super(0);
  }

  protected kind(): BillKind {
    return this.from();
  }

  protected async entered(): Promise<void> {
    if (await this.readMember()) this.firstPage();
  }

  onChangeSegment(value: unknown): void {
    const kind = billKindOf(value);
    if (kind === this.from()) return;
    this.from.set(kind);
    this.firstPage();
  }

  toSearchOrder(): void {
    void this.opener.push('RentOrderSearchPage', { from: this.from() });
  }
}
