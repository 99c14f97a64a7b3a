import { DestroyRef, inject } from '@angular/core';
import type { MapApi, MapMarkerSpec, MapPoint, MapView, MarkerIcon } from '../../platform/map/map-api';
import { MapPlatform } from '../../platform/map/map-platform';
import { DEFAULT_POSITION, type OwnPosition } from './own-position';

const START_ZOOM = 18;
const PICKED_PAN_DELAY_MS = 200;

/** How one record of a city map shows: no point, no marker. */
export interface RecordMarker {
  point: MapPoint | null;
  icon?: MarkerIcon;
  title: string;
}

export interface CityMapOptions<T> {
  own: OwnPosition;
  marker(record: T): RecordMarker;
  /** The pictures the records' markers use. */
  icons: readonly MarkerIcon[];
  /** A tap on a record's marker. */
  tapped(record: T): void;
  /** A tap on the map that hit no marker. */
  backgroundTapped(): void;
  /** Where the map opens without a start point; the default position unless given. */
  centre?: MapPoint;
  /** The map stands at its start view with the own marker; the first locating starts right after. */
  opened?(): void;
  /** The first locating has ended; `fresh` when it took a new own position. */
  located?(fresh: boolean): void;
}

/**
 * The map of a city's devices around the member: made at the start point (the default centre without one),
 * with the own position located at once, the records' markers, and a record picked by the search drawn alone.
 */
export class CityMap<T> {
  private api?: MapApi;
  private map?: MapView;
  private gone = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly maps: Pick<MapPlatform, 'load'>,
    private readonly options: CityMapOptions<T>,
  ) {}

  /** Makes the map in its container at the screen's start point (`mlat`, `mlng` as they came). */
  async open(container: HTMLElement, start: { lng?: unknown; lat?: unknown }): Promise<void> {
    const centre = this.options.own.start(start) ?? this.options.centre ?? DEFAULT_POSITION;
    try {
      this.api = await this.maps.load();
    } catch (error) {
      console.log('map', error);
      return;
    }
    if (this.gone) return;
    this.map = this.api.createMap(container, {
      center: centre,
      zoom: START_ZOOM,
      zoomControl: true,
      manyMarkers: { icons: this.options.icons },
    });
    this.options.own.attach(this.api, this.map);
    this.map.onBackgroundTap(() => this.options.backgroundTapped());
    this.options.opened?.();
    void this.options.own.locateNew().then((fresh) => {
      if (!this.gone) this.options.located?.(fresh);
    });
  }

  /**
   * The records' markers in place of the drawn ones; the own marker stays. Records equal to what the map shows change
   * nothing there; after a pick, the whole list differs from the one marker shown and comes back.
   */
  draw(records: readonly T[]): void {
    // Made when the map takes them, out of the answer's task.
    this.map?.setMarkers(() => this.markers(records));
  }

  private markers(records: readonly T[]): MapMarkerSpec[] {
    const markers: MapMarkerSpec[] = [];
    for (const record of records) {
      const { point, icon, title } = this.options.marker(record);
      // A record without a position cannot be placed; the others still show.
      if (point) markers.push({ position: point, icon, title, onTap: () => this.options.tapped(record) });
    }
    return markers;
  }

  /** The search's pick: that record alone, reached after a moment. Always completes, so the search closes. */
  async drawPicked(record: T): Promise<void> {
    try {
      this.draw([record]);
      const point = this.options.marker(record).point;
      if (!point) return;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.map?.panTo(point);
      }, PICKED_PAN_DELAY_MS);
      this.timers.add(timer);
    } catch (error) {
      console.log('caught', error instanceof Error ? error.message : error);
    }
  }

  /** The start view again: the own position and its marker at the start point, centred there at the start zoom. */
  backToStart(): void {
    const start = this.options.own.returnToStart();
    if (start) this.map?.centerAndZoom(start, START_ZOOM);
  }

  /** After the screen's slide-in: the map measures its area again now that it stands. */
  resize(): void {
    this.map?.resize();
  }

  destroy(): void {
    this.gone = true;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.map?.destroy();
  }
}

/** The city map of the screen being made; it goes with the screen. */
export function injectCityMap<T>(options: CityMapOptions<T>): CityMap<T> {
  const cityMap = new CityMap(inject(MapPlatform), options);
  inject(DestroyRef).onDestroy(() => cityMap.destroy());
  return cityMap;
}
