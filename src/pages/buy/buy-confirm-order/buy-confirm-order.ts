/*
 * Shows a purchase order received through the navigation parameters and submits it on request.
 * Order and goods are read once at construction and the display fields are computed from them
 * then, so later changes to the order do not alter what is shown. A submit goes through the opener
 * and the current visit; an accepted answer puts the bill number into the order, and the pay
 * screen is then pushed with that number.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LabelledRows } from '../../../app/labelled-rows/labelled-rows';
import { BackButton } from '../../../app/navigation/back-button';
import { OpenOnce } from '../../../app/navigation/open-once';
import { injectNavParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { amountText } from '../../../services/amounts';
import { isDone } from '../../../services/answers';
import { BuyService } from '../../../services/buy.service';
import { shown } from '../../../services/display-text';
import { NativeService } from '../../../services/native.service';
import type { PurchaseOrder } from '../../../services/order.service';
import type { GoodInfo } from '../../../services/query-good.service';
import { ScreenVisit } from '../../../services/screen-visit';

/** The purchase order of the cart, submitted once per tap and handed to the pay screen. */
@Component({
  selector: 'page-confirmorder',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonFooter, IonButton, LabelledRows],
  templateUrl: 'buy-confirm-order.html',
  styleUrl: 'buy-confirm-order.scss',
})
export class BuyConfirmOrderPage {
  private readonly buyService = inject(BuyService);
  private readonly native = inject(NativeService);
  private readonly stack = inject(Stack);
  private readonly opener = new OpenOnce(this.stack);
  private readonly params = injectNavParams();
  private readonly visit = new ScreenVisit();

  /** The cart screen's draft itself: an accepted submit writes its `billNo`. */
  private readonly order = (this.params['order'] ?? {}) as PurchaseOrder;
  /**
   * Anything but an array, a missing parameter included, becomes an empty list, so the rows and
   * the count below can rely on array methods.
   */
  private readonly goods: readonly GoodInfo[] = Array.isArray(this.params['goodInfoList'])
    ? this.params['goodInfoList']
    : [];

  readonly storeName = shown(this.order.storeName);
  /**
   * Optional chaining lets a null entry in the list still give a row instead of throwing while the
   * page is constructed.
   */
  readonly rows = this.goods.map((good) => ({
    comName: shown(good?.comName),
    batchNo: shown(good?.batchNo),
    price: '¥' + amountText(good?.price),
  }));
  /**
   * Two goods give "共2件", a non-breaking space and "合计：", so no line break falls between the count
   * and the label.
   */
  readonly count = '共' + this.goods.length + '件\u00a0合计：';
  readonly total = '¥' + amountText(this.order.sumAmt);
  /** The draft carries the date alone; shown as it is, no time zone can shift it. */
  readonly details = [
    { label: '订单时间', value: shown(this.order.orderDate) },
    { label: '会员名称', value: shown(this.order.memberName) },
    { label: '会员电话', value: shown(this.order.telephone) },
  ];

  ionViewWillEnter(): void {
    this.visit.begin();
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  /** One request until its answer; an emptied cart sends nothing. */
  submit(): Promise<void> {
    return this.opener.open(async () => {
      // Asks the shared cart, not this page's own goods list, which stays filled even when the
      // cart has been emptied since.
      if (!BuyService.isHasGoods()) return;
      const asked = await this.visit.ask(this.buyService.submitOrder(this.order, this.goods));
      // An ask that is not ok and an empty answer both end the submit without a message; only an
      // answer that is present but not done reaches the toast.
      const answer = asked.ok ? asked.value : null;
      if (!answer) return;
      if (!isDone(answer)) {
        this.native.showToast(shown(answer.message) || '订单提交失败');
        return;
      }
      // Written only after acceptance, so a refused or unanswered submit leaves the order's number
      // as it was.
      this.order.billNo = shown(answer.id);
      await this.stack.push('PayPage', { billNo: this.order.billNo });
    });
  }
}
