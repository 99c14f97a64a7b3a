/*
 * Shows one store passed in by navigation and loads its stock as groups. Each usable group becomes
 * a tile, and the selected index leads through computed signals to the first item of that group
 * and its fee texts. Tiles and groups share one order, which is what makes the index valid for
 * both. The remaining methods hand the store's position or phone number to the map and dialer, or
 * open the battery page.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { scan } from 'ionicons/icons';
import { DEFAULT_SLIDES, DetailSlides } from '../../../app/detail-slides/detail-slides';
import { DeviceActions } from '../../../app/device-actions/device-actions';
import { OpenOnce } from '../../../app/navigation/open-once';
import { APP_LAUNCHER } from '../../../platform/launcher/app-launcher';
import { listOf } from '../../../services/answers';
import { codeText } from '../../../services/loose-values';
import { MapNavigation } from '../../../services/map-navigation';
import { RentBatteryService } from '../../../services/rent-battery.service';
import type { InventoryItem, StockGroup } from '../../../services/rental-records';
import { DetailScreen } from '../../../app/detail-screen/detail-screen';
import type { StoreRecord } from '../../../services/store-record';
import { rentText } from '../rental-order';
import { BackButton } from '../../../app/navigation/back-button';

/** The three store pictures. */
const STORE_SLIDES = DEFAULT_SLIDES.slice(0, 3);

/** One rental store: its stock as tiles, the fees of the chosen one, the way there, a call, and renting. */
@Component({
  selector: 'page-rentdetail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    DetailSlides,
    DeviceActions,
  ],
  templateUrl: 'rentdetail.html',
  styleUrl: 'rentdetail.scss',
})
export class RentDetailPage extends DetailScreen {
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly mapNavigation = inject(MapNavigation);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly opener = new OpenOnce(this.stack);

  readonly slides = STORE_SLIDES;
  readonly store: StoreRecord = storeOf(this.params['store']);
  /**
   * Reads store, so it has to stay below that field: class fields are initialised from top to
   * bottom.
   */
  readonly storeLine = codeText(this.params['distance']) + ' | ' + codeText(this.store.myName);
  readonly tiles = signal<{ quantity: string; comName: string; unit: string }[]>([]);
  /**
   * Kept beside tiles in the same order; tile 2 describes groups()[2].
   */
  private readonly groups = signal<StockGroup[]>([]);
  readonly selected = signal(0);
  /** The first item of the selected tile. */
  private readonly shown = computed<InventoryItem | null>(() => firstItem(this.groups()[this.selected()]));
  /**
   * Without a selected item the labels remain and codeText receives undefined for each amount.
   */
  readonly fees = computed(() => {
    const item = this.shown();
    return {
      deposit: `押金：购买保险：${codeText(item?.deposit2)}元；不购买保险：${codeText(item?.deposit1)}元`,
      rent: '租金：' + rentText(item),
      insurance: `保险：${codeText(item?.insureAmt)}元/1年Saffrel服务费`,
    };
  });

  constructor() {
    super();
    addIcons({ scan });
  }

  /** A stock answer with groups replaces the tiles and selects the first; an empty one changes nothing. */
  protected async load(): Promise<void> {
    const asked = await this.visit.ask(this.rentBatteryService.getStoreInventoryStock(codeText(this.store.account)));
    if (!asked.ok) return;
    // Unusable entries are removed before anything is indexed. From [null, A, B] both signals get
    // A at 0 and B at 1; filtering only one of them would show the fees of the wrong tile.
    const groups = listOf<StockGroup | null>(asked.value).filter(
      (group): group is StockGroup => group !== null && typeof group === 'object',
    );
    if (groups.length === 0) return;
    this.groups.set(groups);
    this.tiles.set(
      groups.map((group) => {
        // The quantity belongs to the group, while name and unit come from its first item. A group
        // without items still gets a tile, so the indexes do not shift.
        const item = firstItem(group);
        return { quantity: codeText(group.quantity), comName: codeText(item?.comName), unit: codeText(item?.unit) };
      }),
    );
    // An index from an earlier, longer list could point past the end: 4 with two new groups would
    // find no item.
    this.selected.set(0);
  }

  showTips(index: number): void {
    this.selected.set(index);
  }

  toNav(): void {
    void this.mapNavigation.toNav(this.store.latitude, this.store.longitude);
  }

  /** Dials the store's own number. */
  callService(): void {
    const tel = codeText(this.store.telephone).trim();
    // Trimming comes first, so a number made of spaces ends here and the dialer is not opened.
    if (!tel) return;
    // The promise is not awaited, so its rejection is caught here and logged rather than left
    // unhandled.
    void this.launcher.openDialer(tel).catch((error: unknown) => console.log('dialer', error));
  }

  scan(): void {
    void this.opener.push('RentBatteryPage');
  }
}

function storeOf(value: unknown): StoreRecord {
  return value !== null && typeof value === 'object' ? (value as StoreRecord) : ({} as StoreRecord);
}

/**
 * Accepts a missing group because the selected index may have none, as before the first load. An
 * empty list, or a first entry that is not an object, gives null.
 */
function firstItem(group: StockGroup | undefined): InventoryItem | null {
  const [item] = listOf<InventoryItem | null>(group?.items);
  return item && typeof item === 'object' ? item : null;
}
