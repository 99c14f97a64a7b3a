/*
 * Pays one bill through the chosen payment app and then shows the result text that fits its kind.
 * The navigation parameters settle the kind and the bill once; a tap combines them with the
 * current pay way into a deferred request, which the payment service receives. A paid or free
 * outcome opens the result screen, and any other outcome leaves this one in place.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { type Observable, defer } from 'rxjs';
import { BackButton } from '../../app/navigation/back-button';
import { injectNavParams } from '../../app/navigation/screens';
import { Stack } from '../../app/navigation/stack';
import { PayWayChoice } from '../../app/pay-way-choice/pay-way-choice';
import { BuyService } from '../../services/buy.service';
import { PAY_WAY_IDS, type PayWay, PaymentService } from '../../services/payment.service';
import { RentBatteryService } from '../../services/rent-battery.service';
import type { RenewalOrder } from '../../services/rental-records';
import { DEFAULT_PAY_WAY, FREE_ANSWER, PAID_RESULTS, acceptsFree, payKindOf } from './pay-kinds';

/** The one screen that pays rental bills, after-sale compensations, renewals and purchases. */
@Component({
  selector: 'page-pay',
  imports: [PayWayChoice, IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: 'pay.html',
  styleUrl: 'pay.scss',
})
export class PayPage {
  private readonly stack = inject(Stack);
  private readonly params = injectNavParams();
  private readonly payment = inject(PaymentService);
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly buyService = inject(BuyService);
  private readonly destroyRef = inject(DestroyRef);

  readonly kind = payKindOf(this.params['from']);
  private readonly billNo = text(this.params['billNo']);
  readonly payWay = signal<PayWay>(DEFAULT_PAY_WAY);

  /** Each tap asks for a new payment order; a tap while one is under way is dropped by the payment service. */
  payOrder(): void {
    // Read once per tap, so the order and the app that pays it belong to the same way even if the
    // choice changes later.
    const way = this.payWay();
    const order = this.paymentOrder(way);
    // Without a usable bill or renewal order the tap ends here, and the payment service is not
    // called.
    if (!order) return;
    // Only a rental bill passes the free answer along; for the other kinds the option is
    // undefined. The destroy reference is passed explicitly because a tap runs outside the
    // injection context, and it ends the subscription with the page, so a late outcome opens
    // nothing.
    this.payment
      .pay(way, order, { quietWhenEmpty: true, freeAnswer: acceptsFree(this.kind) ? FREE_ANSWER : undefined })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => {
        if (outcome === 'paid' || outcome === 'free') this.paid();
      });
  }

  /** The request of the kind and the way; none without the bill it is for. */
  private paymentOrder(way: PayWay): Observable<string | null> | null {
    // A renewal is paid from its order object and not from a bill number, so it has to be handled
    // before the check for an empty billNo.
    if (this.kind === 'renewal') {
      const order = this.params['order'];
      if (!isRecord(order)) return null;
      // Written only when the request goes out: a dropped tap leaves the caller's order as it was.
      return defer(() => {
        const renewal = order as RenewalOrder;
        renewal.payWayId = PAY_WAY_IDS[way];
        return this.rentBatteryService.getRentReChargePayOrder(renewal);
      });
    }
    const billNo = this.billNo;
    if (billNo === '') return null;
    const alipay = way === 'alipay';
    // With renewal returned above, these three cases cover what is left of PayKind, so no default
    // is needed; a new kind has to get its own case here.
    switch (this.kind) {
      case 'rent':
        // Deferring holds back the service call itself until the payment service subscribes, so
        // building the request has no effect of its own.
        return defer(() =>
          alipay ? this.rentBatteryService.getAliPayOrder(billNo) : this.rentBatteryService.getWeiChatPayOrder(billNo),
        );
      case 'aftersale':
        return defer(() =>
          alipay
            ? this.rentBatteryService.getAliChPayOrder(billNo)
            : this.rentBatteryService.getWeiChatChPayOrder(billNo),
        );
      case 'purchase':
        return defer(() =>
          alipay ? this.buyService.getAliPayOrder(billNo) : this.buyService.getWeiChatPayOrder(billNo),
        );
    }
  }

  private paid(): void {
    // Only a purchase comes from the goods list, so the other kinds leave that list alone.
    if (this.kind === 'purchase') BuyService.cleanGoodList();
    void this.stack.push('ResultPage', PAID_RESULTS[this.kind]);
  }
}

/**
 * Accepts a bill number of either type: 1024 becomes "1024" and 0 becomes "0". Anything else gives
 * the empty text that paymentOrder takes as no bill.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Null and arrays also have the type "object" in JavaScript, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
