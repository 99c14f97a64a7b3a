import { Component, computed, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import type { MemberRecord } from '../../../services/member-record';
import { type ListIndicator, PagedList } from '../../../services/paging';
import { RentBatteryService } from '../../../services/rent-battery.service';
import { EntryLoad } from '../../../services/screen-visit';
import { type RentPayRecord, rentPayRow } from './rent-pay-row';

/** The member's rent payments, first rents and renewals, page by page; rows open nothing. */
@Component({
  selector: 'page-renewalpaylist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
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
  private readonly member: Promise<MemberRecord | null> = inject(LoginService).getStoredMember();
  private readonly content = viewChild(IonContent);
  private readonly keyWord = '';
  private memberNo = '';

  private readonly records = new PagedList<RentPayRecord>({
    fetch: (start, limit) => this.queryChargeOrder(start, limit),
    firstStart: 0,
    onFirstPage: () => void this.content()?.scrollToTop(),
  });
  readonly rows = computed(() => this.records.items().map(rentPayRow));

  private readonly entry = new EntryLoad(() => void this.loadFirstPage());

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  private async loadFirstPage(): Promise<void> {
    const member = await this.member;
    if (!member?.memberNo) return;
    this.memberNo = member.memberNo;
    this.records.firstPage();
  }

  private queryChargeOrder(start: number, limit: number) {
    return this.rentBatteryService.getRenewalReChargeRecord(this.memberNo, this.keyWord, start, limit);
  }

  doRefresh(event: Event): void {
    const indicator = event.target as unknown as ListIndicator;
    if (this.memberNo) this.records.firstPage(indicator);
    else indicator.complete();
  }

  loadMore(event: Event): void {
    const indicator = event.target as unknown as ListIndicator;
    if (this.memberNo) this.records.nextPage(indicator);
    else indicator.complete();
  }
}
