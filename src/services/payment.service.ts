import { ErrorHandler, Injectable, inject } from '@angular/core';
import { type Observable, catchError, defaultIfEmpty, defer, finalize, from, of, switchMap, take } from 'rxjs';
import { ALIPAY_APP, ALIPAY_PAID } from '../platform/payment/alipay-app';
import { WECHAT_PAY_APP } from '../platform/payment/wechat-pay-app';
import { NativeService } from './native.service';
import { WeChatPayBridge, type WeChatPayParams, toWeChatPayParams } from './wechat-pay-bridge';

/** The member's choice of payment app; Alipay is the default. */
export type PayWay = 'alipay' | 'wechat';

/**
 * `nothing`: the screen stays as it is: no payment was started (the order request failed, the WeChat answer was
 * not JSON, another payment is under way, or an empty order was read quietly), or the WeChat app answered with an
 * empty result. `free`: the server answered that nothing is to be paid.
 */
export type PayOutcome = 'paid' | 'failed' | 'nothing' | 'free';

/** How a paying screen reads the order answer before any app opens. */
export interface PayOptions {
  /** The answer that means nothing is to be paid: the payment ends `free` at once, with no app. */
  freeAnswer?: string;
  /** An empty answer ends `nothing` without the failure toast. */
  quietWhenEmpty?: boolean;
}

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
  private readonly errors = inject(ErrorHandler);
  private busy = false;

  constructor() {
    WeChatPayBridge.use(inject(WECHAT_PAY_APP));
  }

  /**
   * Requests the payment order with `order` (the feature service's request, read as text or JSON) and hands it to
   * the chosen app. Emits one outcome; a failed payment has shown "支付失败!", a failed request its own alert.
   * While a payment is under way, another call emits `nothing` and requests nothing.
   */
  pay(way: PayWay, order: Observable<string | object | null>, options: PayOptions = {}): Observable<PayOutcome> {
    return defer(() => {
      if (this.busy) return of<PayOutcome>('nothing');
      this.busy = true;
      let handedOver = false;
      return order.pipe(
        take(1),
        switchMap((answer) => {
          const read = readOrder(answer, options);
          if (read) return of(read);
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
    const outcome = way === 'alipay' ? await this.payByAlipay(answer) : await this.payByWeChat(answer);
    if (outcome === 'failed') this.native.showToast(FAILED_TEXT);
    return outcome;
  }

  private async payByAlipay(answer: string | object | null): Promise<PayOutcome> {
    if (typeof answer !== 'string' || answer === '') return 'failed';
    try {
      const result = await this.alipay.pay(answer);
      return String(result?.resultStatus) === ALIPAY_PAID ? 'paid' : 'failed';
    } catch (error) {
      console.log('Alipay did not pay', error);
      return 'failed';
    }
  }

  private async payByWeChat(answer: string | object | null): Promise<PayOutcome> {
    if (answer === null || answer === '') return 'failed';
    let params: WeChatPayParams;
    try {
      params = toWeChatPayParams(answer);
    } catch (error) {
      if (!(error instanceof SyntaxError)) {
        console.log('The WeChat Pay order is incomplete', error);
        return 'failed';
      }
      // Not JSON: nothing the member can act on, so it is reported rather than shown.
      this.errors.handleError(error);
      return 'nothing';
    }
    try {
      const result = await WeChatPayBridge.sendPaymentRequest(params);
      return result ? 'paid' : 'nothing';
    } catch (error) {
      console.log('WeChat Pay did not pay', error);
      return 'failed';
    }
  }
}

/** The outcome an answer ends with before any app opens, if it does. */
function readOrder(answer: string | object | null, options: PayOptions): PayOutcome | undefined {
  if (options.freeAnswer !== undefined && answer === options.freeAnswer) return 'free';
  if (options.quietWhenEmpty && (answer === null || answer === '')) return 'nothing';
  return undefined;
}
