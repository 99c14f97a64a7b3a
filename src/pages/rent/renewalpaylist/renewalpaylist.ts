/*
 * Lists the stored member's rent payments a page at a time. The paged list calls back into this
 * class for each page and holds the records received, from which `rows` derives the display texts.
 * Both Ionic entry hooks are passed on to `EntryLoad`, whose callback asks for the first page.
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
import { LoginService } from '../../../services/login.service';
import { MemberPagedList } from '../../../services/member-paging';
import { RentBatteryService } from '../../../services/rent-battery.service';
import { EntryLoad } from '../../../services/screen-visit';
import { type RentPayRecord, rentPayRow } from './rent-pay-row';
import { BackButton } from '../../../app/navigation/back-button';

/** The member's rent payments, first rents and renewals, page by page; rows open nothing. */
@Component({
  selector: 'page-renewalpaylist',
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
  templateUrl: 'renewalpaylist.html',
  styleUrl: 'renewalpaylist.scss',
})
export class RenewalPayListPage {
  private readonly rentBatteryService = inject(RentBatteryService);
  /**
   * Undefined until the view has been rendered, hence the `?.` where the list scrolls to the top.
   */
  private readonly content = viewChild(IonContent);
  private readonly keyWord = '';

  /**
   * The stored member is asked for once, when the page is created, and the pending read is handed
   * to the list.
   */
  readonly records = new MemberPagedList<RentPayRecord>(inject(LoginService).getStoredMember(), {
    fetch: (memberNo, start, limit) => this.queryChargeOrder(memberNo, start, limit),
    firstStart: 0,
    onFirstPage: () => void this.content()?.scrollToTop(),
  });
  /**
   * `map` passes the index as the second argument, from which `rentPayRow` numbers the rows: index
   * 11 shows as 12.
   */
  readonly rows = computed(() => this.records.items().map(rentPayRow));

  private readonly entry = new EntryLoad(() => void this.records.firstPage());

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  /**
   * Adds the key word, which stays the same on this page, to the member and range the list asks
   * for.
   */
  private queryChargeOrder(memberNo: string, start: number, limit: number) {
    return this.rentBatteryService.getRenewalReChargeRecord(memberNo, this.keyWord, start, limit);
  }
}
