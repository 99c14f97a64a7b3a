/*
 * Confirms one card and pays it for the stored member. Card, seller and family come from the
 * navigation parameters and stay fixed, while the member is read from storage as soon as the page
 * is built. A tap waits for that read, builds the order for the chosen pay way and passes it to
 * the payment service. Success closes the screen; any other outcome frees the button for another
 * try.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Observable } from 'rxjs';
import { BackButton } from '../../../app/navigation/back-button';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { LoginService } from '../../../services/login.service';
import type { MemberRecord } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { PAY_WAY_IDS, type PayWay, PaymentService } from '../../../services/payment.service';
import { type CardPayOrder, type RechargeCard, RechargeService } from '../../../services/recharge.service';
import type { StoreRecord } from '../../../services/store-record';
import { cardSummaryText, shown } from '../recharge-texts';
import { PayWayChoice } from '../../../app/pay-way-choice/pay-way-choice';

/** `from` of a swap rent card; anything else is a charge card. */
export const FROM_CHANGE_RECHARGE = 'changerecharge';

/** The seller: a franchisee, or for a swap rent card the member's deposit carrying its franchisee. */
type Seller = StoreRecord & { billNo?: unknown };

/** Confirms one card, charge card or swap rent card, and pays it through the chosen payment app. */
@Component({
  selector: 'page-recharge-pay',
  imports: [PayWayChoice, IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: 'recharge-pay.html',
  styleUrl: 'recharge-pay.scss',
})
export class RechargePayPage {
  private readonly rechargeService = inject(RechargeService);
  private readonly payment = inject(PaymentService);
  private readonly native = inject(NativeService);
  private readonly stack = inject(Stack);
  private readonly params = injectNavParams();
  /**
   * Read once and shared by all taps; a tap that comes early waits on the same promise. The inject
   * call has to stay in an initialiser, because it needs the injection context.
   */
  private readonly member: Promise<MemberRecord | null> = inject(LoginService).getStoredMember();

  /**
   * A missing card becomes an empty object, so the price and the order fields can be read without
   * a null check.
   */
  readonly card = (this.params['reChargeCard'] ?? {}) as RechargeCard;
  private readonly store = (this.params['store'] ?? null) as Seller | null;
  private readonly isRentCard = this.params['from'] === FROM_CHANGE_RECHARGE;
  readonly priceText = shown(this.card.price);
  readonly summaryText = cardSummaryText(this.card);
  readonly payWay = signal<PayWay>('alipay');
  /** From a tap until its payment has settled: one payment order per tap, never two at once. */
  readonly paying = signal(false);

  async submitReChargeOrder(): Promise<void> {
    if (this.paying()) return;
    const store = this.store;
    // Checked before paying is set, so this way out has nothing to undo.
    if (!store) {
      this.native.showToast('请选择加盟商!');
      return;
    }
    // Has to come before the await: a second tap during the member read would otherwise pass the
    // check above and create a second order.
    this.paying.set(true);
    const member = await this.member;
    if (!member) {
      // Without a stored member the tap ends quietly, and the guard is released by hand.
      this.paying.set(false);
      return;
    }
    // Read after the wait, so a choice changed during it still counts; the same value then serves
    // the order and the payment.
    const way = this.payWay();
    this.payment.pay(way, this.paymentOrder(way, member, store)).subscribe((outcome) => {
      if (outcome === 'paid') {
        this.native.showToast('支付成功');
        // The guard stays up on success, so no further order can be started while the screen
        // closes.
        void this.stack.pop();
      } else {
        this.paying.set(false);
      }
    });
  }

  private paymentOrder(way: PayWay, member: MemberRecord, store: Seller): Observable<string> {
    // Some names differ between card and order: the card's quantity is sent as validDate and its
    // price as payAmount, while cardAmount is passed unchanged. A card with price 90 and
    // cardAmount 100 is thus paid with 90.
    const order: CardPayOrder = {
      memberNo: member.memberNo,
      memberName: member.memberName,
      mobile: member.mobile,
      cardId: this.card.cardId,
      cardType: this.card.cardType,
      cardAmount: this.card.cardAmount,
      validDate: this.card.quantity,
      payAmount: this.card.price,
      custAccount: store.account,
      custName: store.myName,
    };
    // Swap rent cards have one request for both pay ways, so the way travels inside it as
    // payWayId, along with the deposit's billNo as depositNo. Charge cards have a separate request
    // for each way and need neither field.
    if (this.isRentCard) {
      return this.rechargeService.getChangeOrderForRecharge({
        ...order,
        payWayId: PAY_WAY_IDS[way],
        depositNo: store.billNo,
      });
    }
    return way === 'alipay'
      ? this.rechargeService.getAliPayOrderForRecharge(order)
      : this.rechargeService.getWxPayOrderForRecharge(order);
  }
}
