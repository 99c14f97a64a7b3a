/*
 * Lists the shared cart and keeps a purchase draft beside it. Each entry builds a new draft from
 * the cart and the stored member; a confirmed removal takes the goods out of the cart and lowers
 * the draft's total by their price. Buying waits for the member's fields, then passes the draft's
 * order and the cart's goods to the confirm screen. The cart list and the draft are separate
 * state, so a change to one has to be followed in the other.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { BackButton } from '../../../app/navigation/back-button';
import { OpenOnce } from '../../../app/navigation/open-once';
import { Stack } from '../../../app/navigation/stack';
import { amountText } from '../../../services/amounts';
import { BuyService } from '../../../services/buy.service';
import { shown } from '../../../services/display-text';
import { LoginService } from '../../../services/login.service';
import type { PurchaseOrder } from '../../../services/order.service';
import { ConfirmDialog } from '../../../services/confirm-dialog';
import type { GoodInfo } from '../../../services/query-good.service';
import { type PurchaseDraft, lowerDraft, purchaseDraft } from '../purchase-draft';

/** The cart with its total; "购买" hands a purchase order built from the cart and the member on. */
@Component({
  selector: 'page-car',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonFooter,
  ],
  templateUrl: 'car.html',
  styleUrl: 'car.scss',
})
export class CartPage {
  private readonly loginService = inject(LoginService);
  private readonly removal = new ConfirmDialog();
  private readonly stack = inject(Stack);
  private readonly opener = new OpenOnce(this.stack);

  /**
   * Held without being called, so a reader gets the cart's current list and not a snapshot from
   * construction.
   */
  readonly goods = BuyService.goodInfoList;
  /**
   * An empty stand-by, so the field holds a draft before the first entry replaces it.
   */
  private draft: PurchaseDraft = purchaseDraft([], Promise.resolve(null));
  /**
   * The draft's order is a plain object changed in place, which no signal notices, so the total
   * has to be copied here after each change.
   */
  readonly total = signal('¥0');

  readonly text = shown;
  readonly amount = (value: unknown) => '¥' + amountText(value);

  constructor() {
    addIcons({ trashOutline });
  }

  ionViewWillEnter(): void {
    // A new order object also drops a bill number that an earlier submit wrote into the previous
    // one.
    this.draft = purchaseDraft(BuyService.goodInfoList(), this.loginService.getStoredMember());
    this.total.set(this.amount(this.draft.order.sumAmt));
  }

  async remove(good: GoodInfo): Promise<void> {
    if (await this.removal.ask('已经添加商品,是否确定要删除?')) this.removeConfirmed(good);
  }

  private removeConfirmed(good: GoodInfo): void {
    // The total is lowered only when the cart reports the removal; subtracting regardless would
    // let it drift from the list. With 0.3 in the draft and goods at 0.2 removed, the total
    // becomes ¥0.1.
    if (!BuyService.removeGoodInfoFromList(good)) return;
    lowerDraft(this.draft.order, good);
    this.total.set(this.amount(this.draft.order.sumAmt));
  }

  /** Hands the draft on once the member is read into it; an empty cart goes nowhere. */
  buy(): Promise<void> {
    // Taken at the tap: a new entry replaces the field, and the wait and the handover below must
    // concern the same draft.
    const draft = this.draft;
    return this.opener.open(async () => {
      await draft.memberRead;
      // Tested after the wait, because goods can still be removed while the member is being read.
      if (!BuyService.isHasGoods()) return;
      const order: PurchaseOrder = draft.order;
      await this.stack.push('BuyConfirmOrderPage', { order, goodInfoList: BuyService.goodInfoList() });
    });
  }
}
