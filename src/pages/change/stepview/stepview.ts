/*
 * Runs a three-step wizard from the `step` signal, with one button that performs the current
 * step's action. In both payment steps the path is payment, lookup by `uuid`, then the next step;
 * the deposit order found by the first lookup supplies what the rent step needs. `busy` holds back
 * taps during a payment or lookup, and `paid` makes a later tap repeat the lookup instead of the
 * payment. Subscriptions collect in `running`, which ends with the component.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type Observable, Subscription } from 'rxjs';
import { OpenOnce } from '../../../app/navigation/open-once';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { PayWayChoice } from '../../../app/pay-way-choice/pay-way-choice';
import { listOf } from '../../../services/answers';
import {
  BUILT_IN_FRANCHISEE,
  type BatterySpec,
  type DepositOrder,
  ORDER_TYPE,
  depositRequest,
  takeOutRoute,
} from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { LoginService } from '../../../services/login.service';
import { codeText } from '../../../services/loose-values';
import type { MemberRecord } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { type LookupEnd, lookUpPaid } from '../../../services/paid-lookup';
import { PAY_WAY_IDS, type PayWay, PaymentService } from '../../../services/payment.service';
import { type RechargeCard, RechargeService, isMonthCard } from '../../../services/recharge.service';
import { DoorCommand } from '../door-command';
import {
  STEP_DEPOSIT,
  STEP_NAMES,
  STEP_RENT,
  STEP_TAKE_OUT,
  depositTotalText,
  monthCardRowText,
  rentTotalText,
  specRowText,
  stepIndex,
} from './step-texts';
import { BackButton } from '../../../app/navigation/back-button';

/** The wizard's mark on the alerts its take-out opens: their buttons return to the root. */
const FROM_WIZARD = 'StepViewPage';

/**
 * From a scanned cabinet to a battery in hand for a member without a deposit: pay the deposit, pay a month card
 * for it, take the battery out. Each payment is looked up by its `uuid` until the server has recorded it.
 */
@Component({
  selector: 'page-stepview',
  imports: [
    PayWayChoice,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    IonButton,
  ],
  templateUrl: 'stepview.html',
  styleUrl: 'stepview.scss',
})
export class StepViewPage {
  private readonly changeService = inject(ChangeService);
  private readonly rechargeService = inject(RechargeService);
  private readonly payment = inject(PaymentService);
  private readonly native = inject(NativeService);
  private readonly door = new DoorCommand();
  private readonly opener = new OpenOnce(inject(Stack));
  private readonly params = injectNavParams();
  /** Lookups and loads end when the wizard leaves the stack, not when another tab is shown. */
  private readonly running = new Subscription();

  private readonly zcid = codeText(this.params['zcid']);
  readonly stepNames = STEP_NAMES;
  /**
   * The caller's `from` code sets the first step. Title and button text come from the caller too,
   * until a finished step replaces them.
   */
  readonly step = signal(codeText(this.params['from']));
  readonly stepIndex = computed(() => stepIndex(this.step()));
  readonly selectTitle = signal(codeText(this.params['selectTitle']));
  readonly btntxt = signal(codeText(this.params['btntxt']));
  readonly specs = signal<BatterySpec[]>([]);
  readonly spec = signal<BatterySpec | null>(null);
  readonly cards = signal<RechargeCard[]>([]);
  readonly card = signal<RechargeCard | null>(null);
  readonly payWay = signal<PayWay>('alipay');
  readonly specRows = computed(() => this.specs().map(specRowText));
  readonly specIndex = computed(() => indexIn(this.specs(), this.spec()));
  readonly cardIndex = computed(() => indexIn(this.cards(), this.card()));
  readonly cardRows = computed(() => this.cards().map(monthCardRowText));
  /**
   * The take-out step still shows the total of the chosen card, since only the deposit step uses
   * the spec.
   */
  readonly total = computed(() =>
    this.step() === STEP_DEPOSIT ? depositTotalText(this.spec()) : rentTotalText(this.card()),
  );
  readonly isDepositStep = computed(() => this.step() === STEP_DEPOSIT);
  /**
   * Any unknown code counts as take-out, in line with the last branch of `payOrder` and with
   * `stepIndex`.
   */
  readonly isTakeOutStep = computed(() => this.step() !== STEP_DEPOSIT && this.step() !== STEP_RENT);

