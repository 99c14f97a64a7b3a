import { DestroyRef, inject } from '@angular/core';
import type { OwnPosition } from '../../../app/map/own-position';
import type { MapApi, MapPoint, MapView, MapViewOptions } from '../../../platform/map/map-api';
import { MapPlatform } from '../../../platform/map/map-platform';

/**
 * The map of a battery screen with the member's own position on it: made once in its container, its one-shot
 * timers and the map itself released with the screen, so nothing is drawn once the screen is gone.
 */
export class ScreenMap {
  map?: MapView;
  private api?: MapApi;
  private gone = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly maps: Pick<MapPlatform, 'load'>,
    readonly own: OwnPosition,
  ) {}

  get isGone(): boolean {
    return this.gone;
  }

  /** Makes the map and puts the own marker on it; false when the map service could not be had or the screen left. */
  async open(container: HTMLElement, options: MapViewOptions): Promise<boolean> {
    try {
      this.api = await this.maps.load();
    } catch (error) {
      console.log('map', error);
      return false;
    }
    if (this.gone) return false;
    this.map = this.api.createMap(container, options);
    this.own.attach(this.api, this.map);
    return true;
  }

  /** Runs `work` once after `ms`, unless the screen has gone by then. */
  later(ms: number, work: () => void): void {
    if (this.gone) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.gone) work();
    }, ms);
    this.timers.add(timer);
  }

  panTo(point: MapPoint): void {
    this.map?.panTo(point);
  }

  destroy(): void {
    this.gone = true;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.own.end();
    this.map?.destroy();
  }
}

/** The map of the screen being made; it goes with the screen. */
export function injectScreenMap(own: OwnPosition): ScreenMap {
  const screenMap = new ScreenMap(inject(MapPlatform), own);
  inject(DestroyRef).onDestroy(() => screenMap.destroy());
  return screenMap;
}
