import { Injectable, signal } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import settings from '../../config/settings.json';

export type PlatformName = 'android' | 'ios' | 'web';

/** Network types as the app names them; "none" means offline. */
export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface AppVersion {
  /** The integer build number that update checks compare. */
  code: number;
  /** The version shown to the member. */
  name: string;
}

/** Which platform the app runs on, app and device information, and the network type. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  readonly platform = Capacitor.getPlatform() as PlatformName;
  readonly isNative = Capacitor.isNativePlatform();
  private readonly network = signal<NetworkType>(this.isNative ? 'unknown' : browserNetworkType());
  readonly networkType = this.network.asReadonly();

  constructor() {
    if (this.isNative) {
      void Network.getStatus().then((status) => this.network.set(status.connectionType));
      void Network.addListener('networkStatusChange', (status) => this.network.set(status.connectionType));
    } else {
      const update = () => this.network.set(browserNetworkType());
      window.addEventListener('online', update);
      window.addEventListener('offline', update);
    }
  }

  async getAppVersion(): Promise<AppVersion> {
    if (!this.isNative) return { code: settings.appBuildNumber, name: settings.appVersionName };
    const info = await App.getInfo();
    return { code: Number(info.build), name: info.version };
  }

  async getAppName(): Promise<string> {
    if (!this.isNative) return document.title;
    return (await App.getInfo()).name;
  }

  async getDeviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}

/** The browser knows only online or offline; online counts as wifi. */
function browserNetworkType(): NetworkType {
  return navigator.onLine ? 'wifi' : 'none';
}
