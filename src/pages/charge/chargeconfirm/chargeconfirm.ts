/*
 * Carries a placed bill to a running charge through a chain of polled steps. Entering the screen
 * starts the payment poll; a paid order leads to the slot check, which either opens the progress
 * screen or sends the charging command with a second slot poll beside it. A step that gives up
 * goes through `fail`, which records the stage so that `retry` can resume there. The failure state
 * also allows ending the order, with a refund first. `step` and `command` hold the running
 * subscriptions, and each new step cancels both before it starts its own.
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
import { type Subscription, tap } from 'rxjs';
import { BACK_PRIORITY_SCREEN, Navigation } from '../../../app/navigation/navigation.service';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { isDone, sameValue } from '../../../services/answers';
import {
  type ChargeOrder,
  ChargeService,
  type ChargeSlot,
  isCabinet,
  isPaid,
  isPile,
} from '../../../services/charge.service';
import { numberOf } from '../../../services/loose-values';
import { GlobalData } from '../../../services/global-data';
import { Helper } from '../../../services/helper';
import { LoginService } from '../../../services/login.service';
import { NativeService } from '../../../services/native.service';
import { poll } from '../../../services/polling';
import { ScreenVisit } from '../../../services/screen-visit';
import { shown } from '../../../services/display-text';
import { quietly } from '../../../services/quiet-request';
import { PAY_POLL_MS, PAY_POLL_TRIES, SLOT_CHECK_TRIES, SLOT_POLL_MS, SLOT_POLL_TRIES } from './confirm-limits';

/** The step that waited in vain; "重试" runs it again. */
type Stage = 'payment' | 'slot' | 'command';

/**
 * In each pair the first text goes to `msg` and the second to `subMsg`, so the order within a pair
 * matters.
 */
const TEXTS = {
  cabinet: {
    progress: ['柜门打开后请将插好充电器并关上柜门', '正在打开柜门，请稍等'],
    failure: ['打开充电柜门超时', '请重试'],
    picture: 'assets/img/charge/charge-progress.gif',
  },
  pile: {
    progress: ['接通电源中', '请稍等'],
    failure: ['接通电源操作超时', '请重试'],
    picture: 'assets/img/charge/charge-waiting.gif',
  },
} as const;

const FAILURE_PICTURE = 'assets/img/charge/charge-failure.png';

/** Bought minutes or bought energy are set: the charge has started. */
function hasStarted(slots: ChargeSlot[] | null): boolean {
  const slot = Array.isArray(slots) ? slots[0] : undefined;
  // A missing number counts as 0, so `gmsc` 60 without `gmds` is a start, while 0 and 0 is not.
  return !!slot && ((numberOf(slot.gmsc) ?? 0) > 0 || (numberOf(slot.gmds) ?? 0) > 0);
}

/** Waits for the payment, sends the charging command and opens the progress screen once the charge starts. */
@Component({
  selector: 'page-chargeconfirm',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: 'chargeconfirm.html',
  styleUrl: 'chargeconfirm.scss',
})
export class ChargeConfirmPage {
  private readonly chargeService = inject(ChargeService);
  private readonly globalData = inject(GlobalData);
  private readonly native = inject(NativeService);
  private readonly helper = inject(Helper);
  private readonly loginService = inject(LoginService);
  private readonly stack = inject(Stack);
  private readonly navigation = inject(Navigation);
  private readonly params = injectNavParams();
  private readonly visit = new ScreenVisit();

  readonly title = '充电操作';
  private readonly billNo = shown(this.params['billNo']);
  /**
   * The last order record the payment poll brought, paid or not; while it is null, ending the
   * order sends the bare bill number instead.
   */
  private order: ChargeOrder | null = null;
  readonly category = signal(shown(this.params['category']));
  readonly isProgressing = signal(true);
  readonly isTryAgain = signal(false);
  readonly msg = signal('');
  readonly subMsg = signal('');
  /** The refund and end of "结束订单" are under way. */
  readonly busy = signal(false);
  /**
   * Null for a category that is neither cabinet nor pile: the messages then keep their last value,
   * and the picture stays empty until a failure.
   */
  private readonly texts = computed(() =>
    isCabinet(this.category()) ? TEXTS.cabinet : isPile(this.category()) ? TEXTS.pile : null,
  );
  readonly picture = computed(() => (this.isTryAgain() ? FAILURE_PICTURE : (this.texts()?.picture ?? '')));

