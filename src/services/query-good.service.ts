import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { type PagedAnswer, looseValue } from './answers';
import { HttpService } from './http.service';
import type { StoreRecord } from './store-record';

/** One battery for sale, as the goods lookup finds it; also an entry of the purchase cart. */
export interface GoodInfo {
  batchNo?: string;
  comName?: string;
  specification?: string;
  /** The selling store's name and number. */
  myName?: string;
  account?: string;
  /** Sale price in yuan. */
  price?: number | string;
  [field: string]: unknown;
}

/** Stores of the purchase side, by keyword or near a point, and goods for sale by barcode. */
@Injectable({ providedIn: 'root' })
export class QueryGoodService {
  private readonly http = inject(HttpService);

  /** `start` and `limit` always travel, also when 0. */
  queryStoreList(condition: string, start: number, limit: number): Observable<PagedAnswer<StoreRecord> | null> {
    return this.http
      .post(AppConfig.storeListPath, { json: JSON.stringify({ condition }), start, limit })
      .pipe(map((answer) => answer.json<PagedAnswer<StoreRecord>>()));
  }

  queryStoreListByLocation(longitude: unknown, latitude: unknown): Observable<StoreRecord[] | null> {
    return storesNear(this.http, longitude, latitude);
  }

  /** The paging fields travel only when `start` is above 0. */
  queryGoodList(query: { batchNo: string }, start: number, limit: number): Observable<GoodInfo[] | null> {
    return this.http
      .post(AppConfig.goodsByBarcodePath, { json: JSON.stringify(query), ...(start > 0 ? { start, limit } : {}) })
      .pipe(map((answer) => answer.json<GoodInfo[]>()));
  }
}

/** The purchase side's stores near a point: a bare list. */
export function storesNear(http: HttpService, longitude: unknown, latitude: unknown): Observable<StoreRecord[] | null> {
  return http
    .get(AppConfig.storesNearPath, { longitude: looseValue(longitude), latitude: looseValue(latitude) })
    .pipe(map((answer) => answer.json<StoreRecord[]>()));
}
