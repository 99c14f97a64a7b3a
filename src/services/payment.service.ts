import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, defaultIfEmpty, defer, finalize, from, of, switchMap, take } from 'rxjs';
import { ALIPAY_APP, ALIPAY_PAID } from '../platform/payment/alipay-app';
import { WECHAT_PAY_APP } from '../platform/payment/wechat-pay-app';
import { NativeService } from './native.service';
import { WeChatPayBridge, toWeChatPayParams } from './wechat-pay-bridge';

/** The member's choice of payment app; Alipay is the default. */
export type PayWay = 'alipay' | 'wechat';

/** `nothing`: no payment was started (the order request failed, or another payment is under way). */
export type PayOutcome = 'paid' | 'failed' | 'nothing';

/** The server's `payWayId` codes. */
export const PAY_WAY_ALIPAY = '5';
export const PAY_WAY_WECHAT = '6';
export const PAY_WAY_MEMBER_CARD = '8';

/** The code a screen sends for the member's choice. */
export const PAY_WAY_IDS: Readonly<Record<PayWay, string>> = { alipay: PAY_WAY_ALIPAY, wechat: PAY_WAY_WECHAT };

const FAILED_TEXT = '支付失败!';

/** The one hand-off from a paying screen to the payment apps. */
@Injectable({ providedIn: 'root' })
export class PaymentService {
  private readonly alipay = inject(ALIPAY_APP);
  private readonly native = inject(NativeService);
  private busy = false;

  constructor() {
    WeChatPayBridge.use(inject(WECHAT_PAY_APP));
  }

  /**
   * Requests the payment order with `order` (the feature service's request, read as text or JSON) and hands it to
   * the chosen app. Emits one outcome; a failed payment has shown "支付失败!", a failed request its own alert.
   * While a payment is under way, another call emits `nothing` and requests nothing.
   */
  pay(way: PayWay, order: Observable<string | object | null>): Observable<PayOutcome> {
    return defer(() => {
      if (this.busy) return of<PayOutcome>('nothing');
      this.busy = true;
      let handedOver = false;
      return order.pipe(
        take(1),
        switchMap((answer) => {
          handedOver = true;
          // The payment app stays open whether or not the screen still listens, so it alone ends the payment.
          return from(this.handOver(way, answer).finally(() => (this.busy = false)));
        }),
        defaultIfEmpty<PayOutcome, PayOutcome>('nothing'),
        catchError(() => of<PayOutcome>('nothing')),
        finalize(() => {
          if (!handedOver) this.busy = false;
        }),
      );
    });
  }

  /** "支付宝" for 5, "会员卡" for 8, "微信" for every other code; numbers and texts compare alike. */
  payWayText(code: unknown): string {
    const text = String(code);
    return text === PAY_WAY_ALIPAY ? '支付宝' : text === PAY_WAY_MEMBER_CARD ? '会员卡' : '微信';
  }

  private async handOver(way: PayWay, answer: string | object | null): Promise<PayOutcome> {
    const paid = way === 'alipay' ? await this.payByAlipay(answer) : await this.payByWeChat(answer);
    if (!paid) this.native.showToast(FAILED_TEXT);
    return paid ? 'paid' : 'failed';
  }

  private async payByAlipay(answer: string | object | null): Promise<boolean> {
    if (typeof answer !== 'string' || answer === '') return false;
    try {
      const result = await this.alipay.pay(answer);
      return String(result?.resultStatus) === ALIPAY_PAID;
    } catch (error) {
      console.log('Alipay did not pay', error);
      return false;
    }
  }

  private async payByWeChat(answer: string | object | null): Promise<boolean> {
    if (answer === null || answer === '') return false;
    try {
      const result = await WeChatPayBridge.sendPaymentRequest(toWeChatPayParams(answer));
      return result !== undefined && result !== null && result !== '';
    } catch (error) {
      console.log('WeChat Pay did not pay', error);
      return false;
    }
  }
}
