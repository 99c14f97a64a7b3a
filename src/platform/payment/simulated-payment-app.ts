import type { Overlays } from '../../core/overlays';
import { ALIPAY_CANCELLED, ALIPAY_FAILED, ALIPAY_PAID, type AlipayApp, type AlipayResult } from './alipay-app';
import type { WeChatPayApp, WeChatPayParams } from './wechat-pay-app';

export type PaySimKind = 'alipay' | 'wechat';

/** How the member left the simulated payment sheet; `result` is what the provider answered for a payment. */
export type PaySimOutcome = { choice: 'paid'; result: string } | { choice: 'cancelled' } | { choice: 'failed' };

/**
 * Browser stand-ins for the payment apps: a sheet that shows the order as the development server's simulated
 * provider knows it and lets the member pay, cancel or fail. The sheet's code loads on the first payment.
 */
async function openPaySim(overlays: Overlays, kind: PaySimKind, order: string): Promise<PaySimOutcome> {
  const { PaySimPage } = await import('./paysim');
  const modal = await (
    await overlays.modals()
  ).create({
    component: PaySimPage,
    componentProps: { kind, order },
    breakpoints: [0, 0.5],
    initialBreakpoint: 0.5,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<PaySimOutcome>();
  // Swiping the sheet away or tapping beside it is a cancel, as leaving the real app is.
  return data ?? { choice: 'cancelled' };
}

export class SimulatedAlipayApp implements AlipayApp {
  constructor(private readonly overlays: Overlays) {}

  async pay(orderText: string): Promise<AlipayResult> {
    const outcome = await openPaySim(this.overlays, 'alipay', orderText);
    switch (outcome.choice) {
      case 'paid':
        return { resultStatus: ALIPAY_PAID, result: outcome.result, memo: '' };
      case 'cancelled':
        return { resultStatus: ALIPAY_CANCELLED, result: '', memo: '' };
      case 'failed':
        return { resultStatus: ALIPAY_FAILED, result: '', memo: '' };
    }
  }
}

export class SimulatedWeChatPayApp implements WeChatPayApp {
  constructor(private readonly overlays: Overlays) {}

  /** Rejects with a text, as the WeChat plug-in does. */
  async pay(params: WeChatPayParams): Promise<unknown> {
    const outcome = await openPaySim(this.overlays, 'wechat', params.prepayid);
    switch (outcome.choice) {
      case 'paid':
        return outcome.result;
      case 'cancelled':
        throw '用户取消';
      case 'failed':
        throw '支付失败';
    }
  }
}
