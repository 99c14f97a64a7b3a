import { computed, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { injectPickerOpener } from '../../../app/navigation/picker';
import { injectNavParams } from '../../../app/navigation/screens';
import type { CommandAnswer } from '../../../services/answers';
import { shown } from '../../../services/display-text';
import type { ReasonRecord, RentApplication, RentalBill } from '../../../services/rental-records';
import { RentBatteryService } from '../../../services/rent-battery.service';
import type { StoreRecord } from '../../../services/store-record';
import { RentCommand } from './rent-command';

/** What sets one kind of application apart. */
export interface ApplicationKind {
  storePicker: 'StoreListPage' | 'StoreSearchPage';
  /** The reason kind of `getApplyReason`. */
  reasonType: string;
  send(service: RentBatteryService, application: RentApplication): Observable<CommandAnswer | null>;
}

const RENTAL_STORES = 'rent';
const REASON_PICKER_TITLE = '请选择原因';

/**
 * An after-sale or return application being filled in for the `order` it was opened with. A picked store stays
 * in the application: the bill record belongs to the screen beneath and keeps the store the server sent. Made in
 * a screen's field initializer.
 */
export class RentApplicationForm {
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly pickers = injectPickerOpener();
  private readonly command = new RentCommand();
  readonly bill: RentalBill = recordOf(injectNavParams()['order']);
  readonly billNo = shown(this.bill.billNo);
  readonly pickedStore = signal<StoreRecord | null>(null);
  /** The picked store, else the bill's own. */
  readonly storeName = computed(() => {
    const picked = this.pickedStore();
    return shown(picked ? picked.myName : this.bill.storeName);
  });
  readonly applyReason = signal('');

  constructor(private readonly kind: ApplicationKind) {}

  toSelectStore(): void {
    void this.pickers.open<StoreRecord>(this.kind.storePicker, (store) => this.onSelectStoreListBack(store), {
      from: RENTAL_STORES,
    });
  }

  toSelectReason(): void {
    void this.pickers.open<ReasonRecord | null>(
      'RentSelectListPage',
      (reason) => this.onSelectApplyReasonListBack(reason),
      { type: this.kind.reasonType, title: REASON_PICKER_TITLE },
    );
  }

  onSelectStoreListBack(store: StoreRecord | null | undefined): void {
    if (store && typeof store === 'object') this.pickedStore.set(store);
  }

  /** Given nothing (no reasons to pick), the reason stays as it was. */
  onSelectApplyReasonListBack(reason: ReasonRecord | null | undefined): void {
    if (reason && typeof reason === 'object') this.applyReason.set(shown(reason.reason));
  }

  /** Sends the application as it stands; nothing is checked here, the server decides. */
  submit(rowIdArr: string, applyDetail: string): void {
    const picked = this.pickedStore();
    const application: RentApplication = {
      billNo: this.billNo,
      storeNo: shown(picked ? picked.account : this.bill.storeNo),
      storeName: shown(picked ? picked.myName : this.bill.storeName),
      rowIdArr,
      applyReason: this.applyReason(),
      applyDetail,
    };
    void this.command.send(() => this.kind.send(this.rentBatteryService, application));
  }
}

/** A navigation parameter that should hold a record; an empty one otherwise. */
export function recordOf<T extends object>(value: unknown): T {
  return (value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T;
}
