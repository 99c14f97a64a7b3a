import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { CommandAnswer, PagedAnswer } from './answers';
import type {
  ChargeDevice,
  ChargeOrder,
  ChargeOrderListCondition,
  ChargeSlot,
  EnergyFeeQuote,
  FailureType,
  FeeAnswer,
  NewChargeOrder,
  OrderStatusCondition,
  OverTimeFeeQuote,
  ReverseGeocodeAnswer,
} from './charge.model';
import type { Loose } from './loose-values';
import { HttpService, type FormFields, type RequestOptions, pageFields } from './http.service';

export * from './charge.model';

/**
 * Requests of the charging service: one request each, one answer, no checks or defaults of its own.
 * JSON answers are null when the body is empty or not JSON; payment orders are handed over as text.
 */
@Injectable({ providedIn: 'root' })
export class ChargeService {
  private readonly http = inject(HttpService);

  // Devices and slots

  queryChargeMap(condition: string, city: string): Observable<ChargeDevice[] | null> {
    return this.postJson(AppConfig.chargeMapPath, { json: JSON.stringify({ condition, city }) });
  }

  queryChargeList(
    city: string,
    longitude: Loose,
    latitude: Loose,
    condition: string,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<ChargeDevice> | null> {
    const json = JSON.stringify({ condition, city, longitude, latitude });
    return this.postJson(AppConfig.chargeListPath, { json, ...pageFields(start, limit) });
  }

  /** The slots of a device; `czid` is sent only when given. */
  queryChargePileDataByID(zcid: Loose, czid?: Loose | null): Observable<ChargeSlot[] | null> {
    return this.postJson(AppConfig.chargeSlotsByDevicePath, deviceFields(zcid, czid));
  }

  /** The slot the order holds, as a one-entry list. */
  queryChargePileDataByBillNo(billNo: string): Observable<ChargeSlot[] | null> {
    return this.postJson(AppConfig.chargeSlotsByBillPath, { billNo });
  }

  /** A device with its slots and methods; with `czid`, that slot comes first in `details`. */
  getChargeDetailByID(zcid: Loose, czid?: Loose | null): Observable<ChargeDevice | null> {
    return this.postJson(AppConfig.chargeDeviceDetailPath, deviceFields(zcid, czid));
  }

  // Orders and payment

  queryChargeOrderStatusByParams(condition: OrderStatusCondition): Observable<ChargeOrder | null> {
    return this.postJson(AppConfig.chargeOrderStatusPath, { json: JSON.stringify(condition) });
  }

  /** `flag` 1: placed, `id` the new bill; `message` "free" or "after": nothing to pay now. */
  submitChargeOrder(order: NewChargeOrder): Observable<CommandAnswer<string> | null> {
    return this.postJson(AppConfig.chargeOrderSubmitPath, { order: JSON.stringify(order) });
  }

  getAliPayOrder(billNo: string): Observable<string | null> {
    return this.postText(AppConfig.chargeAlipayOrderPath, { billNo });
  }

  getWxPayOrder(billNo: string): Observable<string | null> {
    return this.postText(AppConfig.chargeWechatOrderPath, { billNo });
  }

  getChargingOrderByBillNo(billNo: string): Observable<ChargeOrder | null> {
    return this.postJson(AppConfig.chargeOrderByBillPath, { billNo });
  }

  /** Paged (a `PagedAnswer`) when `limit` is above 0; a bare list without paging fields otherwise. */
  getChargeOrderList(
    condition: ChargeOrderListCondition,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<ChargeOrder> | ChargeOrder[] | null> {
    return this.postJson(AppConfig.chargeOrderListPath, {
      json: JSON.stringify(condition),
      ...pageFields(start, limit),
    });
  }

  /** The member's unpaid charge orders as a bare list. */
  getUnpaidChargeOrderList(memberNo: string): Observable<ChargeOrder[] | null> {
    return this.postJson(AppConfig.chargeOrderListPath, { json: JSON.stringify({ memberNo, isPayed: 0 }) });
  }

  closeChargeOrderByBillNo(billNo: string): Observable<CommandAnswer | null> {
    return this.postJson(AppConfig.chargeOrderClosePath, { billNo });
  }

  // Charging command, ending and fees

  /** Opens the cabinet door or switches the pile on: `flag` 1 with `id` = the bill when done. */
  sendChargeInstructionsByBillNo(billNo: string): Observable<CommandAnswer<string> | null> {
    return this.postJson(AppConfig.chargeStartCommandPath, { billNo });
  }

  refundChargingOrderByBillNo(billNo: string): Observable<CommandAnswer | null> {
    return this.postJson(AppConfig.chargeRefundPath, { billNo });
  }

  /** The end path as text: "0" refund, "1" end, "2" over-time fee, "3" energy fee (`END_PATH`). */
  getRefundTimeByBillNo(billNo: string): Observable<string | null> {
    return this.postText(AppConfig.chargeRefundTimePath, { billNo });
  }

  /** Ends the order and opens the door (or cuts the power); `order` goes back as the caller holds it. */
  openChargingPileDoorByOrder(
    order: ChargeOrder,
    memberNo: string,
    platform: string,
    imei: string,
  ): Observable<CommandAnswer | null> {
    return this.postJson(AppConfig.chargeEndOpenDoorPath, endFields(order, memberNo, platform, imei));
  }

  /** As `openChargingPileDoorByOrder`, for an order on a shared pile. */
  openSharingChargingPileDoorByOrder(
    order: ChargeOrder,
    memberNo: string,
    platform: string,
    imei: string,
  ): Observable<CommandAnswer | null> {
    return this.postJson(AppConfig.sharedChargeEndOpenDoorPath, endFields(order, memberNo, platform, imei));
  }

  /** `flag` 1: a storage fee is due, `message` holds the `OverTimeFeeQuote` (read it with `readQuote`). */
  getChargingOverTimeFeeByBillNo(billNo: string): Observable<FeeAnswer<OverTimeFeeQuote> | null> {
    return this.postJson(AppConfig.overTimeFeePath, { billNo });
  }

  getAliPayOverTimeFeeOrder(billNo: string): Observable<string | null> {
    return this.postText(AppConfig.overTimeFeeAlipayOrderPath, { billNo });
  }

  getWxPayOverTimeFeeOrder(billNo: string): Observable<string | null> {
    return this.postText(AppConfig.overTimeFeeWechatOrderPath, { billNo });
  }

  /** `flag` 1: energy fees are due, `message` holds the `EnergyFeeQuote` (read it with `readQuote`). */
  getChargingServiceFeeByBillNo(billNo: string): Observable<FeeAnswer<EnergyFeeQuote> | null> {
    return this.postJson(AppConfig.energyFeePath, { billNo });
  }

  getAliPayChargingServiceOrder(billNo: string): Observable<string | null> {
    return this.postText(AppConfig.energyFeeAlipayOrderPath, { billNo });
  }

  getWxPayChargingServiceOrder(billNo: string): Observable<string | null> {
    return this.postText(AppConfig.energyFeeWechatOrderPath, { billNo });
  }

  // Fault report and city

  /** A POST without form fields. */
  getEquipmentFailureTypeList(): Observable<FailureType[] | null> {
    return this.postJson(AppConfig.faultTypeListPath, {});
  }

  /** A type or text never set (undefined) is left out of `problem`; an emptied text is sent as "". */
  insertEquipmentProblem(
    memberNo: string,
    deviceId: Loose,
    faultType: string | undefined,
    opinion: string | undefined,
  ): Observable<CommandAnswer | null> {
    const problem = JSON.stringify({ memberNo, deviceId, faultType, opinion });
    return this.postJson(AppConfig.faultReportPath, { problem });
  }

  /** The city of a position: read `result.addressComponent.city`. The latitude comes first. */
  getCityNameFromAPI(
    latitude: Loose,
    longitude: Loose,
    options?: RequestOptions,
  ): Observable<ReverseGeocodeAnswer | null> {
    return this.http
      .get(AppConfig.reverseGeocodePath, { location: latitude + ',' + longitude }, options)
      .pipe(map((answer) => answer.json<ReverseGeocodeAnswer>()));
  }

  private postJson<T>(path: string, fields: FormFields): Observable<T | null> {
    return this.http.post(path, fields).pipe(map((answer) => answer.json<T>()));
  }

  private postText(path: string, fields: FormFields): Observable<string | null> {
    return this.http.post(path, fields).pipe(map((answer) => answer.text()));
  }
}

function deviceFields(zcid: Loose, czid: Loose | null | undefined): FormFields {
  return czid === undefined || czid === null || czid === '' ? { zcid } : { zcid, czid };
}

function endFields(order: ChargeOrder, memberNo: string, platform: string, imei: string): FormFields {
  return { order: JSON.stringify(order), memberNo, platform, imei };
}
