import { Injectable, Injector, inject } from '@angular/core';
import { EMPTY, Observable, catchError, from, map, of, switchMap } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { DeviceInfo } from '../platform/device/device-info';
import { getGreatCircleDistance, getGreatCircleDistanceInt } from './distance';
import type { PushClient } from '../platform/push/push-client';
import { HttpService, type RequestOptions } from './http.service';
import { Logger } from '../core/logger';
import { NativeService } from './native.service';
import { Overlays } from '../core/overlays';
import { getBusinessTypeFromBarcode, getValueFromBarcode, getValueFromBarcodeCommon } from './scan-code';

export interface UpgradeCheck {
  /** The member agreed to install a newer version. */
  update: boolean;
  msg: string;
}

interface VersionInfo {
  version?: number | string;
  versionDesc?: string;
  versionDownload?: string;
}

export interface ConvertedPosition {
  status?: number | string;
  result?: { x: number; y: number }[];
}

/** Operations several screens share: update check, positions, distances, scanned codes, push set-up. */
@Injectable({ providedIn: 'root' })
export class Helper {
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly logger = inject(Logger);
  private readonly overlays = inject(Overlays);
  private readonly device = inject(DeviceInfo);
  private readonly injector = inject(Injector);

  readonly getGreatCircleDistance = getGreatCircleDistance;
  readonly getGreatCircleDistanceInt = getGreatCircleDistanceInt;
  readonly getBusinessTypeFromBarcode = getBusinessTypeFromBarcode;
  readonly getValueFromBarcode = getValueFromBarcode;
  readonly getValueFromBarcodeCommon = getValueFromBarcodeCommon;

  /** Android only: asks the server for the newest version and the member whether to install it. */
  assertUpgrade(): Observable<UpgradeCheck> {
    if (!this.native.isAndroid()) return EMPTY;
    console.log('检查更新');
    return this.http.get(AppConfig.versionInfoPath).pipe(
      catchError((error: unknown) => {
        this.logger.log(error, '从版本升级服务获取版本信息失败', { url: AppConfig.versionInfoPath });
        return EMPTY;
      }),
      map((answer) => answer.json<VersionInfo>()),
      switchMap((info) => {
        if (!info) return of({ update: false, msg: '暂无更新信息' });
        return this.native
          .getVersionNumber()
          .pipe(
            switchMap((current) =>
              Number(current) >= Number(info.version)
                ? of({ update: false, msg: '已经是最新版本' })
                : from(this.askToUpgrade(info)),
            ),
          );
      }),
    );
  }

  private askToUpgrade(info: VersionInfo): Promise<UpgradeCheck> {
    return new Promise((resolve) => {
      void this.overlays
        .alerts()
        .then((alerts) =>
          alerts.create({
            header: '升级',
            subHeader: '发现新版本,是否立即升级？',
            message: String(info.versionDesc ?? ''),
            backdropDismiss: false,
            buttons: [
              { text: '取消', handler: () => resolve({ update: false, msg: '' }) },
              { text: '确定', handler: () => resolve({ update: true, msg: String(info.versionDownload ?? '') }) },
            ],
          }),
        )
        .then((alert) => alert.present());
    });
  }

  /** Converts a GPS position into the map service's coordinates; use `result[0]` when `status` is 0. */
  gps2BaiduLocation(
    longitude: number | string,
    latitude: number | string,
    options?: RequestOptions,
  ): Observable<ConvertedPosition | null> {
    return this.http
      .get(AppConfig.coordinateConvertPath, { positions: longitude + ',' + latitude }, options)
      .pipe(map((answer) => answer.json<ConvertedPosition>()));
  }

  /** Starts the push client with the member's alias; the registration id goes to the log only. */
  initJpush(alias: string): void {
    // The push client loads with the home screen, which calls this; start-up does not wait for it.
    void import('../platform/push/push-client').then(({ PUSH_CLIENT }) =>
      this.startPush(this.injector.get(PUSH_CLIENT), alias),
    );
  }

  private startPush(push: PushClient, alias: string): void {
    const started = push.start(AppConfig.developmentMode);
    void push.setAlias(0, alias);
    void started
      .then(() => push.getRegistrationId())
      .then((id) => console.log('jpush-RegistrationID', id))
      .catch((error: unknown) => console.log('jpush-getRegistrationID-error', error));
  }

  /** The device's identifier, sent as `imei` by device commands. */
  getUUID(): Promise<string> {
    return this.device.getDeviceId();
  }

  /** A toast that stays until its "确定" is tapped. */
  showConfirmToast(message: string): void {
    void this.overlays
      .toasts()
      .then((toasts) => toasts.create({ message, position: 'middle', buttons: [{ text: '确定', role: 'cancel' }] }))
      .then((toast) => toast.present());
  }
}
