import type { AlipayApp, AlipayResult } from './alipay-app';

/**
 * The Alipay app through the Cordova plug-in `cordova-plugin-alipay-v2`, which Capacitor runs like its own
 * plug-ins: `npm install --save-exact cordova-plugin-alipay-v2`, then `npx cap sync`. Its APP_ID variable is
 * not read by Capacitor; set it by hand in the native projects (see Capacitor's guide to Cordova plug-ins).
 */
interface AlipayPlugin {
  payment(orderText: string, success: (result: unknown) => void, error: (result: unknown) => void): void;
}

interface AlipayWindow {
  cordova?: { plugins?: { alipay?: AlipayPlugin } };
}

export class NativeAlipayApp implements AlipayApp {
  pay(orderText: string): Promise<AlipayResult> {
    const plugin = (window as unknown as AlipayWindow).cordova?.plugins?.alipay;
    if (!plugin) return Promise.reject(new Error('The Alipay plug-in is not installed'));
    return new Promise((resolve, reject) => {
      // The plug-in reports a cancelled or failed payment through its error callback, with the same record.
      const settle = (result: unknown) => {
        const status = (result as { resultStatus?: unknown } | null)?.resultStatus;
        if (status === undefined || status === null) reject(result);
        else resolve({ ...(result as object), resultStatus: String(status) } as AlipayResult);
      };
      plugin.payment(orderText, settle, settle);
    });
  }
}
