import { Component, ElementRef, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { BackButton } from '../../../app/navigation/back-button';
import { injectNavParams, type NavParamsRecord, type ScreenName } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { isDone } from '../../../services/answers';
import { type ChargeDevice, type ChargeItem, ChargeService, isCabinet } from '../../../services/charge.service';
import { codeText } from '../../../services/loose-values';
import { LoginService } from '../../../services/login.service';
import type { MemberRecord } from '../../../services/member-record';
import { NativeService } from '../../../services/native.service';
import { type PayWay, PaymentService } from '../../../services/payment.service';
import {
  chosenMethod,
  chosenSlot,
  itemLabel,
  itemsOf,
  methodButtons,
  methodsOf,
  needsNoPayment,
  newChargeOrder,
} from './charge-order-form';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PayWayChoice } from '../../../app/pay-way-choice/pay-way-choice';

/** Sets up a charge at one free slot (method, item, pay way), places the order and pays it. */
@Component({
  selector: 'page-chargeconfig',
  imports: [
    PayWayChoice,
    IonRadioGroup,
    IonRadio,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
  ],
  templateUrl: 'chargeconfig.html',
  styleUrl: 'chargeconfig.scss',
})
export class ChargeConfigPage implements OnInit {
  private readonly chargeService = inject(ChargeService);
  private readonly payment = inject(PaymentService);
  private readonly loginService = inject(LoginService);
  private readonly native = inject(NativeService);
  private readonly stack = inject(Stack);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly params: NavParamsRecord = injectNavParams();

  private userInfo: MemberRecord | null = null;
  readonly charge = signal<ChargeDevice | null>(null);
  /** The chosen method code, "0" by time or "1" by energy. */
  readonly type = signal('');
  readonly chargeTypeItem = signal<ChargeItem | null>(null);
  /** The `itemId` of the row shown checked. */
  readonly chargeType = signal('');
  readonly payWay = signal<PayWay>('alipay');
  /** The bill placed from this screen; a later tap pays it again instead of placing another. */
  private billNo = '';
  /** From a tap until its order and payment have settled: one request per tap, never two at once. */
  readonly busy = signal(false);

  readonly slotNumber = computed(() => codeText(chosenSlot(this.charge())?.czid));
  readonly methods = computed(() => methodButtons(this.charge()));
  readonly items = computed(() => {
    const method = chosenMethod(this.charge(), this.type());
    return itemsOf(this.charge(), this.type()).map((item, index) => ({
      item,
      value: rowValue(item, index),
      ...itemLabel(method, item),
    }));
  });
  readonly storageNote = computed(() => {
    const device = this.charge();
    if (!device || !isCabinet(device.category)) return '';
    return (
      '超过' + codeText(device.freeTimePeriod) + '小时，将按' + codeText(device.overTimeFeeRate) + '元/小时计收储存费。'
    );
  });
  readonly text = codeText;

  async ngOnInit(): Promise<void> {
    this.billNo = '';
    this.userInfo = await this.loginService.getStoredMember();
    this.chargeService.getChargeDetailByID(codeText(this.params['zcid']), codeText(this.params['code'])).subscribe({
      next: (answer) => {
        const device = answer && typeof answer === 'object' ? answer : null;
        this.charge.set(device);
        const first = methodsOf(device)[0];
        if (first) this.onChargeTypeChange(codeText(first.methodCode));
      },
      error: () => undefined,
    });
  }

  /** A method chosen: its first item becomes the selection and its first row is checked. */
  onChargeTypeChange(code: unknown): void {
    const type = codeText(code);
    this.type.set(type);
    const first = itemsOf(this.charge(), type)[0];
    this.chargeTypeItem.set(first ?? null);
    this.chargeType.set(first ? rowValue(first, 0) : '');
  }

  onSelectChargeType(value: unknown): void {
    const row = this.items().find((candidate) => candidate.value === value);
    if (!row) return;
    this.chargeType.set(row.value);
    this.chargeTypeItem.set(row.item);
  }

  /** "开始充电". */
  async submitChargeOrder(): Promise<void> {
    if (this.busy()) return;
    const device = this.charge();
    const item = this.chargeTypeItem();
    if (!device || !item) {
      this.native.showToast('没有可选择的充电项目！');
      return;
    }
    this.busy.set(true);
    let settled = true;
    try {
      if (this.billNo) {
        settled = await this.pay(this.billNo);
        return;
      }
      const order = newChargeOrder(device, this.userInfo, this.type(), item, this.payWay());
      const answer = await firstValueFrom(this.chargeService.submitChargeOrder(order), { defaultValue: null });
      if (!answer) return;
      const billNo = codeText(answer.id);
      if (!isDone(answer) || !billNo) {
        this.native.showToast(codeText(answer.message) || '订单提交失败');
        return;
      }
      this.billNo = billNo;
      if (needsNoPayment(answer.message)) settled = await this.moveOn('ChargeConfirmPage');
      else settled = await this.pay(billNo);
    } catch {
      // The HTTP client has told the member; the screen stays as it was.
    } finally {
      if (settled) this.busy.set(false);
    }
  }

  /** Pays the bill with the pay way chosen now; answers whether the screen stays. */
  private async pay(billNo: string): Promise<boolean> {
    const way = this.payWay();
    const order =
      way === 'alipay' ? this.chargeService.getAliPayOrder(billNo) : this.chargeService.getWxPayOrder(billNo);
    const outcome = await firstValueFrom(this.payment.pay(way, order), { defaultValue: 'nothing' as const });
    if (outcome === 'paid') return this.moveOn('ChargeConfirmPage');
    if (outcome === 'failed') return this.moveOn('ChargeRecordDetailPage');
    return true;
  }

  /** Opens the next screen for the bill and takes this one off the stack beneath it. */
  private async moveOn(name: ScreenName): Promise<boolean> {
    const params =
      name === 'ChargeConfirmPage'
        ? { billNo: this.billNo, category: this.charge()?.category }
        : { billNo: this.billNo };
    await this.stack.push(name, params);
    await this.stack.remove(this.host);
    return false;
  }
}

/** The radio value of an item row: its `itemId`, or its place when it has none. */
function rowValue(item: ChargeItem, index: number): string {
  const id = codeText(item.itemId);
  return id === '' ? '#' + index : id;
}
