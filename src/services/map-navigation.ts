import { Injectable, inject } from '@angular/core';
import { APP_LAUNCHER } from '../platform/launcher/app-launcher';
import { NativeService } from './native.service';

const BAIDU_MAP_PACKAGE = 'com.baidu.BaiduMap';
const BAIDU_MAP_SCHEME = 'baidumap://';

/**
 * The Baidu Map app's navigation address to a point in map coordinates; without a target it ends after
 * "location=". The values come from the server, so they are encoded.
 */
export function baiduNavigationAddress(latitude: unknown, longitude: unknown): string {
  const address = 'baidumap://map/navi?location=';
  if (isMissing(latitude) || isMissing(longitude)) return address;
  return address + encodeURIComponent(String(latitude)) + ',' + encodeURIComponent(String(longitude));
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/** Hands navigation to a point over to the Baidu Map app (`toNav`), as every device screen does. */
@Injectable({ providedIn: 'root' })
export class MapNavigation {
  private readonly native = inject(NativeService);
  private readonly launcher = inject(APP_LAUNCHER);

  /** Latitude and longitude in map coordinates; both absent before a device's detail has arrived. */
  async toNav(latitude?: unknown, longitude?: unknown): Promise<void> {
    const android = this.native.isAndroid();
    const ios = this.native.isIos();
    const scheme = ios ? BAIDU_MAP_SCHEME : BAIDU_MAP_PACKAGE;
    const address = baiduNavigationAddress(latitude, longitude);
    let installed = false;
    try {
      installed = await this.launcher.canOpen(scheme);
    } catch (error) {
      console.log('installed-app check', error);
    }
    if (!installed) {
      this.native.showToast('未安装百度地图!');
      return;
    }
    if (!android && !ios) return;
    let opened = false;
    try {
      opened = await this.launcher.openUrl(address);
    } catch (error) {
      console.log('app launcher', error);
    }
    if (!opened) this.native.showToast('打开百度地图出错!');
  }
}
