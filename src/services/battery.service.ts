import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { CommandAnswer, PagedAnswer } from './answers';
import type {
  BatteryDetailAnswer,
  ControlAuthAnswer,
  ControlSettingAnswer,
  DisCharge,
  PowerOnReportAnswer,
  SmartBattery,
  TrackPoint,
} from './battery.model';
import { HttpService, type FormFields, type QueryParams } from './http.service';
import type { Loose } from './loose-values';

export * from './battery.model';

/**
 * Requests of the smart-battery service: one request each, one answer read as JSON (null when the body is
 * empty or not JSON). Form fields go in the order the server reads them.
 */
@Injectable({ providedIn: 'root' })
export class BatteryService {
  private readonly http = inject(HttpService);

  /** `start` is the 1-based first record; the callers send no user type, so `utype` is JSON null. */
  queryBatteryList(
    uType: string | null,
    keyword: string,
    uid: string,
    start: number,
    limit: number,
  ): Observable<PagedAnswer<SmartBattery> | null> {
    const json = JSON.stringify({ condition: keyword, uid, utype: uType });
    return this.postJson(AppConfig.batteryListPath, { json, limit, start });
  }

  getBatteryDetail(deviceId: Loose): Observable<BatteryDetailAnswer | null> {
    return this.getJson(AppConfig.batteryDetailPath, { deviceId });
  }

  /** Times are local "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" texts. */
  queryBatteryTrackList(deviceId: Loose, startTime: string, endTime: string): Observable<TrackPoint[] | null> {
    return this.getJson(AppConfig.batteryTrackPath, { deviceId, startTime, endTime });
  }

  /** Without a user type `uType` carries the text "null". */
  setBatteryEnabled(
    uid: string,
    uType: string | null,
    uname: string,
    deviceId: Loose,
  ): Observable<CommandAnswer<string> | null> {
    return this.postJson(AppConfig.powerOnCommandPath, { uid, uType: String(uType), uname, deviceId });
  }

  /** `serialNo` is the `id` of the command's answer; an empty answer: the battery has not reported yet. */
  queryChargeEnabledResponse(uid: string, serialNo: Loose, deviceId: Loose): Observable<PowerOnReportAnswer | null> {
    return this.postJson(AppConfig.powerOnReportPath, { uid, serialNo, deviceId });
  }

  getBatteryEnableAuth(uid: string, uname: string, deviceId: Loose): Observable<ControlAuthAnswer | null> {
    return this.postJson(AppConfig.batteryControlAuthPath, { uid, uname, deviceId });
  }

  submitControlBatteryCoinfig(
    uid: string,
    uname: string,
    deviceId: Loose,
    disCharge: DisCharge,
  ): Observable<ControlSettingAnswer | null> {
    return this.postJson(AppConfig.batteryControlSubmitPath, { uid, uname, deviceId, disCharge });
  }

  private postJson<T>(path: string, fields: FormFields): Observable<T | null> {
    return this.http.post(path, fields).pipe(map((answer) => answer.json<T>()));
  }

  private getJson<T>(path: string, params: QueryParams): Observable<T | null> {
    return this.http.get(path, params).pipe(map((answer) => answer.json<T>()));
  }
}
