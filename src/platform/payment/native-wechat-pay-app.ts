import type { WeChatPayApp, WeChatPayParams } from './wechat-pay-app';

/**
 * The WeChat app through the Cordova plug-in `cordova-plugin-wechat`, which Capacitor runs like its own
 * plug-ins: `npm install --save-exact cordova-plugin-wechat`, then `npx cap sync`. The app id is the plug-in's
 * WECHATAPPID variable, which Capacitor does not read; set it by hand in the native projects (see Capacitor's
 * guide to Cordova plug-ins).
 */
interface WechatPlugin {
  sendPaymentRequest(
    params: { partnerid: string; prepayid: string; noncestr: string; timestamp: number; sign: string },
    success: (result?: unknown) => void,
    error: (reason?: unknown) => void,
  ): void;
}

/** The success callback carries no value on some platforms, yet it alone means paid. */
const PAID = 'OK';

export class NativeWeChatPayApp implements WeChatPayApp {
  pay(params: WeChatPayParams): Promise<unknown> {
    const plugin = (window as unknown as { Wechat?: WechatPlugin }).Wechat;
    if (!plugin) return Promise.reject(new Error('The WeChat plug-in is not installed'));
    const { partnerid, prepayid, noncestr, timestamp, sign } = params;
    return new Promise((resolve, reject) =>
      plugin.sendPaymentRequest(
        { partnerid, prepayid, noncestr, timestamp, sign },
        (result) => resolve(result === undefined || result === null || result === '' ? PAID : result),
        reject,
      ),
    );
  }
}
