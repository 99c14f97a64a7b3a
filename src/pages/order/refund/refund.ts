/*
 * Turns the battery lines handed over in the navigation parameters into one return or recycle
 * application and sends it. The parameters are read once at construction and fix the wording, the
 * rows and which value of a line counts as its amount. Each entry begins a screen visit, builds a
 * fresh draft order and starts reading the stored member into it. Submitting waits for that read,
 * puts the typed reason on a copy of the draft and on the lines, and opens the result screen once
 * the service confirms.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/navigation/back-button';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { amountText, sumAmounts } from '../../../services/amounts';
import { isDone, sameValue } from '../../../services/answers';
import { shown } from '../../../services/display-text';
import { LoginService } from '../../../services/login.service';
import { NativeService } from '../../../services/native.service';
import { type PurchaseOrder, type PurchaseOrderLine, OrderService } from '../../../services/order.service';
import { ScreenVisit } from '../../../services/screen-visit';
import { Utils } from '../../../services/utils';

/** The application to return (退货, type 0) or recycle (回收, type 1) one battery or a whole order. */
@Component({
  selector: 'page-refund',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonTextarea, IonFooter, IonButton],
  templateUrl: 'refund.html',
  styleUrl: 'refund.scss',
})
export class RefundPage {
  private readonly orderService = inject(OrderService);
  private readonly loginService = inject(LoginService);
  private readonly native = inject(NativeService);
  private readonly stack = inject(Stack);
  private readonly params = injectNavParams();
  private readonly visit = new ScreenVisit();

  /**
   * Labels, line amounts and the result title all follow from this one flag; a type that does not
   * match 1 is handled as a return.
   */
  private readonly recycle = sameValue(this.params['type'], 1);
  readonly title = this.recycle ? '回收' : '退货';
  readonly amountLabel = this.recycle ? '回收金额' : '可退金额';
  readonly totalLabel = this.recycle ? '可回收总金额:' : '可退总金额:';
  private readonly opened = (this.params['order'] ?? {}) as PurchaseOrder;
  /**
   * A parameter that is not an array counts as no lines, and null or non-object entries are
   * dropped, so valueOf can read its line unchecked. The kept objects are those of the parameter
   * itself, and submit writes into them.
   */
  private readonly lines = (Array.isArray(this.params['goodInfoList']) ? this.params['goodInfoList'] : []).filter(
    (line): line is PurchaseOrderLine => !!line && typeof line === 'object',
  );
  /**
   * Initialisers run from top to bottom and this one calls valueOf, so recycle and lines have to
   * stand above it.
   */
  readonly rows = this.lines.map((line) => ({
    comName: shown(line.comName),
    batchNo: shown(line.batchNo),
    amount: '¥' + amountText(this.valueOf(line)),
  }));
  readonly count = this.lines.length;

  readonly reason = signal('');
  private readonly draft = signal<PurchaseOrder>({});
  readonly orderTime = signal('');
  readonly memberName = computed(() => shown(this.draft().memberName));
  readonly total = computed(() => '¥' + amountText(this.draft().sumAmt));
  /** The read of the stored member into the current draft. */
  private memberRead: Promise<void> = Promise.resolve();
  private submitting = false;

  ionViewWillEnter(): void {
    this.visit.begin();
    this.buildDraft();
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  private valueOf(line: PurchaseOrderLine): unknown {
    return this.recycle ? line.recycleValue : line.refundValue;
  }

  /** A new draft on every entry: now as its date, the lines' total, and the member once the read has finished. */
  private buildDraft(): void {
    // One instant serves both texts: at 09:30:15 the order carries the seconds while the screen
    // shows 09:30.
    const now = new Date();
    const draft: PurchaseOrder = {
      storeName: this.opened.storeName,
      storeNo: this.opened.storeNo,
      orderDate: Utils.dateFormat(now, 'yyyy-MM-dd HH:mm:ss'),
      sumAmt: sumAmounts(this.lines.map((line) => this.valueOf(line))),
      orderType: 2,
    };
    this.draft.set(draft);
    this.orderTime.set(Utils.dateFormat(now, 'yyyy-MM-dd HH:mm'));
    // Not awaited here, so date and total show at once; without a stored member the draft simply
    // keeps no member fields.
    this.memberRead = this.loginService.getStoredMember().then((member) => {
      if (!member) return;
      Object.assign(draft, {
        memberNo: member.memberNo,
        memberName: member.memberName,
        telephone: member.mobile,
        address: member.address,
      });
      // The assignment above changes the object in place, which a signal does not notice; setting
      // a copy makes memberName recompute. The identity check drops a late read: once a second
      // entry has set its own draft, the read begun for the first no longer matches.
      if (this.draft() === draft) this.draft.set({ ...draft });
    });
  }

  /** One request until its answer; a tap before the member is read waits for it. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    // Set before the first await, so a second tap finds it; the finally block clears it on each
    // way out, the empty reason included.
    this.submitting = true;
    try {
      // The reason is read only after this wait, so text typed in the meantime still counts.
      await this.memberRead;
      const reason = this.reason();
      if (reason === '') {
        this.native.showToast('请输入退货原因');
        return;
      }
      const draft = { ...this.draft(), orderRemark: reason };
      // Each line carries the reason as well as the order; a repeated attempt overwrites the
      // earlier text.
      for (const line of this.lines) line.refundReason = reason;
      const asked = await this.visit.ask(this.orderService.submitRefundOrder(draft, this.lines));
      if (!asked.ok) return;
      if (!isDone(asked.value)) {
        this.native.showToast('退货失败');
        return;
      }
      await this.stack.push('ResultPage', {
        title: this.recycle ? '完成回收' : '完成退货',
        msg: '申请已经提交',
        subMsg: '请尽快将电池送回门店',
      });
    } finally {
      this.submitting = false;
    }
  }
}