  /**
   * The initial value is never acted on: `retry` needs `isTryAgain`, which only `fail` turns on,
   * after setting the stage.
   */
  private failedStage: Stage = 'command';
  private movedOn = false;
  /** The refund went through: a second "结束订单" only ends the order. */
  private refunded = false;
  private step?: Subscription;
  private command?: Subscription;

  constructor() {
    addIcons({ chevronBack });
    this.initTipMsg();
  }

  ionViewWillEnter(): void {
    // Ionic also runs this hook on coming back from a screen pushed on top, so the chain starts
    // again from the payment, and `movedOn` is cleared to let the progress screen open once more.
    this.visit.begin();
    this.movedOn = false;
    this.visit.add(this.navigation.onBackButton(BACK_PRIORITY_SCREEN, () => void this.stack.pop()));
    this.queryChargingOrderPayStatus();
  }

  ionViewWillLeave(): void {
    this.globalData.showLoading = true;
    this.visit.end();
  }

  back(): void {
    void this.stack.pop();
  }

  private initTipMsg(): void {
    const texts = this.texts();
    if (!texts) return;
    this.msg.set(texts.progress[0]);
    this.subMsg.set(texts.progress[1]);
  }

  private inProgress(): void {
    this.initTipMsg();
    this.isProgressing.set(true);
    this.isTryAgain.set(false);
  }

  private fail(stage: Stage): void {
    // Both subscriptions end first: when the command fails, the slot poll beside it must not open
    // the progress screen or report a second failure later.
    this.stopSteps();
    this.failedStage = stage;
    this.isTryAgain.set(true);
    this.isProgressing.set(false);
    const texts = this.texts();
    if (!texts) return;
    this.msg.set(texts.failure[0]);
    this.subMsg.set(texts.failure[1]);
  }

  private stopSteps(): void {
    this.step?.unsubscribe();
    this.command?.unsubscribe();
  }

  /**
   * Ties a subscription to the visit and hands it back, so that `stopSteps` can also cancel it
   * while the screen stays open.
   */
  private follow(subscription: Subscription): Subscription {
    this.visit.add(subscription);
    return subscription;
  }

  /** Step 1: asks every 2 s until the order is paid. */
  private queryChargingOrderPayStatus(): void {
    this.stopSteps();
    this.inProgress();
    this.step = this.follow(
      poll({
        request: () =>
          quietly(this.globalData, this.chargeService.getChargingOrderByBillNo(this.billNo)).pipe(
            tap((order) => {
              // Unpaid answers are kept too, so an order whose payment wait ran out can still be
              // ended with its record.
              if (order && typeof order === 'object') this.order = order;
            }),
          ),
        intervalMs: PAY_POLL_MS,
        until: (order) => !!order && isPaid(order.isPayed),
        maxTries: PAY_POLL_TRIES,
        onError: () => console.log('获取失败'),
      }).subscribe((end) => {
        if (!end.done) return this.fail('payment');
        const category = shown(end.answer?.category);
        // A blank category keeps the one from the navigation parameters. The picture follows a new
        // category at once, but the messages change only when `initTipMsg` or `fail` next runs.
        if (category) this.category.set(category);
        this.queryChargingPileStatus();
      }),
    );
  }

  /** Step 2: a slot that has started opens the progress screen; otherwise the command goes out. */
  private queryChargingPileStatus(): void {
    this.stopSteps();
    this.step = this.follow(
      poll({
        request: () => quietly(this.globalData, this.chargeService.queryChargePileDataByBillNo(this.billNo)),
        intervalMs: SLOT_POLL_MS,
        // An empty list counts as no report yet, so the poll goes on; `hasStarted` then has a
        // first slot to look at.
        until: (slots) => Array.isArray(slots) && slots.length > 0,
        maxTries: SLOT_CHECK_TRIES,
        onError: () => console.log('获取失败'),
      }).subscribe((end) => {
        if (!end.done) return this.fail('slot');
        // A charge that is already running, for example on a return to this screen, does not get
        // the command again.
        if (hasStarted(end.answer)) this.openProgress();
        else this.sendChargingCMD();
      }),
    );
  }

