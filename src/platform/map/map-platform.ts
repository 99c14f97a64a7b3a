// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the unit-test build does not list declaration files
/// <reference path="./leaflet-esm.d.ts" />
import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../../config/app-config';
import { LOCATION_SOURCE } from '../location/location-source';
import { MAP_SERVER_LOOKUPS, type MapApi, type MapServerLookups } from './map-api';
import type { LocationSource } from '../location/location-source';

/** How long the map script may take before the offline map is used instead. */
export const MAP_SCRIPT_TIMEOUT_MS = 10000;

/**
 * The map service of the map screens, chosen when the first map opens: the Baidu Map API for web pages when an
 * access key is set and its script loads in time, else the offline map. Its code loads only then.
 */
@Injectable({ providedIn: 'root' })
export class MapPlatform {
  private readonly lookups = inject(MAP_SERVER_LOOKUPS);
  private readonly location: LocationSource = inject(LOCATION_SOURCE);
  private api?: Promise<MapApi>;

  load(): Promise<MapApi> {
    this.api ??= chooseMapApi(AppConfig.mapAccessKey, this.lookups, this.location).catch((error: unknown) => {
      // The map code could not be loaded (offline start): the next map screen tries again.
      this.api = undefined;
      throw error;
    });
    return this.api;
  }
}

export async function chooseMapApi(
  accessKey: string,
  lookups: () => Promise<MapServerLookups>,
  location: LocationSource,
  loaders: MapLoaders = defaultLoaders,
): Promise<MapApi> {
  if (accessKey) {
    try {
      return await loaders.baidu(accessKey);
    } catch (error) {
      console.log('百度地图加载失败, 使用离线地图', error);
    }
  }
  return loaders.offline(lookups, location);
}

export interface MapLoaders {
  baidu(accessKey: string): Promise<MapApi>;
  offline(lookups: () => Promise<MapServerLookups>, location: LocationSource): Promise<MapApi>;
}

const defaultLoaders: MapLoaders = {
  async baidu(accessKey) {
    const [{ loadBaiduMapScript }, { BaiduMapApi }] = await Promise.all([
      import('./baidu-script'),
      import('./baidu-map-api'),
    ]);
    return new BaiduMapApi(await loadBaiduMapScript(accessKey, MAP_SCRIPT_TIMEOUT_MS));
  },
  async offline(lookups, location) {
    const [leaflet, { OfflineMapApi }, serverLookups] = await Promise.all([
      import('leaflet/dist/leaflet-src.esm.js'),
      import('./offline-map-api'),
      lookups(),
    ]);
    return new OfflineMapApi(leaflet, serverLookups, location);
  },
};
