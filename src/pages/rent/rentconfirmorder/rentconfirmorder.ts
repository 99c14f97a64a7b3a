/*
 * Holds a rental order and its battery rows in signals, seeded from the navigation parameters, and
 * turns them into a bill to pay. One button serves two modes: in edit mode it deletes the marked
 * rows, otherwise it submits the order and pushes the pay page with the bill number. That number
 * is remembered until a deletion changes the rows, so paying again reuses the same bill. Requests
 * go through the screen visit, which begins on entering and ends on leaving.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { BACK_PRIORITY_SCREEN, Navigation } from '../../../app/navigation/navigation.service';
import { OpenOnce } from '../../../app/navigation/open-once';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { isDone, sameValue } from '../../../services/answers';
import { codeText } from '../../../services/loose-values';
import { NativeService } from '../../../services/native.service';
import { Overlays } from '../../../core/overlays';
import { RentBatteryService } from '../../../services/rent-battery.service';
import type { InventoryItem, RentalBill } from '../../../services/rental-records';
import { ScreenVisit } from '../../../services/screen-visit';
import { Utils } from '../../../services/utils';
import { chosenDeposit, followRows, rentOptions } from '../rental-order';

/**
 * The new rental order: its batteries, deleting some in edit mode, and "支付", which submits it once and opens the
 * pay screen for the bill. Back asks first, since the batteries are dropped.
 */
@Component({
  selector: 'page-confirmorder',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCheckbox, IonFooter],
  templateUrl: 'rentconfirmorder.html',
  styleUrl: 'rentconfirmorder.scss',
})
export class RentConfirmOrderPage {
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly native = inject(NativeService);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);
  private readonly stack = inject(Stack);
  private readonly opener = new OpenOnce(this.stack);
  private readonly params = injectNavParams();
  private readonly visit = new ScreenVisit();
  /**
   * True while the leave question is being made or shown, so a second back press cannot stack
   * another alert on it.
   */
  private asking = false;
  /** The bill of the rows as they stand, once submitted: "支付" then pays it instead of submitting again. */
  private submittedBillNo: string | null = null;
  /**
   * Marked rows as item objects. Unmarking compares by identity, while deleting compares by batch
   * number.
   */
  private deleteList: InventoryItem[] = [];

  readonly order = signal<RentalBill>(recordOf(this.params['order']));
  readonly inventoryList = signal<InventoryItem[]>(itemsOf(this.params['inventorys']));
  readonly enableUpdate = signal(false);
  readonly btnTxt = computed(() => (this.enableUpdate() ? '完成' : '修改'));
  readonly submitBtnTxt = computed(() => (this.enableUpdate() ? '删除' : '支付'));
  /**
   * Recomputed when inventoryList receives a new array. A field changed on an item in place, such
   * as checked, does not trigger it. The rent text comes from the first rent option only.
   */
  readonly rows = computed(() =>
    this.inventoryList().map((item) => ({
      item,
      batchNo: codeText(item.batchNo),
      specification: codeText(item.specification),
      model: codeText(item.comCatName) + '-' + codeText(item.specification),
      deposit: codeText(chosenDeposit(item)),
      insureAmt: codeText(item.insureAmt),
      rent: codeText(rentOptions(item)[0]?.cardAmount),
    })),
  );

  constructor() {
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    this.visit.begin();
    // The back handler is registered anew on each entry and handed to the visit, which
    // ionViewWillLeave ends.
    this.visit.add(this.navigation.onBackButton(BACK_PRIORITY_SCREEN, () => void this.backPressed()));
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  /** The rent start shown on every row: today. */
  getDate(): string {
    return Utils.dateFormat(Date.now(), 'yyyy-MM-dd');
  }

  update(): void {
    this.enableUpdate.update((on) => !on);
  }

  onSelectItem(item: InventoryItem, checked: boolean): void {
    item.checked = checked;
    // A new array is built in both cases, and only the very object that was unticked leaves the
    // list.
    this.deleteList = checked ? [...this.deleteList, item] : this.deleteList.filter((marked) => marked !== item);
  }

  submit(): Promise<void> {
    // Follows the same signal as submitBtnTxt, so the action matches the button's text.
    if (this.enableUpdate()) {
      this.deleteMarked();
      return Promise.resolve();
    }
    return this.pay();
  }

  /** Drops the marked rows; the order follows the rows left. Edit mode and the marks stay. */
  private deleteMarked(): void {
    // Rows go by batch number, so one mark removes every row whose batchNo counts as the same
    // value.
    const left = this.inventoryList().filter(
      (item) => !this.deleteList.some((marked) => sameValue(marked.batchNo, item.batchNo)),
    );
    // A bill covers the rows it was submitted with. With three rows submitted and one deleted, the
    // number is cleared and the next payment submits the two left; if no row matched, the lengths
    // are equal and the bill stays.
    if (left.length !== this.inventoryList().length) this.submittedBillNo = null;
    this.inventoryList.set(left);
    this.order.set(followRows(this.order(), left));
  }

  /** Submits the rows once (taps while that is under way send nothing), then opens the pay screen for the bill. */
  private pay(): Promise<void> {
    // Submitting and pushing share one guarded call, so a second tap cannot slip in between the
    // two steps.
    return this.opener.open(async () => {
      const items = this.inventoryList();
      if (items.length === 0) {
        this.native.showToast('请扫码添加商品！');
        return;
      }
      // After returning from the pay page with unchanged rows the stored number is used and no
      // request is sent.
      const billNo = this.submittedBillNo ?? (await this.submitOrder(items));
      if (billNo) await this.stack.push('PayPage', { from: 'rent', billNo });
    });
  }

  private async submitOrder(items: InventoryItem[]): Promise<string | null> {
    const asked = await this.visit.ask(this.rentBatteryService.submitOrder(this.order(), items));
    if (!asked.ok || !asked.value) return null;
    const billNo = codeText(asked.value.id);
    // A done answer also needs an id, since the pay page is opened by it; without one the server's
    // message is shown, if there is one.
    if (isDone(asked.value) && billNo) {
      this.submittedBillNo = billNo;
      return billNo;
    }
    if (asked.value.message) this.native.showToast(asked.value.message);
    return null;
  }

  /** The header's back and the Android back: asks before the batteries are dropped. */
  async backPressed(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        header: '确认操作',
        message: '未支付的商品将会删除',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      // Cancel and a tap on the backdrop give other roles and leave the order alone. The visit is
      // checked again because the screen may have been left while the question was open.
      if (role === 'confirm' && this.visit.shown) await this.stack.pop();
    } finally {
      // Runs even when the alert fails to open; otherwise the flag would stay set and back would
      // stop responding.
      this.asking = false;
    }
  }
}

function recordOf(value: unknown): RentalBill {
  return value !== null && typeof value === 'object' ? (value as RentalBill) : {};
}

/**
 * A parameter that is not an array gives an empty list, and null or primitive entries are dropped:
 * [null, 'x', {}] leaves one item.
 */
function itemsOf(value: unknown): InventoryItem[] {
  return Array.isArray(value) ? value.filter((item) => item !== null && typeof item === 'object') : [];
}
