/*
 * Collects batteries for a rental order and passes them on to the confirmation screen. A scanned
 * or typed barcode leads to an inventory lookup; the first record found is checked, given default
 * choices and added to the list. The radio choices then write straight into that item, with
 * signals mirroring the values for display. At checkout the choices are settled, the order is
 * built from the items and the stored member, and the list is replaced with a new one.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { scan, search } from 'ionicons/icons';
import { OpenOnce } from '../../../app/navigation/open-once';
import { Stack } from '../../../app/navigation/stack';
import { CODE_SCANNER } from '../../../platform/scanner/code-scanner';
import { sameValue } from '../../../services/answers';
import { LoginService } from '../../../services/login.service';
import { codeText } from '../../../services/loose-values';
import { isLoggedIn } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { RentBatteryService } from '../../../services/rent-battery.service';
import type { InventoryItem } from '../../../services/rental-records';
import { getBusinessTypeFromBarcode, getValueFromBarcodeCommon, scanCode } from '../../../services/scan-code';
import { ScreenVisit } from '../../../services/screen-visit';
import {
  chooseDefaults,
  createOrder,
  plainDepositLabel,
  rentOptionLabel,
  rentOptions,
  saffrelDepositLabel,
  settleChoices,
} from '../rental-order';
import { BackButton } from '../../../app/navigation/back-button';

/** Puts a rental order together: batteries by barcode, and the deposit and rent of the one added last. */
@Component({
  selector: 'page-rentbattery',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    IonFooter,
  ],
  templateUrl: 'rentbattery.html',
  styleUrl: 'rentbattery.scss',
})
export class RentBatteryPage {
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly native = inject(NativeService);
  private readonly scanner = inject(CODE_SCANNER);
  private readonly stack = inject(Stack);
  private readonly opener = new OpenOnce(this.stack);
  /**
   * Read once, when the page is made; toConfirmOrder awaits the result.
   */
  private readonly member = inject(LoginService).getStoredMember();
  private readonly visit = new ScreenVisit();
  /**
   * True while a lookup runs; further lookups are dropped, not queued.
   */
  private lookingUp = false;

  readonly barcode = signal('');
  /** The item added or looked up last: the only one whose choices show. */
  readonly inventory = signal<InventoryItem | null>(null);
  /**
   * A plain array that no signal watches, so totalLength has to be set wherever the list changes.
   */
  private inventoryList: InventoryItem[] = [];
  readonly totalLength = signal(0);
  /**
   * This and rentSetCardID mirror the current item's fields, because writing to the item itself
   * notifies no signal.
   */
  readonly deposit = signal('');
  readonly rentSetCardID = signal('');
  /**
   * Recomputed when another item is set, not when a choice changes; the labels do not depend on
   * the choice. Option values are text, to match rentSetCardID: a cardId of 7 becomes "7".
   */
  readonly choices = computed(() => {
    const item = this.inventory();
    if (!item) return null;
    return {
      saffrel: saffrelDepositLabel(item),
      plain: plainDepositLabel(item),
      options: rentOptions(item).map((card) => ({ value: codeText(card.cardId), label: rentOptionLabel(card) })),
    };
  });

  constructor() {
    addIcons({ scan, search });
  }

