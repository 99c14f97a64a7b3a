/*
 * Checks how `PaymentService` turns an order answer and the payment app's reply into one outcome,
 * and when it accepts the next payment. Both apps, the toast and the error handler are mocks, so
 * each test can tell whether an app was opened, the member was told or an error was reported. Most
 * tests go through the `pay` helper, which waits for the first outcome. The tests on overlapping
 * calls keep an order or an app's promise open, since the service's busy flag is released at
 * different points before and after the hand-over.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER, type Observable, Subject, defer, firstValueFrom, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALIPAY_APP, type AlipayResult } from '../platform/payment/alipay-app';
import { WECHAT_PAY_APP } from '../platform/payment/wechat-pay-app';
import { NativeService } from './native.service';
import { type PayOptions, type PayOutcome, type PayWay, PaymentService } from './payment.service';

/**
 * The `timestamp` is text here but is expected to reach the WeChat app as the number 1700000000,
 * which is why the expectations override that one field.
 */
const wechatOrder = {
  appid: 'wx01',
  partnerid: '1900000001',
  prepayid: 'wx20240101',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1700000000',
  sign: 'C0FFEE',
};

describe('PaymentService', () => {
  let alipay: ReturnType<typeof vi.fn<(order: string) => Promise<AlipayResult>>>;
  let wechat: ReturnType<typeof vi.fn<(params: unknown) => Promise<unknown>>>;
  let showToast: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;
  let payment: PaymentService;

  beforeEach(() => {
    alipay = vi.fn();
    wechat = vi.fn();
    showToast = vi.fn();
    handleError = vi.fn();
    // The service logs payments that fail in an app and incomplete WeChat orders; muting the log
    // keeps those expected cases out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ALIPAY_APP, useValue: { pay: alipay } },
        { provide: WECHAT_PAY_APP, useValue: { pay: wechat } },
        { provide: NativeService, useValue: { showToast } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    // Injected only after the mocks are provided, because the constructor passes the WeChat app on
    // to the static `WeChatPayBridge`. A new instance for each test also starts with no payment
    // under way.
    payment = TestBed.inject(PaymentService);
  });
  afterEach(() => vi.restoreAllMocks());

  // `firstValueFrom` rejects when nothing is emitted, so a payment that completed without an
  // outcome would fail the test.
  const pay = (way: PayWay, order: Observable<string | object | null>, options?: PayOptions) =>
    firstValueFrom(payment.pay(way, order, options));

  // Each row gives the way, the order answer, the app's reply and the outcome. For Alipay only
  // status 9000 is paid, so even the pending 8000 fails. For WeChat the truthiness of the result
  // decides: `{}` and 1 are paid, 0 and an empty text end as `nothing`, and only a rejection is a
  // failure.
  it.each<[string, PayWay, string | object | null, () => Promise<unknown>, PayOutcome]>([
    ['Alipay paid', 'alipay', 'ORDER', async () => ({ resultStatus: '9000' }), 'paid'],
    ['Alipay cancelled', 'alipay', 'ORDER', async () => ({ resultStatus: '6001' }), 'failed'],
    ['Alipay failed', 'alipay', 'ORDER', async () => ({ resultStatus: '4000' }), 'failed'],
    ['Alipay pending', 'alipay', 'ORDER', async () => ({ resultStatus: '8000' }), 'failed'],
    ['Alipay unreachable', 'alipay', 'ORDER', () => Promise.reject(new Error('no plug-in')), 'failed'],
    ['WeChat paid', 'wechat', JSON.stringify(wechatOrder), async () => 'success', 'paid'],
    ['WeChat paid, order read as JSON', 'wechat', wechatOrder, async () => 'success', 'paid'],
    ['WeChat paid with a result of true', 'wechat', JSON.stringify(wechatOrder), async () => true, 'paid'],
    ['WeChat paid with a result of 1', 'wechat', JSON.stringify(wechatOrder), async () => 1, 'paid'],
    ['WeChat paid with a result record', 'wechat', JSON.stringify(wechatOrder), async () => ({}), 'paid'],
    ['WeChat with a result of false', 'wechat', JSON.stringify(wechatOrder), async () => false, 'nothing'],
    ['WeChat with a result of 0', 'wechat', JSON.stringify(wechatOrder), async () => 0, 'nothing'],
    ['WeChat with no result', 'wechat', JSON.stringify(wechatOrder), async () => undefined, 'nothing'],
    ['WeChat with a null result', 'wechat', JSON.stringify(wechatOrder), async () => null, 'nothing'],
    ['WeChat with an empty result', 'wechat', JSON.stringify(wechatOrder), async () => '', 'nothing'],
    ['WeChat cancelled', 'wechat', JSON.stringify(wechatOrder), () => Promise.reject('用户取消'), 'failed'],
    ['WeChat failed', 'wechat', JSON.stringify(wechatOrder), () => Promise.reject(new Error('-1')), 'failed'],
  ])('%s', async (_name, way, order, app, outcome) => {
    // The two mocks have different signatures; `as never` lets one expression set up either of
    // them.
    (way === 'alipay' ? alipay : wechat).mockImplementation(app as never);
    expect(await pay(way, of(order))).toBe(outcome);
    // Alipay gets the order text unchanged, while WeChat gets the parsed record, whether the order
    // came as JSON text or as an object.
    expect((way === 'alipay' ? alipay : wechat).mock.calls[0]?.[0]).toEqual(
      way === 'alipay' ? order : { ...wechatOrder, timestamp: 1700000000 },
    );
    if (outcome === 'failed') expect(showToast).toHaveBeenCalledWith('支付失败!');
    else expect(showToast).not.toHaveBeenCalled();
    expect(handleError).not.toHaveBeenCalled();
  });

  // A `SyntaxError` from reading the order is the one reading error that ends as `nothing` and
  // goes to the error handler; the others count as a failed payment with a toast.
  it('starts no payment on a WeChat answer that is not JSON, shows nothing and reports it', async () => {
    expect(await pay('wechat', of('<html>error</html>'))).toBe('nothing');
    expect(wechat).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(handleError).toHaveBeenCalledExactlyOnceWith(expect.any(SyntaxError));
  });

  // These orders fail at different places: the empty ones are turned away before they are parsed,
  // and the one with an empty `sign` while its parameters are read. Without `quietWhenEmpty`, all
  // of them show the toast.
  it.each<[string, PayWay, string | null]>([
    ['an empty Alipay order', 'alipay', ''],
    ['an empty WeChat order', 'wechat', null],
    ['a WeChat order without a signature', 'wechat', JSON.stringify({ ...wechatOrder, sign: '' })],
  ])('fails on %s without opening an app', async (_name, way, order) => {
    expect(await pay(way, of(order))).toBe('failed');
    expect(showToast).toHaveBeenCalledWith('支付失败!');
    expect(alipay).not.toHaveBeenCalled();
    expect(wechat).not.toHaveBeenCalled();
  });

  // The error skips the hand-over, where the toast is shown, and `catchError` turns it into
  // `nothing`.
  it('does nothing more when the order request failed: the HTTP client has shown its alert', async () => {
    expect(
      await pay(
        'alipay',
        throwError(() => new Error('500')),
      ),
    ).toBe('nothing');
    expect(alipay).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('starts one payment at a time, until the app settles even if the screen stopped listening', async () => {
    let settle!: (result: AlipayResult) => void;
    // Keeping `resolve` outside the promise leaves the payment app open until the test calls
    // `settle`.
    alipay.mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    const first = payment.pay('alipay', of('ORDER')).subscribe();
    await vi.waitFor(() => expect(alipay).toHaveBeenCalledTimes(1));
    // The order is already handed over, so `finalize` leaves the busy flag set and only the app's
    // promise can clear it.
    first.unsubscribe();

    // `defer` calls the spy on subscription only, so an untouched spy proves that the order was
    // not even requested.
    const secondOrder = vi.fn(() => of('ORDER 2'));
    expect(await pay('alipay', defer(secondOrder))).toBe('nothing');
    expect(secondOrder).not.toHaveBeenCalled();

    settle({ resultStatus: '9000' });
    // The flag is cleared a few promise steps after `settle`, so an early attempt may still get
    // `nothing`. Such an attempt opens no app, which makes repeating it harmless.
    await vi.waitFor(async () => {
      alipay.mockResolvedValue({ resultStatus: '9000' });
      expect(await pay('alipay', of('ORDER 3'))).toBe('paid');
    });
    expect(alipay).toHaveBeenLastCalledWith('ORDER 3');
  });

  // The flag is set on subscription, before the order answer is there, so two quick taps cannot
  // request two orders.
  it('ignores a call while the payment order is still being asked for', async () => {
    const order = new Subject<string>();
    alipay.mockResolvedValue({ resultStatus: '9000' });
    const first = firstValueFrom(payment.pay('alipay', order));
    const secondOrder = vi.fn(() => of('ORDER 2'));
    expect(await pay('alipay', defer(secondOrder))).toBe('nothing');
    expect(secondOrder).not.toHaveBeenCalled();
    // The subject never completes; `take(1)` makes this first value enough to go on with the
    // payment.
    order.next('ORDER');
    expect(await first).toBe('paid');
    expect(alipay).toHaveBeenCalledExactlyOnceWith('ORDER');
  });

  it('lets go of an order request the screen stopped waiting for', async () => {
    // Unsubscribing before the hand-over runs `finalize` with `handedOver` still false, which
    // frees the service although the order never answered.
    payment.pay('alipay', NEVER).subscribe().unsubscribe();
    alipay.mockResolvedValue({ resultStatus: '9000' });
    expect(await pay('alipay', of('ORDER'))).toBe('paid');
  });

  // The rows cover the different ways a payment can end, before and after the hand-over. A path
  // that left the busy flag set would make the second call emit `nothing` instead of `paid`.
  it.each<[string, PayWay, () => Observable<string | null>, () => Promise<unknown>]>([
    ['paid', 'wechat', () => of(JSON.stringify(wechatOrder)), async () => 'success'],
    ['failed', 'alipay', () => of('ORDER'), async () => ({ resultStatus: '4000' })],
    ['cancelled', 'wechat', () => of(JSON.stringify(wechatOrder)), () => Promise.reject('用户取消')],
    ['an empty order answer', 'alipay', () => of(''), async () => ({ resultStatus: '9000' })],
    ['a falsy WeChat result', 'wechat', () => of(JSON.stringify(wechatOrder)), async () => false],
    ['a WeChat answer that is not JSON', 'wechat', () => of('<html>'), async () => 'success'],
    ['a failed order request', 'alipay', () => throwError(() => new Error('500')), async () => undefined],
  ])('asks again on the next call once a payment ended: %s', async (_name, way, firstOrder, app) => {
    (way === 'alipay' ? alipay : wechat).mockImplementation(app as never);
    await pay(way, firstOrder());
    // Replaces the first payment's reply, so the second one is paid whatever the row made the app
    // do.
    wechat.mockResolvedValue('success');
    // The different `prepayid` shows that the second payment used a newly requested order and not
    // the first one.
    const nextOrder = vi.fn(() => of(JSON.stringify({ ...wechatOrder, prepayid: 'wx-next' })));
    expect(await pay('wechat', defer(nextOrder))).toBe('paid');
    expect(nextOrder).toHaveBeenCalledOnce();
    expect(wechat).toHaveBeenLastCalledWith({ ...wechatOrder, prepayid: 'wx-next', timestamp: 1700000000 });
  });

  // The answer is compared with the options before the way matters, so "free" on the WeChat road
  // is never parsed as JSON, and an empty order ends as `nothing` instead of `failed`.
  it.each<[string, PayWay, string | null, PayOutcome]>([
    ['"free" on the Alipay road', 'alipay', 'free', 'free'],
    ['"free" on the WeChat road', 'wechat', 'free', 'free'],
    ['an empty Alipay order', 'alipay', '', 'nothing'],
    ['an empty WeChat order', 'wechat', null, 'nothing'],
  ])('read before the hand-off: %s ends as it should with no app and no toast', async (_name, way, order, outcome) => {
    expect(await pay(way, of(order), { freeAnswer: 'free', quietWhenEmpty: true })).toBe(outcome);
    expect(alipay).not.toHaveBeenCalled();
    expect(wechat).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    // A normal payment afterwards shows that an end without an app also clears the busy flag.
    alipay.mockResolvedValue({ resultStatus: '9000' });
    expect(await pay('alipay', of('ORDER'))).toBe('paid');
  });

  it('"free" is an order like any other unless the screen names it', async () => {
    alipay.mockResolvedValue({ resultStatus: '9000' });
    expect(await pay('alipay', of('free'))).toBe('paid');
    expect(alipay).toHaveBeenCalledWith('free');
  });

  // Codes are compared as text, so 5 and '5' match alike. Code 6 has no check of its own: like
  // null, it falls through to the WeChat name.
  it.each([
    [5, '支付宝'],
    ['5', '支付宝'],
    [8, '会员卡'],
    ['8', '会员卡'],
    ['6', '微信'],
    [null, '微信'],
  ])('names pay way %j %s', (code, text) => {
    expect(payment.payWayText(code)).toBe(text);
  });
});
