/*
 * Shows one charge order and lets an unpaid one be cancelled or paid before its lock runs out. The
 * order comes with the navigation or is read by its bill number, and both ways end in `initView`,
 * which restarts or stops the lock. `busy`, `closing` and `refreshing` keep a cancel, a payment,
 * an expiry and a reread from getting in each other's way. Requests go through a `ScreenVisit`, so
 * an answer arriving after the screen was left is told apart; the close sent on expiry is the
 * exception and runs on its own.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { BACK_PRIORITY_SCREEN, Navigation } from '../../../app/navigation/navigation.service';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { isDone, sameValue } from '../../../services/answers';
import {
  type ChargeOrder,
  ChargeService,
  METHOD_ENERGY,
  METHOD_TIME,
  productMoney,
} from '../../../services/charge.service';
import { isCode, isNumber, numberOf } from '../../../services/loose-values';
import { MineService } from '../../../services/mine.service';
import { NativeService } from '../../../services/native.service';
import { Overlays } from '../../../core/overlays';
import {
  PAY_WAY_ALIPAY,
  PAY_WAY_MEMBER_CARD,
  PAY_WAY_WECHAT,
  type PayWay,
  PaymentService,
} from '../../../services/payment.service';
import { ScreenVisit } from '../../../services/screen-visit';
import { Utils } from '../../../services/utils';
import { shown } from '../../../services/display-text';
import { UnpaidLock } from './unpaid-lock';
import { OrderDeviceCard } from '../order-device-card/order-device-card';

/**
 * Keyed by pay way id; an id that is not listed, or none at all, shows as empty text.
 */
const PAY_WAY_NAMES: Readonly<Record<string, string>> = {
  [PAY_WAY_WECHAT]: '微信',
  [PAY_WAY_ALIPAY]: '支付宝',
  [PAY_WAY_MEMBER_CARD]: '会员卡',
};

/**
 * Navigation values and answers are untyped, so null, arrays and plain values are refused here.
 * The fields of an accepted object are not checked.
 */
function orderOf(value: unknown): ChargeOrder | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ChargeOrder) : null;
}

