import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Overlays } from '../../core/overlays';
import { NativeAlipayApp } from './native-alipay-app';
import { SimulatedAlipayApp } from './simulated-payment-app';

/** Alipay result statuses: only "9000" is a payment made. */
export const ALIPAY_PAID = '9000';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_FAILED = '4000';

/** What the Alipay app reports; "8000" and "6004" mean the outcome is not known yet. */
export interface AlipayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}

/** The Alipay app: pays an order text the application server made and signed, handed over unchanged. */
export interface AlipayApp {
  /** Resolves with the app's result whatever its status; rejects when the app could not be reached. */
  pay(orderText: string): Promise<AlipayResult>;
}

export const ALIPAY_APP = new InjectionToken<AlipayApp>('AlipayApp', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeAlipayApp() : new SimulatedAlipayApp(inject(Overlays))),
});
