import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { PagedAnswer } from './answers';
import type { FormFields } from './http.service';
import { HttpService, pageFields } from './http.service';

/** A purchase order, or a return and recycle order; screens read the fields they need. */
export interface PurchaseOrder {
  billNo?: string;
  [field: string]: unknown;
}

/** What the purchase-order list asks for, e.g. {memberNo, orderType, isPayed}. */
export type PurchaseOrderCondition = Record<string, unknown>;

/** Requests of the purchase orders. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly http = inject(HttpService);

  /** A `PagedAnswer` when limit is above 0, else a bare list. */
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
}
