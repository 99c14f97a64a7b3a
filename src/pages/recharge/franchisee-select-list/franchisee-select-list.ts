/*
 * Searches franchisees by name and hands the tapped one back to the screen that opened the picker.
 * The entry helper runs the first search without a keyword; after that the search button copies
 * the typed text into the keyword and searches again. Each answer replaces the whole list.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { injectPicker } from '../../../app/navigation/picker';
import { listOf } from '../../../services/answers';
import { RechargeService } from '../../../services/recharge.service';
import { EntryLoad } from '../../../services/screen-visit';
import type { StoreRecord } from '../../../services/store-record';

/** The first ten franchisees of a search; a search asks for no further page. */
const SEARCH_LIMIT = 10;

/** Picks a franchisee by name and hands it back through `callback`. */
@Component({
  selector: 'page-selectlist',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonSearchbar, IonButton, IonContent, IonList, IonItem],
  templateUrl: 'franchisee-select-list.html',
  styleUrl: 'franchisee-select-list.scss',
})
export class FranchiseeSelectListPage {
  private readonly rechargeService = inject(RechargeService);
  private readonly picker = injectPicker<StoreRecord>();
  /** None until the member searches: the first search leaves the condition out. */
  private keyword: string | undefined;
  /**
   * Follows the typing, but takes part in a request only once searchByKeyWord has copied it.
   */
  private searchText = '';
  private generation = 0;
  readonly stores = signal<StoreRecord[]>([]);
  private readonly entry = new EntryLoad(() => this.search());

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  onSearchInput(value: string | null | undefined): void {
    // The search bar may report null or undefined for its value; both count as empty text.
    this.searchText = value ?? '';
  }

  search(): void {
    // Numbers each request: if search 1 answers after search 2 has started, it finds 2 in the
    // field and is dropped, so older results cannot replace newer ones.
    const generation = ++this.generation;
    this.rechargeService.getStoreListByCondition(this.keyword, 0, SEARCH_LIMIT).subscribe({
      next: (answer) => {
        if (generation === this.generation) this.stores.set(listOf<StoreRecord>(answer?.data));
      },
      // A failed search keeps the franchisees already listed and shows no message.
      error: () => undefined,
    });
  }

  searchByKeyWord(): void {
    // Unlike the first search, this one passes a text even if nothing was typed, never undefined.
    this.keyword = this.searchText;
    this.search();
  }

  itemClick(store: StoreRecord): void {
    void this.picker.choose(store);
  }
}
