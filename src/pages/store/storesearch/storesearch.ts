import { Component, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Stack } from '../../../app/navigation/stack';
import type { ListIndicator } from '../../../services/paging';
import { OpenOnce } from '../../../app/navigation/open-once';
import { StorePicker } from '../store-picker';
import { StoreRowsComponent } from '../store-rows';

/** Picks a store of its kind by keyword; every store shows before anything is typed. */
@Component({
  selector: 'page-storelist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonSearchbar,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    StoreRowsComponent,
  ],
  templateUrl: 'storesearch.html',
  styleUrl: '../storelist/storelist.scss',
})
export class StoreSearchPage {
  private readonly content = viewChild(IonContent);
  private readonly opener = new OpenOnce(inject(Stack));
  readonly list = new StorePicker({ keyWordParam: false, onFirstPage: () => void this.content()?.scrollToTop() });
  /** The search bar's text as typed. */
  readonly typed = signal('');

  constructor() {
    this.list.start();
  }

  ionViewDidEnter(): void {
    if (this.list.opensMapNow()) void this.opener.push('SelectMap', this.list.selectMapParams());
  }

  onSearchInput(value: string | null | undefined): void {
    this.typed.set(value ?? '');
  }

  searchByKeyWord(): void {
    this.list.searchByKeyWord(this.typed());
  }

  refresh(event: Event): void {
    this.list.doRefresh(event.target as unknown as ListIndicator);
  }

  loadMore(event: Event): void {
    this.list.loadMore(event.target as unknown as ListIndicator);
  }
}
