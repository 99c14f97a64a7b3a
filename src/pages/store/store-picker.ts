import { DestroyRef, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable, Subscription } from 'rxjs';
import { type Picker, injectPicker } from '../../app/navigation/picker';
import { type NavParamsRecord, injectNavParams } from '../../app/navigation/screens';
import type { PagedAnswer } from '../../services/answers';
import { type ListIndicator, PagedList } from '../../services/paging';
import { QueryGoodService } from '../../services/query-good.service';
import { RentBatteryService } from '../../services/rent-battery.service';
import type { StoreRecord } from '../../services/store-record';

/** `from` of the rental service's stores; any other value picks among the purchase side's. */
export const FROM_RENT = 'rent';

/** One row of a store picker, as shown. */
export interface StoreRow {
  store: StoreRecord;
  name: string;
  contact: string;
  address: string;
}

export function storeRow(store: StoreRecord): StoreRow {
  return {
    store,
    name: text(store.myName),
    contact: text(store.manager) + ':' + text(store.mobile),
    address: text(store.regAddress),
  };
}

/**
 * What the store list and the store search share: the store source chosen by `from`, the keyword list paged from
 * start 0, the rows a map pick replaces, and the hand-back of the picked store. Made in a screen's field
 * initializer.
 */
export class StorePicker {
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly queryGoodService = inject(QueryGoodService);
  private readonly destroyRef = inject(DestroyRef);
  readonly params: NavParamsRecord = injectNavParams();
  readonly picker: Picker<StoreRecord> = injectPicker<StoreRecord>();
  readonly from = this.params['from'];
  private readonly rent = this.from === FROM_RENT;
  readonly isFromMap = this.params['isFromMap'] === true;
  /** Condition of every keyword request. */
  keyWord: string;
  private near?: Subscription;
  private mapOpened = false;
  private readonly onFirstPage: () => void;

  private readonly paged = new PagedList<StoreRecord>({
    firstStart: 0,
    fetch: (start, limit) => this.keywordRequest(start, limit).pipe(takeUntilDestroyed(this.destroyRef)),
    onFirstPage: () => this.onFirstPage(),
  });
  readonly rows = computed(() => this.paged.items().map(storeRow));

  /** `keyWordParam`: the first condition is the `keyWord` parameter (else the empty text). */
  constructor(options: { keyWordParam: boolean; onFirstPage: () => void }) {
    this.keyWord = options.keyWordParam ? text(this.params['keyWord']) : '';
    this.onFirstPage = options.onFirstPage;
  }

  /** At creation: the first page, unless the picker opens on the map. */
  start(): void {
    if (!this.isFromMap) this.firstPage();
  }

  /** True once, on the first entry of a picker opened on the map. */
  opensMapNow(): boolean {
    if (!this.isFromMap || this.mapOpened) return false;
    this.mapOpened = true;
    return true;
  }

  firstPage(indicator?: ListIndicator): void {
    this.near?.unsubscribe();
    this.paged.firstPage(indicator);
  }

  doRefresh(indicator: ListIndicator): void {
    this.firstPage(indicator);
  }

  loadMore(indicator: ListIndicator): void {
    this.paged.nextPage(indicator);
  }

  searchByKeyWord(text: string): void {
    this.keyWord = text;
    this.firstPage();
  }

  itemClick(store: StoreRecord): void {
    void this.picker.choose(store);
  }

  /**
   * The answer of the position picker: the stores near the point replace the rows when they arrive, the paging
   * state stays. Finishes at once, so the position picker closes while the request is out.
   */
  readonly onSelectMap = (longitude: number, latitude: number): Promise<void> => {
    this.near?.unsubscribe();
    const request = this.rent
      ? this.rentBatteryService.queryStoreListByLocation(longitude, latitude)
      : this.queryGoodService.queryStoreListByLocation(longitude, latitude);
    this.near = request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (stores) => {
        if (Array.isArray(stores)) this.paged.replace(stores);
      },
      error: () => undefined,
    });
    return Promise.resolve();
  };

  /** The parameters that open the position picker for this list. */
  selectMapParams(): NavParamsRecord {
    return { callback: this.onSelectMap };
  }

  private keywordRequest(start: number, limit: number): Observable<PagedAnswer<StoreRecord> | StoreRecord[] | null> {
    return this.rent
      ? this.rentBatteryService.queryStoreList(this.keyWord, start, limit)
      : this.queryGoodService.queryStoreList(this.keyWord, start, limit);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