/** One charge order; an unpaid one holds its slot for 600 s, can be cancelled or paid, and closes at the end. */
@Component({
  selector: 'page-chargerecord-detail',
  imports: [OrderDeviceCard, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: 'chargerecord-detail.html',
  styleUrl: 'chargerecord-detail.scss',
})
export class ChargeRecordDetailPage {
  private readonly chargeService = inject(ChargeService);
  private readonly mineService = inject(MineService);
  private readonly native = inject(NativeService);
  private readonly payment = inject(PaymentService);
  private readonly overlays = inject(Overlays);
  private readonly stack = inject(Stack);
  private readonly navigation = inject(Navigation);
  private readonly params = injectNavParams();
  private readonly visit = new ScreenVisit();

  readonly title = '订单详情';
  readonly order = signal<ChargeOrder | null>(orderOf(this.params['order']));
  /**
   * Read once from the passed order, or else from the parameters, and kept when `load` replaces
   * the order. Field initializers run from top to bottom, so `order` must stay above it.
   */
  private readonly billNo = shown(this.order()?.billNo ?? this.params['billNo']);
  readonly lock = new UnpaidLock(() => this.lockRanOut());
  /** The lock ran out: the order is being closed and the screen is going back. */
  readonly closing = signal(false);
  /** The order is read again on a return to the screen; until then it offers nothing. */
  readonly refreshing = signal(false);
  /** A cancel or a payment is under way. */
  readonly busy = signal(false);
  /**
   * Tells the first entry from a return, which has to read the order again.
   */
  private entered = false;
  /** The cancel dialog while it is open; it goes when the screen does. */
  private dialog?: HTMLIonAlertElement;

  readonly unpaid = computed(() => isNumber(this.order()?.isPayed, 0));
  /**
   * Hidden during a reread too, so that nobody cancels or pays on the strength of an outdated
   * state.
   */
  readonly showControls = computed(() => this.unpaid() && !this.closing() && !this.refreshing());
  readonly isTimeOrder = computed(() => isCode(this.order()?.methodCode, METHOD_TIME));
  readonly isEnergyOrder = computed(() => isCode(this.order()?.methodCode, METHOD_ENERGY));
  readonly payWay = computed(() => PAY_WAY_NAMES[shown(this.order()?.payWayId)] ?? '');
  readonly orderTime = computed(() => {
    const time = numberOf(this.order()?.orderDate?.time);
    return time === null ? '' : Utils.dateFormat(time, 'yyyy-MM-dd HH:mm');
  });
  readonly elecAmount = computed(() => productMoney(this.order()?.elecFee, this.order()?.quantity));
  readonly servAmount = computed(() => productMoney(this.order()?.servFee, this.order()?.quantity));

  constructor() {
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    // Comes first because `load` asks through the visit and `lockRanOut` does nothing unless the
    // visit is shown.
    this.visit.begin();
    this.visit.add(this.navigation.onBackButton(BACK_PRIORITY_SCREEN, () => this.back()));
    // On a first entry a passed order is used without a request; with only a bill number it is
    // loaded.
    const passed = this.order();
    // A return to the screen (after paying, say) shows the order as it is now.
    if (!this.entered && passed) this.initView(passed);
    else void this.load(this.entered);
    // Set last: `load` must get the old value, so that `refreshing` is raised on a return but not
    // on the first load.
    this.entered = true;
  }

  ionViewWillLeave(): void {
    this.visit.end();
    this.lock.stop();
    // Dismissing also ends the wait in `cancelOrder`: the role is then not 'confirm', so nothing
    // is cancelled and `busy` is cleared.
    void this.dialog?.dismiss();
  }

  back(): void {
    // While closing, `lockRanOut` already pops this screen; a second pop could take the one
    // beneath it as well.
    if (!this.closing()) void this.stack.pop();
  }

  private async load(again: boolean): Promise<void> {
    if (!this.billNo) return;
    // The old count must not expire and close the order while its current state is still on the
    // way.
    this.lock.stop();
    this.refreshing.set(again);
    const answer = await this.visit.ask(this.chargeService.getChargingOrderByBillNo(this.billNo));
    // Left before the answer came: nothing is touched, and the next entry reads again. A request
    // that failed with the screen still shown goes on below, so the controls come back.
    if (!answer.ok && answer.left) return;
    this.refreshing.set(false);
    const order = answer.ok ? orderOf(answer.value) : null;
    if (order) this.order.set(order);
    // After a failed or unusable answer this is still the earlier order, whose lock starts again.
    // It counts from the order time, not from now: an order placed 200 s ago gets 400 s.
    const shownOrder = this.order();
    if (shownOrder) this.initView(shownOrder);
  }

  private initView(order: ChargeOrder): void {
    // An order that has been paid meanwhile must not keep the count of its unpaid state.
    this.lock.stop();
    if (isNumber(order.isPayed, 0)) this.lock.start(order.orderDate?.time);
  }

  private lockRanOut(): void {
    if (!this.visit.shown || this.closing()) return;
    // Raised before the dialog is dismissed and the screen popped, so that `cancelOrder` and
    // `back` see it and do nothing more.
    this.closing.set(true);
    void this.dialog?.dismiss();
    // Outlives the screen, which goes at once; its answer changes nothing here.
    this.chargeService.closeChargeOrderByBillNo(this.billNo).subscribe({ error: () => undefined });
    void this.stack.pop();
  }

  /** "取消订单": asks first, then closes the order. */
  async cancelOrder(): Promise<void> {
    if (this.busy() || this.closing()) return;
    this.busy.set(true);
    try {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        header: '取消订单操作',
        message: '取消订单后订单将会关闭，请确定是否操作吗？',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', role: 'confirm' },
        ],
      });
      // Kept so that leaving the screen or the end of the lock can dismiss it.
      this.dialog = alert;
      await alert.present();
      const { role } = await alert.onDidDismiss();
      this.dialog = undefined;
      // The lock may have run out or the screen may have been left while the dialog was open; a
      // confirmation then comes too late to send a close from here.
      if (role !== 'confirm' || this.closing() || !this.visit.shown) return;
      const answer = await this.visit.ask(this.chargeService.closeChargeOrderByBillNo(this.billNo));
      if (!answer.ok) return;
      // Only a successful close leaves the screen; a refusal keeps the order in view and shows the
      // server's message if there is one.
      if (isDone(answer.value)) await this.stack.pop();
      else if (answer.value?.message) this.native.showToast(answer.value.message);
    } finally {
      // Runs after the early returns above as well; without it a dismissed dialog would block
      // every later cancel or payment.
      this.busy.set(false);
    }
  }

  /** "继续付款": WeChat Pay for orders placed that way, Alipay for every other. */
  async payOrder(): Promise<void> {
    const order = this.order();
    if (!order || this.busy() || this.closing()) return;
    this.busy.set(true);
    const way: PayWay = sameValue(order.payWayId, PAY_WAY_WECHAT) ? 'wechat' : 'alipay';
    const request =
      way === 'wechat' ? this.chargeService.getWxPayOrder(this.billNo) : this.mineService.getAliPayOrder(this.billNo);
    // Must come before the wait: with 5 s left and a payment taking 10 s, the lock expires in
    // between and holds its close back until `paymentEnded`.
    this.lock.paymentStarted();
    try {
      const outcome = await this.visit.ask(this.payment.pay(way, request));
      const paid = outcome.ok && outcome.value === 'paid';
      // Any outcome but 'paid' counts as unpaid, a missing answer included. If the lock expired
      // meanwhile, this call runs `lockRanOut` at once.
      this.lock.paymentEnded(paid);
      if (paid) await this.stack.push('ChargeConfirmPage', { billNo: this.billNo, category: order.category });
    } finally {
      this.busy.set(false);
    }
  }
}
