import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Overlays } from '../../core/overlays';
import { NativeWeChatPayApp } from './native-wechat-pay-app';
import { SimulatedWeChatPayApp } from './simulated-payment-app';

/** A WeChat Pay request as the application server made and signed it. */
export interface WeChatPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;
}

/** The WeChat app: resolves with its success value once paid; rejects on failure or cancel. */
export interface WeChatPayApp {
  pay(params: WeChatPayParams): Promise<unknown>;
}

export const WECHAT_PAY_APP = new InjectionToken<WeChatPayApp>('WeChatPayApp', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new NativeWeChatPayApp() : new SimulatedWeChatPayApp(inject(Overlays)),
});
