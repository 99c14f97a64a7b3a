import { Component, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { EMPTY, type Observable, Subject, catchError, switchMap } from 'rxjs';
import { BACK_PRIORITY_SCREEN, Navigation } from '../../../app/navigation/navigation.service';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { isDone, sameValue } from '../../../services/answers';
import { AppEvents } from '../../../services/app-events';
import {
  type ChargeOrder,
  ChargeService,
  type ChargingData,
  type EnergyFeeQuote,
  type FeeAnswer,
  METHOD_ENERGY,
  METHOD_TIME,
  type OrderStatusCondition,
  type OverTimeFeeQuote,
  END_PATH,
  energyKwh,
  isCabinet,
  isPile,
  readQuote,
} from '../../../services/charge.service';
import { isCode, isNumber, numberOf } from '../../../services/loose-values';
import { Countdown, hoursMinutesSecondsText } from '../../../services/countdown';
import { GlobalData } from '../../../services/global-data';
import { Helper } from '../../../services/helper';
import { LoginService } from '../../../services/login.service';
import type { MemberRecord } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { Overlays } from '../../../core/overlays';
import { PAY_WAY_ALIPAY, PAY_WAY_WECHAT, type PayWay, PaymentService } from '../../../services/payment.service';
import { CHARGING_PROGRESS } from '../../../services/push-messages';
import { ScreenVisit } from '../../../services/screen-visit';
import { Utils } from '../../../services/utils';
import { shown } from '../../../services/display-text';
import { quietly } from '../../../services/quiet-request';
import {
  type EventValues,
  type StatusChange,
  canEndOrder,
  energyFeeStatement,
  eventFor,
  percentText,
  statusOfCode,
  statusOfOrder,
} from './progress-status';
import { OrderDeviceCard } from '../order-device-card/order-device-card';

const FROM_CONFIRM = 'ChargeConfirmPage';
/** What an empty or unreadable fee answer shows: the HTTP client's text for a request that went wrong. */
const FAILED_REQUEST = '请求发生异常';
const END_FAILED = '订单结束失败，请重试';

type FeeKind = 'overTime' | 'energy';

/** Follows one charge order live from status events; ends it with its refund or fees. */
@Component({
  selector: 'page-chargeprogress',
  imports: [OrderDeviceCard, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: 'chargeprogress.html',
  styleUrl: 'chargeprogress.scss',
  // The fee dialogs live outside the screen's element and take their line breaks from these styles.
  encapsulation: ViewEncapsulation.None,
})
export class ChargeProgressPage {
  private readonly chargeService = inject(ChargeService);
  private readonly globalData = inject(GlobalData);
  private readonly native = inject(NativeService);
  private readonly helper = inject(Helper);
  private readonly loginService = inject(LoginService);
  private readonly events = inject(AppEvents);
  private readonly payment = inject(PaymentService);
  private readonly overlays = inject(Overlays);
  private readonly stack = inject(Stack);
  private readonly navigation = inject(Navigation);
  private readonly params = injectNavParams();
  private readonly visit = new ScreenVisit();
  private readonly refreshes = new Subject<string>();

  readonly title = '充电状态';
  private billNo = shown(this.params['billNo']);
  private readonly from = shown(this.params['from']);
  private readonly pile = (this.params['pile'] ?? null) as { zcid?: unknown; czid?: unknown } | null;

  private loginInfo: MemberRecord | null = null;
  private loaded = false;
  private loading = false;
  /** The latest status event of this order. */
  private content: EventValues | null = null;
  /** An event that came before the order's bill number was known; kept only if it turns out to be its own. */
  private earlyEvent: unknown = null;
  /** The refund of the "0" end path went through: a second tap goes straight to the end command. */
  private refunded = false;
  /** A dialog of the end of the order while it is open; it goes when the screen does. */
  private dialog?: HTMLIonAlertElement;

  readonly order = signal<ChargeOrder | null>(null);
  readonly charging = signal<ChargingData | null>(null);
  readonly isMyOrder = signal(false);
  readonly isOrderSharing = signal(false);
  readonly isPileSharing = signal(false);
  readonly isCharging = signal(false);
  readonly chargeStatus = signal('');
  readonly chargeMessage = signal('占仓中');
  readonly cdfsCn = signal('时长');
  readonly max = signal(0);
  readonly cdjd = signal('0');
  readonly cdgl = signal('0');
  readonly nowDate = signal<number | null>(null);
  /** A chain of requests and dialogs started by a control is under way. */
  readonly busy = signal(false);
  readonly countdown = new Countdown(
    () => this.max.set(0),
    1000,
    () => this.followCountdown(),
  );

  readonly category = computed(() => this.order()?.category);
  readonly nowText = computed(() => {
    const now = this.nowDate();
    return now === null ? '' : Utils.dateFormat(now, 'yyyy-MM-dd HH:mm:ss');
  });
  /** The method of the running value: the charging data's while power is on, the order's otherwise. */
  private readonly runningMethod = computed(() => {
    const charging = this.charging();
    return isNumber(charging?.cdzt, 1) ? charging?.gmfs : this.order()?.methodCode;
  });
  readonly runningLabel = computed(() => {
    const gmfs = this.charging()?.gmfs;
    if (isNumber(gmfs, 0)) return '充电剩余' + this.cdfsCn();
    if (isNumber(gmfs, 1)) return '充电' + this.cdfsCn();
    return '';
  });
  readonly runningValue = computed(() => {
    const method = this.runningMethod();
    if (isCode(method, METHOD_TIME)) return hoursMinutesSecondsText(this.countdown.seconds());
    if (isCode(method, METHOD_ENERGY)) return shown(energyKwh(this.charging()?.cdds));
    return '';
  });
  readonly isTimeOrder = computed(() => isCode(this.order()?.methodCode, METHOD_TIME));
  readonly isEnergyOrder = computed(() => isCode(this.order()?.methodCode, METHOD_ENERGY));
  private readonly endRule = computed(() => canEndOrder(this.isMyOrder(), this.order(), this.charging()));
  readonly showEnd = computed(() => (isCabinet(this.category()) || isPile(this.category())) && this.endRule());
  readonly showTakeOut = computed(
    () => isCabinet(this.category()) && (this.isMyOrder() || this.isOrderSharing()) && !this.endRule(),
  );

  constructor() {
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    this.visit.begin();
    this.visit.add(this.navigation.onBackButton(BACK_PRIORITY_SCREEN, () => void this.back()));
    this.visit.add(this.events.on(CHARGING_PROGRESS).subscribe((payload) => this.onEvent(payload)));
    this.visit.add(
      this.refreshes
        .pipe(
          // A newer event's refresh replaces one still under way.
          switchMap((billNo) =>
            this.chargeService.queryChargeOrderStatusByParams({ billNo }).pipe(catchError(() => EMPTY)),
          ),
        )
        .subscribe((answer) => {
          if (answer && typeof answer.data === 'object' && answer.data !== null) this.charging.set(answer.data);
        }),
    );
    if (!this.loaded) void this.load();
  }

  ionViewWillLeave(): void {
    this.visit.end();
    this.countdown.stop();
    void this.dialog?.dismiss();
  }

  /** From the road of one charge, back past the confirmation screen; otherwise one screen back. */
  back(): Promise<void> {
    return this.from === FROM_CONFIRM ? this.backTwo() : this.stack.pop();
  }

  private async backTwo(): Promise<void> {
    const length = await this.stack.length();
    if (length - 3 >= 1) await this.stack.popTo(length - 3);
    else await this.stack.popToRoot();
  }

  private async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      this.loginInfo = await this.loginService.getStoredMember();
      const memberNo = shown(this.loginInfo?.memberNo);
      const condition: OrderStatusCondition = this.billNo
        ? { billNo: this.billNo, memberNo }
        : { zcid: shown(this.pile?.zcid), czid: shown(this.pile?.czid), memberNo };
      const answer = await this.visit.ask(
        quietly(this.globalData, this.chargeService.queryChargeOrderStatusByParams(condition)),
      );
      if (!answer.ok || !answer.value || typeof answer.value !== 'object') return;
      this.loaded = true;
      this.takeOrder(answer.value, memberNo);
    } finally {
      this.loading = false;
    }
  }

  private takeOrder(order: ChargeOrder, memberNo: string): void {
    this.order.set(order);
    this.isMyOrder.set(memberNo !== '' && sameValue(order.memberNo, memberNo));
    this.isOrderSharing.set(isNumber(order.isOrderSharing, 1));
    this.isPileSharing.set(isNumber(order.isPileSharing, 1));
    this.charging.set(order.data && typeof order.data === 'object' ? order.data : null);
    if (order.billNo) this.billNo = String(order.billNo);
    if (this.earlyEvent !== null) {
      this.content = eventFor(this.earlyEvent, this.billNo) ?? this.content;
      this.earlyEvent = null;
    }
    this.refreshChargeProgress();
  }

  private refreshChargeProgress(): void {
    this.nowDate.set(Date.now());
    const charging = this.charging();
    const order = this.order();
    if (!charging || !order) return;
    if (isNumber(charging.gmfs, 0)) {
      this.cdfsCn.set('时长');
      this.followTime(numberOf(charging.cdsc) ?? 0, numberOf(charging.gmsc) ?? 0);
    } else if (isNumber(charging.gmfs, 1)) {
      this.cdfsCn.set('电量(度)');
      this.cdjd.set(shown(charging.cdsc));
    }
    this.cdgl.set(shown(charging.cdgl));
    this.apply(statusOfOrder(order, charging, this.category()));
  }

  /** Bought and charged minutes of a time order: the countdown and the percentage. */
  private followTime(cdsc: number, gmsc: number): void {
    const max = 60 * gmsc;
    this.max.set(max);
    if (max <= 0) return;
    this.cdjd.set(percentText(cdsc, gmsc));
    this.countdown.start(max - 60 * cdsc);
  }

  private apply(change: StatusChange | null): void {
    if (!change) return;
    if (change.followEvent) this.followEvent();
    if (change.chargeStatus !== undefined) this.chargeStatus.set(change.chargeStatus);
    if (change.chargeMessage !== undefined) this.chargeMessage.set(change.chargeMessage);
    if (change.isCharging !== undefined) this.isCharging.set(change.isCharging);
    if (change.complete && this.isTimeOrder()) this.cdjd.set('100');
  }

  /** The running values from the latest event of this order. */
  private followEvent(): void {
    this.nowDate.set(Date.now());
    const event = this.content;
    if (!event) return;
    const charging = this.charging();
    if (charging) {
      this.charging.set({
        ...charging,
        ...(event.cddl === null ? {} : { cddl: event.cddl }),
        ...(event.cdzt === null ? {} : { cdzt: event.cdzt }),
      });
    }
    if (this.isTimeOrder()) {
      this.cdfsCn.set('时长');
      if (event.cdsc !== null && event.gmsc !== null) this.followTime(event.cdsc, event.gmsc);
    } else if (this.isEnergyOrder()) {
      this.cdfsCn.set('电量(度)');
      if (event.cdsc !== null) this.cdjd.set(String(event.cdsc));
    }
    if (event.cdgl !== null) this.cdgl.set(String(event.cdgl));
  }

  /** Between events the percentage of a running time order follows the countdown. */
  private followCountdown(): void {
    const max = this.max();
    if (!this.isCharging() || !isCode(this.runningMethod(), METHOD_TIME) || max <= 0 || this.cdjd() === '100') return;
    this.cdjd.set(percentText(max - this.countdown.seconds(), max));
  }

  private onEvent(payload: unknown): void {
    if (!this.billNo) {
      this.earlyEvent = payload;
      return;
    }
    const event = eventFor(payload, this.billNo);
    if (!event) return;
    this.content = event;
    this.apply(statusOfCode(event.code, this.category()));
    const order = this.order();
    if (order) this.order.set({ ...order, cdStatus: event.code });
    this.refreshes.next(this.billNo);
  }

  // Ending the order

  /** "结束订单": the server names the way to the end. */
  finishChargeOrder(): Promise<void> {
    return this.exclusive(async () => {
      const path = await this.visit.ask(this.chargeService.getRefundTimeByBillNo(this.billNo));
      if (!path.ok) return;
      switch ((path.value ?? '').trim()) {
        case END_PATH.refund:
          return this.refundThenEnd();
        case END_PATH.end:
          return this.endOrder();
        case END_PATH.overTimeFee:
          return this.overTimeFee(() => this.endOrder());
        case END_PATH.energyFee:
          return this.energyFee();
      }
    });
  }

  /** "取走电池": the energy fees of an energy order, the storage fee of any other. */
  takeOutConfirm(): Promise<void> {
    return this.exclusive(() =>
      this.isEnergyOrder() ? this.energyFee() : this.overTimeFee(() => this.confirmTakeOut(), 'answer'),
    );
  }

  /** One chain at a time: taps while one runs start nothing. */
  private async exclusive(chain: () => Promise<void>): Promise<void> {
    if (this.busy() || !this.order()) return;
    this.busy.set(true);
    try {
      await chain();
    } finally {
      this.busy.set(false);
    }
  }

  private async refundThenEnd(): Promise<void> {
    if (!this.refunded) {
      const answer = await this.visit.ask(this.chargeService.refundChargingOrderByBillNo(this.billNo));
      if (!answer.ok) return;
      if (!isDone(answer.value)) {
        this.native.showToast('订单结束失败');
        return;
      }
      console.log('退款成功');
      this.refunded = true;
    }
    await this.endOrder();
  }

  /**
   * The storage-fee check: a fee due is paid and then ends the order; no fee goes on with `noFee`. The server's
   * pay-way code comes in an `id` (the quote's on the end-order path, the answer's on the take-out path); it only
   * preselects the member's choice.
   */
  private async overTimeFee(noFee: () => Promise<void>, wayFrom: 'quote' | 'answer' = 'quote'): Promise<void> {
    const fee = await this.feeQuote<OverTimeFeeQuote>(this.chargeService.getChargingOverTimeFeeByBillNo(this.billNo));
    if (fee === undefined) return;
    if (fee === null) return noFee();
    const { quote } = fee;
    const message =
      '您的电池在充电柜中存放超时，超过规定时长' +
      shown(quote.overTimePeriod) +
      '小时，请支付' +
      shown(quote.overTimeFee) +
      '元超时费';
    const suggested = wayFrom === 'quote' ? quote.id : fee.id;
    const way = await this.choosePayWay('电池占仓超时费用支付', message, suggested);
    if (way) await this.payFee('overTime', way);
  }

  /** The energy-fee check: fees due are paid and then end the order; none asks to confirm the take-out. */
  private async energyFee(): Promise<void> {
    const fee = await this.feeQuote<EnergyFeeQuote>(this.chargeService.getChargingServiceFeeByBillNo(this.billNo));
    if (fee === undefined) return;
    if (fee === null) return this.confirmTakeOut();
    const way = await this.choosePayWay('按电量充电费用支付', energyFeeStatement(fee.quote));
    if (way) await this.payFee('energy', way);
  }

  /**
   * The quote of a fee answer with the answer's `id`: null when no fee is due; undefined when the request failed
   * or its answer is empty or unreadable, which ends nothing.
   */
  private async feeQuote<Quote extends object>(
    request: Observable<FeeAnswer<Quote> | null>,
  ): Promise<{ quote: Quote; id: unknown } | null | undefined> {
    const answer = await this.visit.ask(request);
    if (!answer.ok) return undefined;
    const fee = answer.value;
    if (!fee || typeof fee !== 'object') return this.failedRequest();
    if (!sameValue(fee.flag, 1)) return null;
    const quote = readQuote<Quote>(fee.message);
    return quote ? { quote, id: fee.id } : this.failedRequest();
  }

  private failedRequest(): undefined {
    this.native.alert(FAILED_REQUEST);
    return undefined;
  }

  private async payFee(kind: FeeKind, way: PayWay): Promise<void> {
    const service = this.chargeService;
    const order =
      kind === 'overTime'
        ? way === 'wechat'
          ? service.getWxPayOverTimeFeeOrder(this.billNo)
          : service.getAliPayOverTimeFeeOrder(this.billNo)
        : way === 'wechat'
          ? service.getWxPayChargingServiceOrder(this.billNo)
          : service.getAliPayChargingServiceOrder(this.billNo);
    const outcome = await this.visit.ask(this.payment.pay(way, order));
    if (outcome.ok && outcome.value === 'paid') await this.endOrder();
  }

  private async confirmTakeOut(): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: '取电池操作',
      message: '执行操作将结束订单，确定进行操作吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
    });
    const { role } = await this.shownUntilDismissed(alert);
    if (role === 'confirm' && this.visit.shown) await this.endOrder();
  }

  /** A fee dialog with the two pay ways, Alipay chosen unless told; the chosen way, or null when cancelled. */
  private async choosePayWay(header: string, message: string, suggested?: unknown): Promise<PayWay | null> {
    const wechat = sameValue(suggested, PAY_WAY_WECHAT);
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header,
      message,
      cssClass: 'charge-fee-alert',
      inputs: [
        { type: 'radio', label: '支付宝', value: PAY_WAY_ALIPAY, checked: !wechat },
        { type: 'radio', label: '微信', value: PAY_WAY_WECHAT, checked: wechat },
      ],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '支付', role: 'confirm' },
      ],
    });
    const { data, role } = await this.shownUntilDismissed<{ values?: unknown }>(alert);
    if (role !== 'confirm' || !this.visit.shown) return null;
    return sameValue(data?.values, PAY_WAY_WECHAT) ? 'wechat' : 'alipay';
  }

  private async shownUntilDismissed<T>(alert: HTMLIonAlertElement) {
    this.dialog = alert;
    await alert.present();
    const dismissed = await alert.onDidDismiss<T>();
    this.dialog = undefined;
    return dismissed;
  }

  /** The end command; a success goes back two screens, a refusal says so and leaves the control usable. */
  private async endOrder(): Promise<void> {
    const order = this.order();
    if (!order) return;
    const imei = await this.helper.getUUID().catch(() => '');
    const memberNo = shown(this.loginInfo?.memberNo);
    const platform = this.native.getPlatform();
    const request = this.isPileSharing()
      ? this.chargeService.openSharingChargingPileDoorByOrder(order, memberNo, platform, imei)
      : this.chargeService.openChargingPileDoorByOrder(order, memberNo, platform, imei);
    const answer = await this.visit.ask(request);
    if (!answer.ok) return;
    const category = this.category();
    const message = shown(answer.value?.message);
    if (isDone(answer.value)) {
      if (isPile(category)) this.native.showToast('订单结束，请及时取走电池');
      else if (isCabinet(category) && message) this.native.showToast(message);
      await this.backTwo();
      return;
    }
    this.native.showToast(isCabinet(category) && message ? message : END_FAILED);
  }
}
