import { Component, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { mapOutline, search } from 'ionicons/icons';
import { Stack } from '../../../app/navigation/stack';
import type { ListIndicator } from '../../../services/paging';
import { OpenOnce } from '../../../app/navigation/open-once';
import { StorePicker } from '../store-picker';
import { StoreRowsComponent } from '../store-rows';

/** Picks a store from the list of its kind, by keyword, near a point on the map, or through the search. */
@Component({
  selector: 'page-storelist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    StoreRowsComponent,
  ],
  templateUrl: 'storelist.html',
  styleUrl: 'storelist.scss',
})
export class StoreListPage {
  private readonly stack = inject(Stack);
  private readonly content = viewChild(IonContent);
  private readonly opener = new OpenOnce(this.stack);
  readonly list = new StorePicker({ keyWordParam: true, onFirstPage: () => void this.content()?.scrollToTop() });

  constructor() {
    addIcons({ search, mapOutline });
    this.list.start();
  }

  ionViewDidEnter(): void {
    if (this.list.opensMapNow()) this.toMapSelect();
  }

  refresh(event: Event): void {
    this.list.doRefresh(event.target as unknown as ListIndicator);
  }

  loadMore(event: Event): void {
    this.list.loadMore(event.target as unknown as ListIndicator);
  }

  toStoreSearch(): void {
    void this.opener.push('StoreSearchPage', {
      from: this.list.from,
      isFromMap: this.list.isFromMap,
      callback: this.list.picker.relay(),
    });
  }

  toMapSelect(): void {
    void this.opener.push('SelectMap', this.list.selectMapParams());
  }
}
