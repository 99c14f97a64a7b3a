import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { type CommandAnswer, type PagedAnswer, looseValue as loose } from './answers';
import { type FormFields, HttpService } from './http.service';
import type { CardPayRecord } from './recharge.service';
import type {
  InventoryItem,
  LossReport,
  ReasonRecord,
  RentApplication,
  RentalBill,
  RenewalOrder,
  RentSetCard,
  StockGroup,
} from './rental-records';
import type { StoreRecord } from './store-record';

/**
 * Requests of the battery rental service: one request each, one answer. JSON answers are null when the body is
 * empty or not JSON; payment orders are handed over as text (null for an empty body), never read here.
 */
@Injectable({ providedIn: 'root' })
export class RentBatteryService {
  private readonly http = inject(HttpService);

  /** A bare list of every matching store: the paging fields travel only when both are above 0. */
  queryStoreList(condition: string | undefined, start: number, limit: number): Observable<StoreRecord[] | null> {
    return this.postJson(AppConfig.rentStoreListPath, {
      json: JSON.stringify({ condition }),
      ...pagingWhenBoth(start, limit),
    });
  }

  queryStoreListByLocation(longitude: unknown, latitude: unknown): Observable<StoreRecord[] | null> {
    return this.http
      .get(AppConfig.rentStoresNearPath, { longitude: loose(longitude), latitude: loose(latitude) })
      .pipe(map((answer) => answer.json<StoreRecord[]>()));
  }

  /** A bare list also when paged. */
  queryStoreListByLocationPage(
    longitude: unknown,
    latitude: unknown,
    city: string,
    start: number,
    limit: number,
  ): Observable<StoreRecord[] | null> {
    return this.postJson(AppConfig.rentStoresNearPath, {
      ...pagingWhenBoth(start, limit),
      longitude: loose(longitude),
      latitude: loose(latitude),
      city,
    });
  }

  getStoreInventoryStock(account: string): Observable<StockGroup[] | null> {
    return this.postJson(AppConfig.storeStockPath, { account });
  }

  getStoreInventoryCzByCondition(batchNo: string): Observable<InventoryItem[] | null> {
    return this.postJson(AppConfig.rentStockByBarcodePath, { json: JSON.stringify({ batchNo }) });
  }

  /** `flag` 1 with the new bill number in `id`. */
  submitOrder(order: RentalBill, inventorys: InventoryItem[]): Observable<CommandAnswer<string> | null> {
    return this.postJson(AppConfig.rentOrderSubmitPath, {
      order: JSON.stringify(order),
      inventorys: JSON.stringify(inventorys),
    });
  }

  /** "free" when nothing is to be paid, else the Alipay order text. */
  getAliPayOrder(billNo: string): Observable<string | null> {
    return this.getText(AppConfig.rentAlipayOrderPath, billNo);
  }

  /** "free" when nothing is to be paid, else the JSON text of the WeChat Pay request. */
  getWeiChatPayOrder(billNo: string): Observable<string | null> {
    return this.getText(AppConfig.rentWechatOrderPath, billNo);
  }

  getStoreOrderList(
    memberNo: string,
    condition: string,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<RentalBill> | null> {
    return this.bills(AppConfig.rentOrderListPath, memberNo, condition, start, limit);
  }

  cancleUnPayedOrder(billNo: string, uid: string, uname: string): Observable<CommandAnswer | null> {
    return this.postJson(AppConfig.rentOrderCancelPath, { billNo, uid, uname });
  }

  getApplyReason(type: string): Observable<ReasonRecord[] | null> {
    return this.postJson(AppConfig.applyReasonListPath, { type });
  }

  insertStoreChOrder(application: RentApplication): Observable<CommandAnswer | null> {
    return this.postJson(AppConfig.afterSaleApplyPath, applicationFields(application));
  }

  insertStoreCtOrder(application: RentApplication): Observable<CommandAnswer | null> {
    return this.postJson(AppConfig.cancelRentApplyPath, applicationFields(application));
  }

  insertStoreCdOrder(report: LossReport): Observable<CommandAnswer | null> {
    return this.postJson(AppConfig.lossReportPath, {
      billNo: report.billNo,
      rowId: report.rowId,
      lostDate: report.lostDate,
      lostAddress: report.lostAddress,
      alarmReceipt: report.alarmReceipt ?? '',
      lostRemark: report.lostRemark,
    });
  }

  queryStoreChOrderList(
    memberNo: string,
    condition: string,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<RentalBill> | null> {
    return this.bills(AppConfig.afterSaleOrderListPath, memberNo, condition, start, limit);
  }

  queryStoreCtOrderList(
    memberNo: string,
    condition: string,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<RentalBill> | null> {
    return this.bills(AppConfig.cancelRentOrderListPath, memberNo, condition, start, limit);
  }

  getAliChPayOrder(billNo: string): Observable<string | null> {
    return this.getText(AppConfig.afterSaleAlipayOrderPath, billNo);
  }

  getWeiChatChPayOrder(billNo: string): Observable<string | null> {
    return this.getText(AppConfig.afterSaleWechatOrderPath, billNo);
  }

  updateStoreCtOrderConfirm(billNo: string, uid: string): Observable<CommandAnswer | null> {
    return this.postJson(AppConfig.cancelRentConfirmPath, { billNo, uid });
  }

  getRentSetCard(comId: unknown, custAccount: unknown): Observable<RentSetCard[] | null> {
    return this.postJson(AppConfig.rentSetCardListPath, { comId: loose(comId), custAccount: loose(custAccount) });
  }

  /** The Alipay order text for `payWayId` "5", the WeChat Pay JSON text for "6". */
  getRentReChargePayOrder(order: RenewalOrder): Observable<string | null> {
    return this.http
      .post(AppConfig.renewalPayOrderPath, { order: JSON.stringify(order) })
      .pipe(map((answer) => answer.text()));
  }

  /** A `PagedAnswer` when `limit` is above 0 (a `start` of 0 then travels too), else a bare list. */
  getRenewalReChargeRecord(
    memberNo: string,
    condition: string,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<CardPayRecord> | CardPayRecord[] | null> {
    return this.postJson(AppConfig.renewalPayRecordListPath, {
      json: JSON.stringify({ memberNo, condition }),
      ...(limit > 0 ? { start, limit } : {}),
    });
  }

  /** The bill lists send `start` and `limit` whatever their values. */
  private bills(
    path: string,
    memberNo: string,
    condition: string,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<RentalBill> | null> {
    return this.postJson(path, { json: JSON.stringify({ memberNo, condition }), start, limit });
  }

  private postJson<T>(path: string, fields: FormFields): Observable<T | null> {
    return this.http.post(path, fields).pipe(map((answer) => answer.json<T>()));
  }

  private getText(path: string, billNo: string): Observable<string | null> {
    return this.http.get(path, { billNo }).pipe(map((answer) => answer.text()));
  }
}

function pagingWhenBoth(start: number, limit: number): FormFields {
  return start > 0 && limit > 0 ? { start, limit } : {};
}

function applicationFields(application: RentApplication): FormFields {
  return {
    billNo: application.billNo,
    storeNo: application.storeNo,
    storeName: application.storeName,
    rowIdArr: application.rowIdArr,
    applyReason: application.applyReason ?? '',
    applyDetail: application.applyDetail,
  };
}
