import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { HttpService } from './http.service';

/** A charge order as the server sends it; screens read the fields they need. */
export interface ChargeOrder {
  billNo?: string;
  [field: string]: unknown;
}

/** Requests of the charging service. */
@Injectable({ providedIn: 'root' })
export class ChargeService {
  private readonly http = inject(HttpService);

  /** The member's unpaid charge orders as a bare list. */
  getUnpaidChargeOrderList(memberNo: string): Observable<ChargeOrder[] | null> {
    return this.http
      .post(AppConfig.chargeOrderListPath, { json: JSON.stringify({ memberNo, isPayed: 0 }) })
      .pipe(map((answer) => answer.json<ChargeOrder[]>()));
  }
}
