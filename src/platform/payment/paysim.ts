/*
 * Shows one order from the simulated provider and turns the member's choice into the outcome the
 * modal is dismissed with. The order is fetched as the component is constructed, and the `state`
 * signal decides which texts and buttons the template shows. Paying posts the same order key back
 * and closes the sheet with the provider's answer; a failed request leaves it open as invalid,
 * with cancel as the only way on.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { AppConfig } from '../../config/app-config';
import type { PaySimKind, PaySimOutcome } from './simulated-payment-app';

interface ProviderOrder {
  amount: number;
  subject: string;
  status: 'unpaid' | 'paid';
}

/**
 * `amount` is already formatted text here. Loading leads to ready or invalid, and ready to paying,
 * which ends in a dismissal or in invalid.
 */
type SheetState =
  { step: 'loading' } | { step: 'ready' | 'paying'; amount: string; subject: string } | { step: 'invalid' };

/** The simulated payment app's sheet: opened by the browser stand-ins, dismissed with a `PaySimOutcome`. */
@Component({
  selector: 'page-paysim',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @let current = state();
      @if (current.step === 'invalid') {
        <p class="paysim-invalid">订单无效</p>
      } @else if (current.step === 'ready' || current.step === 'paying') {
        <p class="paysim-amount">{{ current.amount }}</p>
        <p class="paysim-subject">{{ current.subject }}</p>
        <ion-button expand="block" [disabled]="current.step === 'paying'" (click)="confirm()">确认支付</ion-button>
      }
      <ion-button expand="block" fill="outline" (click)="close({ choice: 'cancelled' })">取消</ion-button>
      @if (current.step === 'ready') {
        <ion-button class="paysim-fail" fill="clear" size="small" (click)="close({ choice: 'failed' })">
          模拟失败
        </ion-button>
      }
    </ion-content>
  `,
  styles: `
    .paysim-amount {
      margin: 8px 0 0;
      font-size: 32px;
      font-weight: 600;
      text-align: center;
    }
    .paysim-subject,
    .paysim-invalid {
      text-align: center;
      color: var(--ion-color-medium);
    }
    .paysim-fail {
      display: block;
      margin: 8px auto 0;
      width: fit-content;
    }
  `,
})
export class PaySimPage {
  private readonly params = inject(NavParams);
  // Not `modal`: Ionic sets that name on a modal's component itself.
  private readonly modalElement = inject(IonModalToken);
  /**
   * Read before `title` and before the constructor body, which both depend on it; field
   * initialisers run in the order written.
   */
  private readonly kind: PaySimKind = this.params.get('kind');
  /** The Alipay order text, or the WeChat prepay id. */
  private readonly order: string = this.params.get('order');
  readonly title = this.kind === 'alipay' ? '支付宝' : '微信支付';
  readonly state = signal<SheetState>({ step: 'loading' });

  constructor() {
    // Not awaited, as a constructor cannot wait; `load` turns its own failures into the invalid
    // state.
    void this.load();
  }

  /**
   * Sent as the query when loading and as the JSON body when paying, so both requests name the
   * same order.
   */
  private get key(): Record<string, string> {
    return this.kind === 'alipay' ? { alipay: this.order } : { prepayid: this.order };
  }

  private async load(): Promise<void> {
    try {
      // URLSearchParams escapes the order text, whose own `&` and `=` would otherwise split the
      // query.
      const response = await fetch(providerAddress('order?' + new URLSearchParams(this.key)));
      const order = response.ok ? ((await response.json()) as ProviderOrder) : null;
      // An order already paid counts as invalid too, so it is not offered for payment again.
      if (!order || order.status !== 'unpaid') return this.state.set({ step: 'invalid' });
      // An amount of 12.5 is shown as ¥12.50.
      this.state.set({ step: 'ready', amount: '¥' + Number(order.amount).toFixed(2), subject: String(order.subject) });
    } catch {
      this.state.set({ step: 'invalid' });
    }
  }

  async confirm(): Promise<void> {
    const current = this.state();
    // Together with the change to paying before the first await, this lets a quick second tap do
    // nothing, so one order is posted once.
    if (current.step !== 'ready') return;
    this.state.set({ ...current, step: 'paying' });
    try {
      const response = await fetch(providerAddress('pay'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(this.key),
      });
      if (!response.ok) return this.state.set({ step: 'invalid' });
      const { result } = (await response.json()) as { result: string };
      await this.close({ choice: 'paid', result });
    } catch {
      this.state.set({ step: 'invalid' });
    }
  }

  async close(outcome: PaySimOutcome): Promise<void> {
    await this.modalElement.dismiss(outcome);
  }
}

/** The simulated provider lives at the root of the development server that stands in for the back end. */
function providerAddress(path: string): string {
  // The leading slash drops any path of the base address: a base ending in `/api/` still gives
  // `/paysim/order`. A relative base is first resolved against the page's address.
  return new URL('/paysim/' + path, new URL(AppConfig.serverBaseAddress, location.href)).href;
}
