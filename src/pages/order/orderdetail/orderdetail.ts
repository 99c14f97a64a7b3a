/*
 * Loads one order by its `billNo` on entry and shows it as a card, labelled rows and, where due, a
 * way to pay. The answer lands in the `order` signal, from which the rows and the payable state
 * are derived. Requests run through a screen visit that begins on entering and ends on leaving, so
 * `queryOrderDetail` acts only on an answer the visit reports as ok.
 */
import { Component, computed, inject, signal } from '@angular/core';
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
import { sameValue } from '../../../services/answers';
import { dateText, shown } from '../../../services/display-text';
import { type PurchaseOrder, OrderService } from '../../../services/order.service';
import { EntryLoad, ScreenVisit } from '../../../services/screen-visit';
import { OrderCard } from '../order-card/order-card';
import { DETAIL_CARD, type HandBack, markOpenLines } from '../order-card/order-card-view';
import { openHandBack } from '../order-pages';

/** One purchase or return order as the server holds it now, read again on every entry. */
@Component({
  selector: 'page-orderdetail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    OrderCard,
    LabelledRows,
  ],
  templateUrl: 'orderdetail.html',
  styleUrl: 'orderdetail.scss',
})
export class OrderDetailPage {
  private readonly orderService = inject(OrderService);
  private readonly opener = new OpenOnce(inject(Stack));
  private readonly billNo = shown(injectNavParams()['billNo']);
  private readonly visit = new ScreenVisit();
  private readonly entries = new EntryLoad(() => void this.queryOrderDetail());

  readonly rules = DETAIL_CARD;
  readonly order = signal<PurchaseOrder | null>(null);
  /**
   * Before the first answer `order` is null, and the optional chaining still yields all four rows.
   */
  readonly rows = computed(() => {
    const order = this.order();
    return [
      { label: '订单编号', value: shown(order?.billNo) },
      { label: '订单时间', value: dateText(order?.orderDate, 'yyyy-MM-dd HH:mm') },
      { label: '会员名称', value: shown(order?.memberName) },
      { label: '会员电话', value: shown(order?.telephone) },
    ];
  });
  /**
   * Only an unpaid purchase can be paid: type 1 with `isPayed` 0 qualifies, while a return order
   * of type 2 does not, even with `isPayed` 0.
   */
  readonly payable = computed(() => {
    const order = this.order();
    return !!order && sameValue(order.orderType, '1') && sameValue(order.isPayed, '0');
  });

  ionViewWillEnter(): void {
    // Has to come before the entry load, whose request is asked through this visit.
    this.visit.begin();
    this.entries.willEnter();
  }

  ionViewDidEnter(): void {
    this.entries.didEnter();
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  /** A failed request keeps the order shown; an empty answer leaves the labels alone. */
  private async queryOrderDetail(): Promise<void> {
    const asked = await this.visit.ask(this.orderService.queryOrderDetail(this.billNo));
    // Covers a failed request as well as a screen left in the meantime; either way the signal
    // stays untouched.
    if (!asked.ok) return;
    const order = asked.value;
    // Arrays are objects to `typeof`, hence the separate check. The order is marked before it is
    // set, because the card's whole-order buttons need `isShowAllOperateBtn` to be exactly true.
    this.order.set(order && typeof order === 'object' && !Array.isArray(order) ? markOpenLines(order) : null);
  }

  toRefundOrRecycle(order: PurchaseOrder, handBack: HandBack): void {
    // Leads to the application screen; coming back enters this screen again, and the entry load is
    // told of it.
    void openHandBack(this.opener, order, handBack);
  }

  payOrder(): void {
    // Takes the number from the loaded order, not from the parameters, so nothing opens until an
    // order with a `billNo` has arrived.
    const billNo = this.order()?.billNo;
    if (billNo) void this.opener.push('PayPage', { billNo });
  }
}
