/*
 * Pays through the app's payment service and follows the simulated payment sheet to its outcome.
 * `startPayment` returns as soon as the payment is under way; the outcome arrives later in a list
 * on `window`, which the tests poll while they press buttons on the sheet. The server is then
 * asked whether the order counts as paid, so the page and the server are checked against each
 * other.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

type Way = 'alipay' | 'wechat';

/**
 * Hands a payment to the app's `PaymentService` from the page, as a paying screen does; `order` is a dev endpoint
 * that makes the order, or a fixed order text. Outcomes collect in `window.payOutcomes`.
 */
async function startPayment(page: Page, way: Way, order: { billNo: string } | { text: string }): Promise<void> {
  await page.waitForFunction(() => 'korvDev' in window);
  await page.evaluate(
    ([way, order]) => {
      interface Stream {
        pipe(operator: (source: Stream) => Stream): Stream;
        subscribe(observer: object | ((value: unknown) => void)): void;
      }
      type StreamClass = new (subscribe: (subscriber: { next(v: unknown): void; complete(): void }) => void) => Stream;
      // `ng.getComponent` is Angular's debugging access, present in development builds. It leads
      // to the root component and so to the app's own HTTP service.
      const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const root = debug.getComponent(document.querySelector('app-root')!) as {
        http: { post(path: string, fields: object): Stream };
      };
      const { payment } = (window as unknown as { korvDev: { payment: { pay(way: string, order: Stream): Stream } } })
        .korvDev;
      // The list is created once and kept by later calls, so two payments in one page report into
      // it in the order they end.
      const outcomes = ((window as unknown as { payOutcomes?: unknown[] }).payOutcomes ??= []);
      // For a fixed order text this request is not subscribed to; it only lends its class, from
      // which the stream of the text is built.
      const request = root.http.post('/api/dev/pay/' + way, 'billNo' in order ? { ...order, amount: '12.5' } : {});
      // The page cannot import RxJS operators; this one is `map((answer) => answer.text())`.
      const Observable = request.constructor as StreamClass;
      const asText = (source: Stream) =>
        new Observable((subscriber) =>
          source.subscribe({
            next: (answer: { text(): string }) => subscriber.next(answer.text()),
            complete: () => subscriber.complete(),
          }),
        );
      const answer =
        'text' in order
          ? new Observable((subscriber) => {
              subscriber.next(order.text);
              subscriber.complete();
            })
          : request.pipe(asText);
      // The service is handed a stream, not a finished order. It can therefore turn a payment down
      // before the order is requested, which the second-tap test depends on.
      payment.pay(way, answer).subscribe((outcome) => outcomes.push(outcome));
    },
    [way, order] as const,
  );
}

const outcomes = (page: Page) => page.evaluate(() => (window as unknown as { payOutcomes?: unknown[] }).payOutcomes);

const sheet = (page: Page) => page.locator('page-paysim');
const toast = (page: Page) => page.locator('ion-toast .toast-message');

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('app-root ion-nav')).toBeAttached();
});

// Cancelling and a simulated failure both end as 'failed' and leave the order unpaid; only
// confirming gives 'paid' and 1.
for (const [way, title, button, outcome, isPayed] of [
  ['alipay', '支付宝', '确认支付', 'paid', 1],
  ['alipay', '支付宝', '模拟失败', 'failed', 0],
  ['wechat', '微信支付', '确认支付', 'paid', 1],
  ['wechat', '微信支付', '取消', 'failed', 0],
] as const) {
  test(`${title}: "${button}" ends the payment ${outcome}`, async ({ page, request }) => {
    await startPayment(page, way, { billNo: 'B100' });
    await expect(sheet(page).locator('ion-title')).toHaveText(title);
    // The amount was sent as '12.5' and is shown with two decimals.
    await expect(sheet(page).locator('.paysim-amount')).toHaveText('¥12.50');
    await expect(sheet(page).locator('.paysim-subject')).toHaveText('测试支付');
    await expect(sheet(page).locator('ion-button')).toHaveText(['确认支付', '取消', '模拟失败']);
    await sheet(page).getByText(button).click();

    await expect.poll(() => outcomes(page)).toEqual([outcome]);
    await expect(sheet(page)).toHaveCount(0);
    if (outcome === 'failed') await expect(toast(page)).toHaveText('支付失败!');
    else await expect(toast(page)).toHaveCount(0);
    expect(await (await request.get('/api/dev/pay/status?billNo=B100')).json()).toEqual({ isPayed });
  });
}

test('an order the provider does not know can only be cancelled', async ({ page }) => {
  // This text did not come from the order endpoint, so the sheet must offer no way to confirm it.
  await startPayment(page, 'alipay', { text: 'app_id=1&biz_content=%7B%7D&sign=forged' });
  await expect(sheet(page).locator('.paysim-invalid')).toHaveText('订单无效');
  await expect(sheet(page).locator('ion-button')).toHaveText(['取消']);
  await sheet(page).getByText('取消').click();
  await expect.poll(() => outcomes(page)).toEqual(['failed']);
  await expect(toast(page)).toHaveText('支付失败!');
});

test('a second tap while paying starts nothing', async ({ page, server }) => {
  await startPayment(page, 'wechat', { billNo: 'B200' });
  await expect(sheet(page).locator('.paysim-amount')).toHaveText('¥12.50');
  await startPayment(page, 'wechat', { billNo: 'B201' });
  // The second call ends at once with 'nothing' while the first is still waiting for a button, so
  // it is first in the list.
  await expect.poll(() => outcomes(page)).toEqual(['nothing']);
  await expect(sheet(page)).toHaveCount(1);
  // Order B201 must not even be requested: the server has seen B200 alone.
  expect((await server.requests('/api/dev/pay/wechat')).map((r) => r.fields['billNo'])).toEqual(['B200']);
  // The refused call must leave the first payment intact, which can still be confirmed and adds
  // 'paid' behind 'nothing'.
  await sheet(page).getByText('确认支付').click();
  await expect.poll(() => outcomes(page)).toEqual(['nothing', 'paid']);
});
