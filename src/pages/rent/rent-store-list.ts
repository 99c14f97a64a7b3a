import { Directive, type Signal, computed, inject, viewChild } from '@angular/core';
import type { Observable } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { type DevicePages, injectDevicePages } from '../../app/device-list/device-pages';
import type { DeviceRow } from '../../app/device-list/device-row';
import { OpenOnce } from '../../app/navigation/open-once';
import { injectNavParams } from '../../app/navigation/screens';
import { Stack } from '../../app/navigation/stack';
import { MapNavigation } from '../../services/map-navigation';
import { EntryLoad } from '../../services/screen-visit';
import type { StoreRecord } from '../../services/store-record';
import { type PlacedStore, rentStoreRows } from './rent-store-rows';

/**
 * What the rental store list and search share: the first page on every entry and pull (the answers are bare lists,
 * so pulling up asks nothing; an empty answer leaves no rows), rows with distances from the map's position (`jd`,
 * `wd`), the store detail and the map-app hand-off.
 */
@Directive()
export abstract class RentStoreListScreen {
  protected readonly stack = inject(Stack);
  protected readonly params = injectNavParams();
  private readonly mapNavigation = inject(MapNavigation);
  private readonly content = viewChild(IonContent);
  protected readonly opener = new OpenOnce(this.stack);

  /** The own position the distances are measured from. */
  readonly jd = this.params['jd'];
  readonly wd = this.params['wd'];
  /** The search text of every request; only the search changes it. */
  keyWord = '';

  readonly pages: DevicePages<StoreRecord>;
  readonly rows: Signal<DeviceRow<PlacedStore>[]>;
  private readonly entry = new EntryLoad(() => this.pages.firstPage());

  /** `firstStart`: `start` of the first page; `picture`: the picture at the start of each row. */
  constructor(firstStart: number, picture: string) {
    this.pages = injectDevicePages<StoreRecord>(
      (start, limit) => this.request(start, limit),
      () => void this.content()?.scrollToTop(),
      { firstStart, emptyAnswerClears: true },
    );
    this.rows = computed(() => rentStoreRows(this.pages.items(), this.wd, this.jd, picture));
  }

  protected abstract request(start: number, limit: number): Observable<StoreRecord[] | null>;

  ionViewWillEnter(): void {
    this.entry.willEnter();
  }

  ionViewDidEnter(): void {
    this.entry.didEnter();
  }

  /** The search's "查询": the text as typed becomes the search text, and the first page follows. */
  searchByKeyWord(text: string): void {
    this.keyWord = text;
    this.pages.firstPage();
  }

  /** The list's search bar. */
  toSearchStore(): void {
    void this.opener.push('RentMapSearchPage', { jd: this.jd, wd: this.wd });
  }

  /** The list's map button: back to the map. */
  goBack2Map(): void {
    void this.stack.pop();
  }

  toRentMapDetail(row: DeviceRow<PlacedStore>): void {
    void this.opener.push('RentDetailPage', { store: row.device, distance: row.distance });
  }

  toNav(row: DeviceRow<PlacedStore>): void {
    void this.mapNavigation.toNav(row.device.latitude, row.device.longitude);
  }
}
