/*
 * Offers the rent options for one battery line and hands the finished renewal order to the pay
 * screen. Bill, member and line come from the navigation parameters; the options start as the
 * line's own and give way to the store's answer when that holds records. The choice is kept as a
 * card id, from which the radio index and the option to pay are both looked up. Paying sends
 * nothing to the server from here: the order is built by `renewalOrder` and pushed as a parameter.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OpenOnce } from '../../../app/navigation/open-once';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import type { Loose } from '../../../services/loose-values';
import { shown } from '../../../services/display-text';
import type { MemberRecord } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { RentBatteryService } from '../../../services/rent-battery.service';
import type { RentSetCard, RentalBill } from '../../../services/rental-records';
import { BatteryBlock } from '../application/battery-block';
import { renewalLineView } from '../line-block/line-view';
import {
  answeredOptions,
  billLines,
  chosenOption,
  coverFeeText,
  isAboutToExpire,
  optionLabel,
  renewalOrder,
  renewedLine,
} from './renewal-rules';
import { BackButton } from '../../../app/navigation/back-button';

/** Renews the rent of the line whose "续租" was pressed, with its Saffrel cover when that is about to end. */
@Component({
  selector: 'page-renewal',
  imports: [
    BatteryBlock,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonFooter,
    IonButton,
  ],
  templateUrl: 'renewal.html',
  styleUrl: 'renewal.scss',
})
export class RenewalPage {
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly native = inject(NativeService);
  private readonly opener = new OpenOnce(inject(Stack));
  private readonly params = injectNavParams();
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Fields initialize from top to bottom, and the line, the texts and the options below all read
   * this one, so it has to come first. A missing bill becomes an empty object, which has no lines.
   */
  readonly order: RentalBill = record(this.params['order']) ?? {};
  private readonly member = record<MemberRecord>(this.params['UserInfo']);
  /** The renewed line: the one handed as `detail`, else the bill's first. */
  private readonly inventory = renewedLine(this.order, this.params['detail']);

  readonly lines = billLines(this.order).map(renewalLineView);
  readonly billNo = shown(this.order.billNo);
  readonly storeName = shown(this.order.storeName);
  readonly coverFee = coverFeeText(this.inventory);

  /**
   * Until the store answers, the line's own options are shown with none chosen, since the id below
   * starts undefined.
   */
  private readonly rentSetCards = signal<RentSetCard[]>(answeredOptions(this.inventory?.rentSetCards) ?? []);
  readonly options = computed(() => this.rentSetCards().map((option) => ({ option, label: optionLabel(option) })));
  readonly rentSetCardID = signal<Loose | undefined>(undefined);
  /** The index of the chosen option, the radio group's value. */
  readonly chosenIndex = computed(() => {
    const chosen = chosenOption(this.rentSetCards(), this.rentSetCardID());
    // The radio group works with positions while the choice is stored as an id, so ids must differ
    // within the list: `find` stops at the first match.
    return chosen ? this.rentSetCards().indexOf(chosen) : undefined;
  });
  /**
   * Ticked from the start, but the tick counts in `pay` only while the cover is about to end.
   */
  readonly isInsureChecked = signal(true);

  constructor() {
    this.getStoreInventory();
  }

  /** The options of the renewed line's product at the bill's store, asked once. */
  getStoreInventory(): void {
    const line = this.inventory;
    // Without a line there is no product to ask about; the options stay empty and `pay` shows its
    // toast.
    if (!line) return;
    this.rentBatteryService
      .getRentSetCard(line.comId, this.order.storeNo)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const options = answeredOptions(answer);
          // An answer without records leaves the line's own options and any choice among them
          // untouched.
          if (!options) return;
          this.rentSetCards.set(options);
          // The first answered option becomes the choice, replacing one made while the request was
          // running.
          this.rentSetCardID.set(options[0].cardId as Loose | undefined);
        },
        // A failed request keeps the options already shown. Without this handler RxJS would report
        // the error as unhandled.
        error: () => undefined,
      });
  }

  /** Worked out against the clock at every redraw. */
  isAboutToExpire(): boolean {
    // A `computed` would keep its first result, because neither the clock nor the line is a
    // signal.
    return isAboutToExpire(this.inventory, Date.now());
  }

  choose(index: unknown): void {
    // The group's value arrives untyped; anything but a number, or an index outside the list,
    // leaves the choice as it was.
    const option = typeof index === 'number' ? this.rentSetCards()[index] : undefined;
    if (option) this.rentSetCardID.set(option.cardId as Loose | undefined);
  }

  onInsureChange(checked: boolean): void {
    this.isInsureChecked.set(checked);
  }

  /**
   * Looks the option up afresh by id, so the order carries the amounts of the list now shown. With
   * rent 30 and a fee of 50, a ticked cover ending in 10 days gives 80 to pay; one ending in 40
   * days gives 30 and `renewal` 0, ticked or not.
   */
  pay(): void {
    const option = chosenOption(this.rentSetCards(), this.rentSetCardID());
    const line = this.inventory;
    if (!option || !line) {
      this.native.showToast('请选择租金选项');
      return;
    }
    const order = renewalOrder({
      member: this.member,
      bill: this.order,
      line,
      option,
      renewCover: this.isInsureChecked() && isAboutToExpire(line, Date.now()),
    });
    void this.opener.push('PayPage', { from: 'renewal', order });
  }
}

/**
 * Arrays are refused because `typeof` calls them objects too. The cast checks no fields, so
 * callers must expect each one to be missing.
 */
function record<T extends object = RentalBill>(value: unknown): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}
