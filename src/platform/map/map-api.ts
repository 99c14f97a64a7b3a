import { InjectionToken } from '@angular/core';

/** A point in the map service's coordinates (for the Baidu map: BD-09), longitude first as the map takes it. */
export interface MapPoint {
  lng: number;
  lat: number;
}

export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
  /** Which spot of the picture stands on the point: the bottom middle (pins, the default) or the centre. */
  anchor?: 'bottom' | 'center';
}

/** The spot of the picture that stands on the point, in pixels from its top left corner. */
export function iconAnchor(icon: MarkerIcon): [number, number] {
  return icon.anchor === 'center' ? [icon.width / 2, icon.height / 2] : [icon.width / 2, icon.height];
}

export interface MarkerOptions {
  /** Without an icon the map's default marker shows. */
  icon?: MarkerIcon;
  /** The marker's tooltip and accessible name. */
  title?: string;
  onTap?: () => void;
  /** Degrees clockwise; a marker that is to turn (`setRotation`) is added with one, 0 included. */
  rotation?: number;
}

/** One marker of a map's marker list. */
export interface MapMarkerSpec extends MarkerOptions {
  position: MapPoint;
}

/** A marker list, or the function that makes it once the map takes the list. */
export type MarkerList = readonly MapMarkerSpec[] | (() => readonly MapMarkerSpec[]);

export function markersOf(list: MarkerList): readonly MapMarkerSpec[] {
  return typeof list === 'function' ? list() : list;
}

/** An area of the map, in map coordinates. */
export interface MapBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

export interface MapMarker {
  readonly point: MapPoint;
  setPoint(point: MapPoint): void;
  /** Turns a marker added with a `rotation`; degrees clockwise. */
  setRotation(degrees: number): void;
  remove(): void;
}

export interface PolylineOptions {
  color?: string;
  weight?: number;
  opacity?: number;
}

export interface MapPolyline {
  remove(): void;
}

export interface MapViewOptions {
  center: MapPoint;
  zoom: number;
  /** Zoom buttons at the top-right corner. */
  zoomControl?: boolean;
  /** Smooth zooming between levels; on unless false. */
  continuousZoom?: boolean;
  /**
   * The marker list may run to thousands, with these pictures: what paints dense views (the offline map's canvas and
   * its pictures) is made ahead, while the first list is still on its way.
   */
  manyMarkers?: { icons: readonly MarkerIcon[] };
}

/** One map drawn in a container element of a screen. */
export interface MapView {
  centerAndZoom(point: MapPoint, zoom: number): void;
  /** Moves the centre to the point at the same zoom level. */
  panTo(point: MapPoint): void;
  setZoom(zoom: number): void;
  getZoom(): number;
  getCenter(): MapPoint;
  /** Centres and zooms so that all the points show. */
  fitPoints(points: MapPoint[]): void;
  /**
   * The map's markers, in place of the list set before: markers equal to shown ones stay as they are (taking the new
   * tap), the others are added in short slices, only where the view is. Markers of `addMarker` are apart from it.
   * A function in place of the list is called in the first slice: a list of thousands is not made in the task that
   * brought its records.
   */
  setMarkers(markers: MarkerList): void;
  /** One marker, shown at once and wherever the view goes, until removed (the own position). */
  addMarker(point: MapPoint, options?: MarkerOptions): MapMarker;
  /** A line through the points; a long one may show a task later. */
  addPolyline(points: MapPoint[], options?: PolylineOptions): MapPolyline;
  /** Removes the marker list and every line; the markers of `addMarker` stay until removed (the own position). */
  clearOverlays(): void;
  /** A tap on the map that hit no marker; returns the function that stops listening. */
  onBackgroundTap(handler: (point: MapPoint) => void): () => void;
  /** The map came to rest after a pan or zoom; returns the function that stops listening. */
  onMoveEnd(handler: (center: MapPoint) => void): () => void;
  /** The member let go of the map after dragging it (not the screen's own pans); returns the stop function. */
  onDragEnd(handler: (center: MapPoint) => void): () => void;
  /** After a change of the container's size. */
  resize(): void;
  /** Releases the map; later calls do nothing. */
  destroy(): void;
}

/** A position found by the map service's geolocation, in map coordinates, with its city when known. */
export interface LocatedPosition {
  point: MapPoint;
  city: string;
}

/** The address of a point, by its parts; any part may be empty. */
export interface PointAddress {
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}

/**
 * `signal`: the screen that asked has gone; the work under way is dropped (no failure alert over the next
 * screen) and the answer is null.
 */
export interface LookupOptions {
  signal?: AbortSignal;
}

/** What the map screens need of a map service. */
export interface MapApi {
  /** "baidu": the Baidu Map API for web pages; "offline": a plain map without map pictures. */
  readonly kind: 'baidu' | 'offline';
  createMap(container: HTMLElement, options: MapViewOptions): MapView;
  /** GPS coordinates (WGS-84) to map coordinates; null when the service did not convert them. */
  convertGps(point: MapPoint, options?: LookupOptions): Promise<MapPoint | null>;
  /** The map service's own geolocation; null when it failed or was refused. */
  locate(options?: LookupOptions & { highAccuracy?: boolean }): Promise<LocatedPosition | null>;
  /** The city of a point in map coordinates (reverse geocoding); null when unknown. */
  cityOf(point: MapPoint, options?: LookupOptions): Promise<string | null>;
  /** The address of a point in map coordinates (reverse geocoding); null when the geocoder gave none. */
  addressOf(point: MapPoint, options?: LookupOptions): Promise<PointAddress | null>;
}

/** Conversion and reverse geocoding by the application server, for a map without its own service. */
export interface MapServerLookups {
  convertGps(point: MapPoint, options?: LookupOptions): Promise<MapPoint | null>;
  cityOf(point: MapPoint, options?: LookupOptions): Promise<string | null>;
  addressOf(point: MapPoint, options?: LookupOptions): Promise<PointAddress | null>;
}

/** Loads the lookups of the offline map with its code; the application's wiring provides the server's. */
export const MAP_SERVER_LOOKUPS = new InjectionToken<() => Promise<MapServerLookups>>('MapServerLookups');

/** Both coordinates present, numeric and non-zero (missing and empty values count as zero). */
export function isKnownPoint(point: { lng?: unknown; lat?: unknown } | null | undefined): point is MapPoint {
  const lng = Number(point?.lng ?? 0);
  const lat = Number(point?.lat ?? 0);
  return Number.isFinite(lng) && Number.isFinite(lat) && lng !== 0 && lat !== 0;
}