  private member: MemberRecord | null = null;
  /**
   * Set once the deposit's record is found; the rent step pays nothing without it, because the
   * rent order carries its bill number.
   */
  private order: DepositOrder | null = null;
  /** Milliseconds at which the current payment step began; ties its payment to the lookup. */
  private uuid = Date.now();
  /** The current step's payment was reported paid: its button looks the record up again, never pays again. */
  private paid = false;
  /** A payment or a lookup is under way: the footer button ignores taps. */
  private busy = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.running.unsubscribe());
    // `inject` has to run here, synchronously in the constructor; inside the `then` callback it
    // would throw.
    void inject(LoginService)
      .getStoredMember()
      .then((member) => {
        if (!member) return;
        this.member = member;
        if (this.step() === STEP_DEPOSIT) {
          this.getBatterySpec();
          this.uuid = Date.now();
        }
      });
  }

  chooseSpec(index: unknown): void {
    // The index arrives untyped: "1" picks the second spec, while undefined becomes NaN, finds no
    // entry and clears the choice.
    this.spec.set(this.specs()[Number(index)] ?? null);
  }

  chooseCard(index: unknown): void {
    this.card.set(this.cards()[Number(index)] ?? null);
  }

  payOrder(): void {
    if (this.busy || !this.member) return;
    if (this.step() === STEP_DEPOSIT) this.payDeposit(this.member);
    else if (this.step() === STEP_RENT) this.payRent(this.member);
    else void this.takeOutBattery(this.member);
  }

  private getBatterySpec(): void {
    this.load(this.changeService.getBatterySpeclist(BUILT_IN_FRANCHISEE.account), (answer) => {
      const specs = listOf<BatterySpec>(answer);
      this.specs.set(specs);
      // The first spec is preselected; an empty list leaves null, and then `payDeposit` does
      // nothing.
      this.spec.set(specs[0] ?? null);
    });
  }

  private getCardType(order: DepositOrder): void {
    // Cleared before the request, so a failed load leaves no cards from an earlier one to pay for.
    this.cards.set([]);
    this.card.set(null);
    this.load(this.rechargeService.getChangeReChargeCardByCondition(order.custAccount, order.zdType), (answer) => {
      // Filtered before it is stored, so the row positions and `chooseCard` count month cards
      // only.
      const cards = listOf<RechargeCard>(answer).filter(isMonthCard);
      this.cards.set(cards);
      this.card.set(cards[0] ?? null);
    });
  }

  private payDeposit(member: MemberRecord): void {
    if (this.paid) return this.getDepositOrderByUUID(member);
    const spec = this.spec();
    if (!spec) return;
    const way = this.payWay();
    // The order carries the same `uuid` that the lookup will ask for. It is renewed only after the
    // record is found, so a new try after an unpaid outcome uses it again.
    const request = depositRequest(member, BUILT_IN_FRANCHISEE, spec, PAY_WAY_IDS[way], this.uuid);
    this.pay(way, this.changeService.getDepositPayOrder(request), () => this.getDepositOrderByUUID(member));
  }

  private payRent(member: MemberRecord): void {
    if (this.paid) return this.getReChargeRecordByUuid(member);
    const card = this.card();
    if (!card || !this.order) return;
    const way = this.payWay();
    // Face amount and charge are separate fields: a card with `cardAmount` 60 and `price` 50 sends
    // 60 as `cardAmount` and 50 as `payAmount`. The card's `quantity` goes out as `validDate`.
    const order = this.rechargeService.getChangeOrderForRecharge({
      memberNo: member.memberNo,
      memberName: member.memberName,
      mobile: member.mobile,
      cardId: card.cardId,
      cardType: card.cardType,
      cardAmount: card.cardAmount,
      validDate: card.quantity,
      payAmount: card.price,
      // The deposit was paid to the built-in franchisee; its rent goes there too.
      custAccount: BUILT_IN_FRANCHISEE.account,
      custName: BUILT_IN_FRANCHISEE.myName,
      payWayId: PAY_WAY_IDS[way],
      depositNo: this.order.billNo,
      uuid: this.uuid,
    });
    this.pay(way, order, () => this.getReChargeRecordByUuid(member));
  }

  private pay(way: PayWay, order: Observable<string | null>, onPaySucc: () => void): void {
    // Set before subscribing: an outcome that arrives at once would otherwise clear the flag first
    // and leave the button blocked.
    this.busy = true;
    this.running.add(
      this.payment.pay(way, order).subscribe((outcome) => {
        // Cleared for every outcome. When paid, `onPaySucc` starts the lookup in the same turn,
        // which sets it again before another tap can get in.
        this.busy = false;
        if (outcome !== 'paid') return;
        this.paid = true;
        this.native.showToast('支付成功');
        onPaySucc();
      }),
    );
  }

  private getDepositOrderByUUID(member: MemberRecord): void {
    const uid = codeText(member.memberNo);
    // Copied, so that every repeated request asks for this payment even though the field changes
    // once the record is found.
    const uuid = this.uuid;
    this.lookUp(
      () => this.changeService.getDepositOrderByUuid(uid, uuid),
      (order) => {
        this.order = order;
        // The rent payment needs its own id; with the old one its lookup would ask for the
        // deposit's.
        this.uuid = Date.now();
        this.step.set(STEP_RENT);
        this.btntxt.set('交租金');
        this.selectTitle.set('请选择月卡类型');
        this.getCardType(order);
      },
    );
  }

  private getReChargeRecordByUuid(member: MemberRecord): void {
    const uid = codeText(member.memberNo);
    const uuid = this.uuid;
    this.lookUp(
      () => this.changeService.getReChargeRecordByUuid(uid, uuid),
      () => {
        // The `uuid` is not renewed here, because the take-out step makes no payment.
        this.step.set(STEP_TAKE_OUT);
        this.btntxt.set('取电池');
      },
    );
  }

  /** A lookup that ends without the record leaves the step as it is; the button then asks again. */
  private lookUp<T>(request: () => Observable<T | null>, onFound: (record: T) => void): void {
    // Adding to a closed subscription cancels the new one only after it has been subscribed, so
    // without this check a request could still go out after the wizard is gone.
    if (this.running.closed) return;
    this.busy = true;
    this.running.add(
      lookUpPaid(request).subscribe((end: LookupEnd<T>) => {
        this.busy = false;
        if (!end.found) return;
        // Cleared only when the record is found, and before `onFound`, so the next step begins
        // with a payment of its own. Otherwise it stays true and the next tap looks the record up
        // again.
        this.paid = false;
        onFound(end.record);
      }),
    );
  }

  /** One command until it is answered and the screen it leads to is up. */
  private takeOutBattery(member: MemberRecord): Promise<void> {
    const uid = codeText(member.memberNo);
    // `busy` is not used here; `opener` alone holds back repeated taps during the door command.
    return this.opener.open(() =>
      this.door.send(
        (platform, imei) => this.changeService.takeOutBatteryCmd(this.zcid, uid, platform, imei, ORDER_TYPE.takeOut),
        (answer) => takeOutRoute(answer, this.zcid, FROM_WIZARD),
      ),
    );
  }

  private load<T>(request: Observable<T | null>, onAnswer: (answer: T | null) => void): void {
    if (this.running.closed) return;
    // The empty error handler keeps a failed load from being rethrown as an unhandled error; the
    // lists stay as they were before the answer.
    this.running.add(request.subscribe({ next: onAnswer, error: () => undefined }));
  }
}

/**
 * Compares by identity, so the choice must be an element of this very list: in [a, b], b gives 1,
 * but an equal copy of b gives -1. Null means nothing is chosen.
 */
function indexIn<T>(list: T[], chosen: T | null): number | null {
  return chosen === null ? null : list.indexOf(chosen);
}