  /** Step 3 with the slot poll of step 4 beside it: whichever reports the start first opens the progress. */
  private sendChargingCMD(): void {
    this.stopSteps();
    this.inProgress();
    this.command = this.follow(
      quietly(this.globalData, this.chargeService.sendChargeInstructionsByBillNo(this.billNo)).subscribe({
        next: (answer) => {
          // An answer for another bill decides nothing; the slot poll goes on and settles the
          // step.
          if (!sameValue(answer?.id, this.billNo)) return;
          // Only a done answer or flag 0 ends the step here. With anything else the poll below
          // keeps waiting for the slot itself to report the start.
          if (isDone(answer)) this.openProgress();
          else if (sameValue(answer?.flag, 0)) this.fail('command');
        },
        error: () => this.fail('command'),
      }),
    );
    this.step = this.follow(
      poll({
        request: () => quietly(this.globalData, this.chargeService.queryChargePileDataByBillNo(this.billNo)),
        intervalMs: SLOT_POLL_MS,
        waitFirst: true,
        until: hasStarted,
        maxTries: SLOT_POLL_TRIES,
        onError: () => console.log('获取失败'),
      }).subscribe((end) => {
        if (end.done) this.openProgress();
        else this.fail('command');
      }),
    );
  }

  private openProgress(): void {
    // The command's answer and the slot poll can both report the start; the first one sets
    // `movedOn`, so the progress screen is pushed once per visit.
    if (this.movedOn || !this.visit.shown) return;
    this.movedOn = true;
    this.stopSteps();
    void this.stack.push('ChargeProgressPage', { billNo: this.billNo, from: 'ChargeConfirmPage' });
  }

  /** "重试": the step that failed, again. */
  retry(): void {
    if (!this.isTryAgain() || this.busy()) return;
    // The payment step resets the messages and flags itself. The slot step does not, so
    // `inProgress` has to run before it.
    if (this.failedStage === 'payment') return this.queryChargingOrderPayStatus();
    this.inProgress();
    if (this.failedStage === 'slot') this.queryChargingPileStatus();
    else this.sendChargingCMD();
  }

  /** "结束订单": refund, then end; after a refund that went through, a second tap only ends. */
  async closeChargeOrder(): Promise<void> {
    if (this.busy() || !this.isTryAgain()) return;
    this.busy.set(true);
    try {
      if (!this.refunded) {
        const refund = await this.visit.ask(this.chargeService.refundChargingOrderByBillNo(this.billNo));
        // A request without a usable answer leaves the failure state as it is, and `finally` frees
        // the buttons for another tap.
        if (!refund.ok) return;
        if (!isDone(refund.value)) {
          this.native.showToast('订单退款失败');
          return;
        }
        console.log('退款成功');
        // Set before the order is ended: if that next request fails, a further tap must not ask
        // for the refund again.
        this.refunded = true;
      }
      await this.finishOrderByOpenDoor();
    } finally {
      this.busy.set(false);
    }
  }

  private async finishOrderByOpenDoor(): Promise<void> {
    const member = await this.loginService.getStoredMember();
    // A device id that cannot be read becomes an empty string, so it does not keep the member from
    // ending the order.
    const imei = await this.helper.getUUID().catch(() => '');
    const order = this.order ?? { billNo: this.billNo };
    const answer = await this.visit.ask(
      this.chargeService.openChargingPileDoorByOrder(order, shown(member?.memberNo), this.native.getPlatform(), imei),
    );
    if (!answer.ok) return;
    if (isDone(answer.value)) {
      this.native.showToast('订单结束成功');
      await this.stack.pop();
      return;
    }
    // The service's own message goes first; the fixed text appears only when that message is
    // blank.
    this.native.showToast(shown(answer.value?.message) || '订单结束失败，请重试');
  }
}
