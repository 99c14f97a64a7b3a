import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { CommandAnswer, PagedAnswer } from './answers';
import type { FormFields } from './http.service';
import { HttpService, pageFields } from './http.service';
import type { Loose } from './loose-values';

/** One battery of a purchase order, or of a return and recycle order. */
export interface PurchaseOrderLine {
  comName?: string;
  batchNo?: string;
  /** Yuan, tax included. */
  priceTaxed?: Loose;
  /** What the member gets for recycling the battery, yuan. */
  recycleValue?: Loose;
  /** What a return refunds, yuan. */
  refundValue?: Loose;
  /** "1": closed to return and recycle. */
  szStatus?: Loose;
  /** The line's status on a return or recycle order, as the server words it. */
  comStatus?: string;
  /** Set on the phone for a hand-back: 1 recycle, 0 return. */
  isRecycle?: 0 | 1;
  /** Set on the phone: the reason typed for the hand-back. */
  refundReason?: string;
  /** Fields no screen shows travel back unchanged. */
  [field: string]: unknown;
}

/** A purchase order (`orderType` 1), or a return and recycle order (`orderType` 2). */
export interface PurchaseOrder {
  billNo?: string;
  storeNo?: string;
  storeName?: string;
  /** Answers: a date record; orders sent: text. */
  orderDate?: { time?: unknown } | string;
  /** Yuan. */
  sumAmt?: Loose;
  orderType?: Loose;
  /** "0" unpaid, "1" paid. */
  isPayed?: Loose;
  orderStatus?: string;
  returnStatus?: string;
  memberNo?: string;
  memberName?: string;
  telephone?: string;
  address?: string;
  /** The reason of a return or recycle. */
  orderRemark?: string;
  orderDetails?: PurchaseOrderLine[];
  /** Set on the phone after each load: at least one line is open to return and recycle. Never sent. */
  isShowAllOperateBtn?: boolean;
  [field: string]: unknown;
}

/** What the purchase-order list asks for: {memberNo, orderType, isPayed?, condition}, in that order. */
export interface PurchaseOrderCondition {
  memberNo?: unknown;
  orderType?: string;
  isPayed?: string;
  condition?: string;
}

/** Requests of the purchase orders and of their returns and recycles. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly http = inject(HttpService);

  /** A `PagedAnswer` when limit is above 0, else a bare list; `start` is 1-based. */
  queryOrderList(
    condition: PurchaseOrderCondition,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<PurchaseOrder> | PurchaseOrder[] | null> {
    const fields: FormFields = { json: JSON.stringify(condition), ...pageFields(start, limit) };
    return this.http
      .post(AppConfig.purchaseOrderListPath, fields)
      .pipe(map((answer) => answer.json<PagedAnswer<PurchaseOrder> | PurchaseOrder[]>()));
  }

  /** One order with its lines; null for an empty body. */
  queryOrderDetail(billNo: string): Observable<PurchaseOrder | null> {
    return this.http
      .get(AppConfig.purchaseOrderDetailPath, { billNo })
      .pipe(map((answer) => answer.json<PurchaseOrder>()));
  }

  /** The return or recycle order and its lines, every field the server sent kept; `flag` 1 accepted. */
  submitRefundOrder(order: PurchaseOrder, lines: readonly PurchaseOrderLine[]): Observable<CommandAnswer | null> {
    return this.http
      .post(AppConfig.returnOrderSubmitPath, { order: JSON.stringify(order), orderDetails: JSON.stringify(lines) })
      .pipe(map((answer) => answer.json<CommandAnswer>()));
  }
}
