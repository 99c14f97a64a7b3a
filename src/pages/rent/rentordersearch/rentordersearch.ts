import { Component, computed } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DeviceSearchField } from '../../../app/device-list/device-search-field';
import { injectNavParams } from '../../../app/navigation/screens';
import { BillBlocks } from '../bill-blocks/bill-blocks';
import { type BillKind, billKindOf, searchBlocks } from '../rental-bills';
import { RentBillsScreen } from '../rent-bills-screen';
import { BILL_SEARCH_HINT } from '../rent-texts';

/**
 * The member's bills of one kind by a keyword. Nothing is asked before "查询" or a pull; coming back keeps the
 * rows, and the next page follows the rows shown.
 */
@Component({
  selector: 'page-orderlist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DeviceSearchField,
    BillBlocks,
  ],
  templateUrl: 'rentordersearch.html',
  styleUrl: '../rent-bills-screen.scss',
})
export class RentOrderSearchPage extends RentBillsScreen {
  private readonly from = billKindOf(injectNavParams()['from']);
  readonly hint = BILL_SEARCH_HINT;
  readonly blocks = computed(() => searchBlocks(this.bills.items()));

  constructor() {
    super(1);
  }

  protected kind(): BillKind {
    return this.from;
  }

  protected async entered(): Promise<void> {
    await this.readMember();
  }

  searchByKeyWord(text: string): void {
    this.keyWord = text;
    this.firstPage();
  }
}
