/*
 * Collects the choices for a battery deposit and pays for it. The franchisee and the spec come
 * back from picker screens through callbacks that set signals, and the amount and names shown
 * follow from those. Submitting needs a spec and the member read on entry; it builds the order
 * request and passes it to the payment service. A paid outcome shows a toast and pops the screen,
 * and any other one frees the button again.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectPickerOpener } from '../../../app/navigation/picker';
import { Stack } from '../../../app/navigation/stack';
import { PayWayChoice } from '../../../app/pay-way-choice/pay-way-choice';
import { BUILT_IN_FRANCHISEE, type BatterySpec, depositRequest } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { shown } from '../../../services/display-text';
import { blurField } from '../../../app/forms/read-only-field';
import { LoginService } from '../../../services/login.service';
import type { MemberRecord } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { PAY_WAY_IDS, type PayWay, PaymentService } from '../../../services/payment.service';
import type { StoreRecord } from '../../../services/store-record';
import { BackButton } from '../../../app/navigation/back-button';

/** A new battery deposit: a franchisee (the built-in one at first), one of its battery specs and the payment. */
@Component({
  selector: 'page-depositrecharge',
  imports: [
    PayWayChoice,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
  ],
  templateUrl: 'depositrecharge.html',
  styleUrl: 'depositrecharge.scss',
})
export class DepositRechargePage {
  private readonly changeService = inject(ChangeService);
  private readonly loginService = inject(LoginService);
  private readonly payment = inject(PaymentService);
  private readonly native = inject(NativeService);
  private readonly stack = inject(Stack);
  private readonly picker = injectPickerOpener();

  /**
   * Typed with just the two fields used here, so the built-in franchisee and a full picked record
   * both fit.
   */
  readonly store = signal<Pick<StoreRecord, 'account' | 'myName'>>(BUILT_IN_FRANCHISEE);
  readonly storeName = computed(() => shown(this.store().myName));
  readonly dcgg = signal<BatterySpec | null>(null);
  readonly specName = computed(() => shown(this.dcgg()?.specName));
  readonly amountText = computed(() => shown(this.dcgg()?.amount));
  readonly payWay = signal<PayWay>('alipay');
  /** From a tap until its payment has settled: one payment order per tap. */
  readonly paying = signal(false);
  private userInfo: MemberRecord | null = null;

  ionViewWillEnter(): void {
    // Ionic also calls this on the way back from a picker, so the member is read again then. Until
    // the first read has finished, submitting does nothing.
    void this.loginService.getStoredMember().then((member) => (this.userInfo = member));
  }

  onClickSelect(event: Event): void {
    blurField(event);
    void this.picker.open<StoreRecord>('FranchiseeSelectListPage', (store) => this.onSelectListBack(store));
  }

  onSelectListBack(store: StoreRecord): void {
    this.store.set(store);
    // Specs are listed per franchisee account, so a spec kept from the previous franchisee could
    // be ordered from the wrong one. Picking the same franchisee again clears it as well.
    this.dcgg.set(null);
  }

  onClickSelectDCGG(event: Event): void {
    blurField(event);
    void this.picker.open<BatterySpec>('SpecSelectListPage', (spec) => this.onSelectDCGGListBack(spec), {
      account: this.store().account,
    });
  }

  onSelectDCGGListBack(spec: BatterySpec): void {
    this.dcgg.set(spec);
  }

  submitReChargeOrder(): void {
    const spec = this.dcgg();
    const member = this.userInfo;
    // No `await` lies between this check and setting `paying`, so two quick taps cannot both pass.
    if (this.paying() || !spec || !member) return;
    this.paying.set(true);
    // Read once, so the pay way id in the order and the app that is opened agree.
    const way = this.payWay();
    const order = this.changeService.getDepositPayOrder(depositRequest(member, this.store(), spec, PAY_WAY_IDS[way]));
    this.payment.pay(way, order).subscribe((outcome) => {
      // After 'paid' the flag stays true, so a tap while the screen is closing cannot start a
      // second order.
      if (outcome !== 'paid') {
        this.paying.set(false);
        return;
      }
      this.native.showToast('支付成功');
      void this.stack.pop();
    });
  }
}