  ionViewWillEnter(): void {
    this.visit.begin();
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  onInput(value: unknown): void {
    this.barcode.set(codeText(value));
  }

  /** "扫码添加" and the scan icon: a "ZD" code gives its battery barcode, any other text is the barcode. */
  async scan(): Promise<void> {
    const text = await scanCode(this.scanner);
    if (!text) return;
    const barcode = this.anysicsBarcode(text);
    // Codes without a battery barcode end here, leaving the field as it was.
    if (!barcode) return;
    this.barcode.set(barcode);
    await this.getStoreInventory(barcode);
  }

  /** The barcode a scanned text carries; empty for codes of other services or a "ZD" code without one. */
  private anysicsBarcode(text: string): string {
    if (!text.startsWith('http')) return text;
    return getBusinessTypeFromBarcode(text) === 'ZD' ? getValueFromBarcodeCommon(text, 'BNO=', '&ID') : '';
  }

  search(): Promise<void> {
    return this.getStoreInventory(this.barcode());
  }

  /**
   * Looks a barcode up and adds the first usable record of the answer. A failed request or an
   * answer that is no list changes nothing, whereas a list without records shows a message and
   * clears the field.
   */
  private async getStoreInventory(barcode: string): Promise<void> {
    if (this.lookingUp) return;
    this.lookingUp = true;
    try {
      const asked = await this.visit.ask(this.rentBatteryService.getStoreInventoryCzByCondition(barcode));
      if (!asked.ok || !Array.isArray(asked.value)) return;
      const [found] = asked.value.filter((item) => item !== null && typeof item === 'object');
      if (!found) {
        this.native.showToast('没有找到可租商品');
        this.barcode.set('');
        return;
      }
      this.addInventory(found);
    } finally {
      // Runs on the early returns and on errors as well; otherwise one fruitless lookup would
      // block those that follow.
      this.lookingUp = false;
    }
  }

  /**
   * Refuses a battery that is already listed or has no rent option; without an option there would
   * be no rent to choose or charge.
   */
  private addInventory(item: InventoryItem): void {
    const refusal = this.checkHasSameGoods(item)
      ? '已添加过相同产品，不允许重复添加！'
      : rentOptions(item).length === 0
        ? '该电池未设置租金'
        : null;
    if (refusal) {
      this.native.showToast(refusal);
      // Hides the choices of the item added before, which itself stays in the list with what was
      // chosen.
      this.inventory.set(null);
      this.barcode.set('');
      return;
    }
    // Has to come before the signals are set, since they copy the fields it writes: deposit "2"
    // and the first option's id.
    chooseDefaults(item);
    this.inventoryList.push(item);
    this.totalLength.set(this.inventoryList.length);
    this.deposit.set(codeText(item.deposit));
    this.rentSetCardID.set(codeText(item.rentSetCardID));
    this.inventory.set(item);
  }

  /**
   * Compares loosely, so a batch number that arrives once as a number and once as text still
   * counts as the same battery.
   */
  private checkHasSameGoods(item: InventoryItem): boolean {
    return this.inventoryList.some((added) => sameValue(added.batchNo, item.batchNo));
  }

  /**
   * Accepts just the two known choices, because settleChoices treats whatever is not "1" as the
   * deposit with Saffrel.
   */
  chooseDeposit(value: unknown): void {
    const item = this.inventory();
    if (!item || (value !== '1' && value !== '2')) return;
    item.deposit = value;
    this.deposit.set(value);
  }

  /**
   * With no current item rentOptions gives an empty list, so no card is found. The item keeps the
   * card's id in its own type, and the signal gets it as text.
   */
  chooseRent(value: unknown): void {
    const item = this.inventory();
    const card = rentOptions(item).find((option) => sameValue(option.cardId, value));
    if (!item || !card) return;
    item.rentSetCardID = card.cardId;
    this.rentSetCardID.set(codeText(card.cardId));
  }

  /** "去结算": the order of the items goes to the confirmation, and this screen starts empty again. */
  toConfirmOrder(): Promise<void> {
    return this.opener.open(async () => {
      const items = this.inventoryList;
      // Must precede createOrder: its total takes deposit1 unless that is zero, and the rent of
      // the first option left, so unsettled items would be charged by position and not by choice.
      items.forEach(settleChoices);
      if (items.length === 0) {
        this.native.showToast('请扫码添加商品！');
        return;
      }
      const member = await this.member;
      if (!isLoggedIn(member)) {
        this.native.showToast('请先登录');
        return;
      }
      // The push is started but not yet awaited, so the fields below reset at once instead of
      // waiting for the new screen.
      const entered = this.stack.push('RentConfirmOrderPage', { order: createOrder(member, items), inventorys: items });
      this.inventory.set(null);
      this.totalLength.set(0);
      // A new array, not an emptied one: the confirmation screen was handed the old one and would
      // lose its items.
      this.inventoryList = [];
      this.barcode.set('');
      await entered;
    });
  }
}
