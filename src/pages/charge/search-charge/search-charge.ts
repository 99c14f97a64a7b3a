import { Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type Observable, map } from 'rxjs';
import { PICKER_CALLBACK, injectPicker } from '../../../app/navigation/picker';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import type { PagedAnswer } from '../../../services/answers';
import type { ChargeDevice } from '../../../services/charge.service';
import { ChargeService } from '../../../services/charge.service';
import { codeText } from '../../../services/loose-values';
import { MapNavigation } from '../../../services/map-navigation';
import { type ListIndicator, PagedList } from '../../../services/paging';
import { DeviceRowsComponent } from '../device-rows';
import { type DeviceRow, deviceRows, looseValue } from '../device-row';
import { OpenOnce } from '../../../app/navigation/open-once';

/**
 * Charging devices by keyword. With a `callback` (opened from the map) it searches the map's city at once and
 * hands the tapped device back to the map; without one (opened from the list) it pages near the list's position
 * and opens the tapped device.
 */
@Component({
  selector: 'page-search-charge',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DeviceRowsComponent,
  ],
  templateUrl: 'search-charge.html',
  styleUrl: '../device-list.scss',
})
export class SearchChargePage {
  private readonly stack = inject(Stack);
  private readonly params = injectNavParams();
  private readonly picker = injectPicker<ChargeDevice>();
  private readonly chargeService = inject(ChargeService);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);
  private readonly opener = new OpenOnce(this.stack);

  /** Map-pick mode, fixed when the screen is made. */
  readonly pickMode = typeof this.params[PICKER_CALLBACK] === 'function';
  readonly city = codeText(this.params['city']);
  readonly jd = this.params['jd'];
  readonly wd = this.params['wd'];
  /** The search bar's text as typed. */
  readonly typed = signal('');
  /** The condition of the last search. */
  private keyWord = '';

  private readonly paged = new PagedList<ChargeDevice>({
    fetch: (start, limit) => this.request(start, limit).pipe(takeUntilDestroyed(this.destroyRef)),
    onFirstPage: () => void this.content()?.scrollToTop(),
  });
  readonly rows = computed(() => deviceRows(this.paged.items(), this.wd, this.jd));

  /** The map's pick is one unpaged request, seen as a single page; the list pages as the device list does. */
  private request(start: number, limit: number): Observable<PagedAnswer<ChargeDevice> | null> {
    if (this.pickMode) {
      return this.chargeService
        .queryChargeMap(this.keyWord, this.city)
        .pipe(map((devices) => (devices === null ? null : { totalPage: 1, data: devices })));
    }
    return this.chargeService.queryChargeList(
      this.city,
      looseValue(this.jd),
      looseValue(this.wd),
      this.keyWord,
      start,
      limit,
    );
  }

  onInput(event: Event): void {
    this.typed.set((event.target as HTMLInputElement).value);
  }

  /** The keyboard's search key. */
  submit(event: Event): void {
    event.preventDefault();
    this.search();
  }

  search(): void {
    this.keyWord = this.typed();
    this.paged.firstPage();
  }

  refresh(event: Event): void {
    this.paged.firstPage(event.target as unknown as ListIndicator);
  }

  loadMore(event: Event): void {
    this.paged.nextPage(event.target as unknown as ListIndicator);
  }

  open(row: DeviceRow): void {
    if (this.pickMode) {
      void this.picker.choose(row.device).catch((error: unknown) => console.log('caught', error));
    } else {
      void this.opener.push('ChargeDetailPage', { zcid: row.device.zcid });
    }
  }

  navigate(row: DeviceRow): void {
    void this.mapNavigation.toNav(row.device.wd, row.device.jd);
  }
}
