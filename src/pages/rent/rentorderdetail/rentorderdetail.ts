/*
 * Shows one rental bill handed over in the navigation parameters and lets the member act on it.
 * The bill is read once at creation, and the rows, facts and phone texts are plain fields derived
 * from it, so they stay as they were for the life of the page. Line actions go to BillActions
 * together with the bill, and payment opens PayPage with the bill number. Closing waits for the
 * stored member, sends the cancel request through the current visit, and pops the page once the
 * answer counts as done.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OpenOnce } from '../../../app/navigation/open-once';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { APP_LAUNCHER, dialAddress } from '../../../platform/launcher/app-launcher';
import { isDone } from '../../../services/answers';
import { LoginService } from '../../../services/login.service';
import { codeText } from '../../../services/loose-values';
import { isLoggedIn } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { RentBatteryService } from '../../../services/rent-battery.service';
import { type RentalBill, type RentalBillLine, billPayWayText, isOnRent } from '../../../services/rental-records';
import { ScreenVisit } from '../../../services/screen-visit';
import { BillActions } from '../bill-actions';
import { billLines, dayText, detailLineState, lineRent } from '../rental-bills';
import { BackButton } from '../../../app/navigation/back-button';

const UNPAID_STATUS = '未支付';

/** One rental bill as the list gave it: its lines with their actions, its facts, and paying or closing it. */
@Component({
  selector: 'page-rentorderdetail',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: 'rentorderdetail.html',
  styleUrl: 'rentorderdetail.scss',
})
export class RentOrderDetailPage {
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly native = inject(NativeService);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly stack = inject(Stack);
  private readonly opener = new OpenOnce(this.stack);
  private readonly visit = new ScreenVisit();
  /**
   * One read of the stored member, started at creation and shared: closeOrder awaits it, and
   * BillActions gets it through a function.
   */
  private readonly member = inject(LoginService).getStoredMember();
  readonly actions = new BillActions(() => this.member);
  private closing = false;

  /**
   * Must stay above the fields below: initializers run from top to bottom, and the rows, the facts
   * and the phone texts all read this bill.
   */
  readonly order: RentalBill = billOf(injectNavParams()['order']);
  /**
   * Each row keeps the raw line beside its texts, because the action methods take the line itself
   * and not the formatted row.
   */
  readonly lines = billLines(this.order).map((line) => ({
    line,
    batchNo: codeText(line.batchNo),
    specification: codeText(line.specification),
    comName: codeText(line.comName),
    depositAmt: codeText(line.depositAmt),
    state: detailLineState(this.order, line),
    rent: lineRent(line),
    start: dayText(line.startDate),
    insureAmt: codeText(line.insureAmt),
    end: dayText(line.endDate),
    onRent: isOnRent(line),
  }));
  /**
   * An exact match on the status text, so a bill without a status does not count as unpaid.
   */
  readonly unpaid = this.order.orderStatus === UNPAID_STATUS;
  readonly facts = {
    billNo: codeText(this.order.billNo),
    sumAmt: codeText(this.order.sumAmt),
    orderDate: dayText(this.order.orderDate),
    payWay: billPayWayText(this.order.payWayId),
  };
  readonly storeName = codeText(this.order.storeName);
  /**
   * Trimming turns a number made only of blanks into the empty text.
   */
  readonly storeTel = codeText(this.order.storeTelphone).trim();
  readonly serviceTel = codeText(this.order.empMobile).trim();
  readonly dialAddress = dialAddress;

  ionViewWillEnter(): void {
    this.visit.begin();
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  /**
   * Cancels the tapped element's own default action, so only the launcher opens the dialer. A
   * failure to open it is logged and not shown.
   */
  dial(event: Event, number: string): void {
    event.preventDefault();
    void this.launcher.openDialer(number).catch((error: unknown) => console.log('dialer', error));
  }

  toXZ(line: RentalBillLine): void {
    void this.actions.toXZ(this.order, line);
  }

  toSH(line: RentalBillLine): void {
    void this.actions.toSH(this.order, line);
  }

  toTZ(): void {
    void this.actions.toTZ(this.order);
  }

  toDS(line: RentalBillLine): void {
    void this.actions.toDS(this.order, line);
  }

  pay(): void {
    void this.opener.push('PayPage', { from: 'rent', billNo: this.order.billNo });
  }

  /** Closes the unpaid bill, once per tap while no close is under way, and only for the stored member. */
  async closeOrder(): Promise<void> {
    // The flag is set before the first await, so a second tap returns here even while the member
    // is still being read.
    if (this.closing) return;
    this.closing = true;
    try {
      const member = await this.member;
      // Without a logged-in member nothing is sent; the finally block still clears the flag, so a
      // later tap starts again.
      if (!isLoggedIn(member)) return;
      const asked = await this.visit.ask(
        this.rentBatteryService.cancleUnPayedOrder(
          codeText(this.order.billNo),
          codeText(member.memberNo),
          codeText(member.memberName),
        ),
      );
      // A request that did not come through, or an empty answer, ends here without a message and
      // leaves the page open.
      if (!asked.ok || !asked.value) return;
      if (asked.value.message) this.native.showToast(asked.value.message);
      // The message shows whether or not the bill was closed, but only a done answer leaves the
      // page. The pop is awaited, so taps stay blocked until it has finished.
      if (isDone(asked.value)) await this.stack.pop();
    } finally {
      this.closing = false;
    }
  }
}

/**
 * A missing or non-object parameter becomes an empty bill, so the field initializers read
 * undefined values instead of throwing.
 */
function billOf(value: unknown): RentalBill {
  return value !== null && typeof value === 'object' ? (value as RentalBill) : {};
}
