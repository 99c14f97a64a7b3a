import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { CommandAnswer, PagedAnswer } from './answers';
import type {
  BatterySpec,
  ChangeCabinet,
  ChangeOrder,
  DepositOrder,
  DepositRequest,
  TakeOutOrderType,
} from './change.model';
import { type FormFields, HttpService, type QueryParams, pageFields } from './http.service';
import type { Loose } from './loose-values';

/**
 * Requests of the battery swap service: one request each, one answer, no checks or defaults of its own.
 * JSON answers are null when the body is empty or not JSON; the deposit payment order is handed over as text.
 */
@Injectable({ providedIn: 'root' })
export class ChangeService {
  private readonly http = inject(HttpService);

  // Cabinets

  /** The cabinets of a city matching `condition`, as a bare list. */
  queryChangeMap(condition: string, city: string): Observable<ChangeCabinet[] | null> {
    return this.postJson(AppConfig.changeCabinetListPath, { json: JSON.stringify({ condition, city }) });
  }

  /** Nearest first; paged (a `PagedAnswer`) when `limit` is above 0, else a bare list. */
  queryChangeList(
    city: string,
    longitude: Loose,
    latitude: Loose,
    condition: string,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<ChangeCabinet> | null> {
    const json = JSON.stringify({ condition, city, longitude, latitude });
    return this.postJson(AppConfig.changeCabinetListPath, { json, ...pageFields(start, limit) });
  }

  /** A cabinet with its slots in `details`. */
  getChangeDetailByID(zcid: Loose): Observable<ChangeCabinet | null> {
    return this.postJson(AppConfig.changeCabinetDetailPath, { zcid });
  }

  // Scan check and door commands

  /** Whether the member may use this swap cabinet now; otherwise `id` is a sub-code "0" to "7". */
  queryChangeByScanCode(code: string, uid: string): Observable<CommandAnswer<string> | null> {
    return this.getJson(AppConfig.changeScanCheckPath, { code, uid });
  }

  /** Opens a door to take a battery out ("6666") or to swap ("6667"); `flag` 1 with the new order in `id`. */
  takeOutBatteryCmd(
    zcid: Loose,
    uid: string,
    platform: string,
    imei: string,
    orderType: TakeOutOrderType | 6666 | 6667,
  ): Observable<CommandAnswer<string> | null> {
    return this.postJson(AppConfig.takeOutBatteryPath, { zcid, uid, orderType: String(orderType), platform, imei });
  }

  /** Opens a door to return a battery; `czid` is sent only when given. */
  returnBattery(
    zcid: Loose,
    czid: Loose | null | undefined,
    uid: string,
    platform: string,
    imei: string,
  ): Observable<CommandAnswer<string> | null> {
    const slot: FormFields = czid === undefined || czid === null || czid === '' ? {} : { czid };
    return this.postJson(AppConfig.returnBatteryPath, { zcid, ...slot, uid, platform, imei });
  }

  // Door orders

  getOrderByBillNo(billNo: string): Observable<ChangeOrder | null> {
    return this.getJson(AppConfig.changeOrderByBillPath, { billNo });
  }

  /** `flag` 1 finished; `id` "0" the door is still open; any other answer: ended without success. */
  queryBatteryOrderStatus(billNo: string): Observable<CommandAnswer<string> | null> {
    return this.getJson(AppConfig.changeOrderStatusPath, { billNo });
  }

  /** The member's swap orders; `orderBy` is always sent, the paging fields only when `limit` is above 0. */
  getChangeOrderList(
    memberNo: string,
    orderBy: string,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<ChangeOrder> | ChangeOrder[] | null> {
    const json = JSON.stringify({ memberNo });
    return this.postJson(AppConfig.changeOrderListPath, { json, orderBy, ...pageFields(start, limit) });
  }

  // Deposits, rent top-ups and battery specifications

  /** The Alipay order string or the WeChat Pay parameters as JSON text, by the request's `payWayId`. */
  getDepositPayOrder(order: DepositRequest): Observable<string | null> {
    return this.http
      .post(AppConfig.depositPayOrderPath, { order: JSON.stringify(order) })
      .pipe(map((answer) => answer.text()));
  }

  /** The deposit a payment with this `uuid` made; null while the payment has not produced it. */
  getDepositOrderByUuid(uid: string, uuid: Loose): Observable<DepositOrder | null> {
    return this.getJson(AppConfig.depositOrderByUuidPath, { uid, uuid });
  }

  /** The rent top-up a payment with this `uuid` made; only whether one came counts. */
  getReChargeRecordByUuid(uid: string, uuid: Loose): Observable<Record<string, unknown> | null> {
    return this.getJson(AppConfig.changeRechargeRecordByUuidPath, { uid, uuid });
  }

  getBatterySpeclist(account: string): Observable<BatterySpec[] | null> {
    return this.getJson(AppConfig.batterySpecListPath, { account });
  }

  getDepositOrderByUser(uid: string): Observable<DepositOrder[] | null> {
    return this.getJson(AppConfig.depositOrderListPath, { uid });
  }

  /** `password` is the member's password digest; the answer's `message` is shown either way. */
  refundDesposit(uid: string, password: string, billNo: string): Observable<CommandAnswer | null> {
    return this.postJson(AppConfig.depositRefundPath, { uid, password, billNo });
  }

  private postJson<T>(path: string, fields: FormFields): Observable<T | null> {
    return this.http.post(path, fields).pipe(map((answer) => answer.json<T>()));
  }

  private getJson<T>(path: string, params: QueryParams): Observable<T | null> {
    return this.http.get(path, params).pipe(map((answer) => answer.json<T>()));
  }
}
