import type * as Leaflet from 'leaflet';
import type { LocationSource } from '../location/location-source';
import type {
  LocatedPosition,
  LookupOptions,
  MapApi,
  MapBounds,
  MapMarker,
  MapMarkerSpec,
  MapPoint,
  MapPolyline,
  MapServerLookups,
  MapView,
  MapViewOptions,
  MarkerList,
  MarkerOptions,
  PointAddress,
  PolylineOptions,
} from './map-api';
import { iconAnchor } from './map-api';
import { DENSE_FROM, MarkerLayer, type MarkerSurface, type PaintedMarker } from './marker-layer';
import { MarkerCanvas, preparePictures } from './offline-marker-canvas';
import { addOfflineMapStyles, markerIconClass } from './offline-map-styles';
import { whenIdle } from '../../core/idle';

type LeafletModule = typeof Leaflet;

/**
 * A map without map pictures, for when the Baidu Map API cannot be had (no access key, no network to its
 * servers): markers, lines, taps, panning and zoom on a plain background. Positions come from the phone's
 * geolocation; conversion and the city of a point from the application server.
 */
export class OfflineMapApi implements MapApi {
  readonly kind = 'offline';

  constructor(
    private readonly L: LeafletModule,
    private readonly lookups: MapServerLookups,
    private readonly location: LocationSource,
  ) {}

  createMap(container: HTMLElement, options: MapViewOptions): MapView {
    addOfflineMapStyles(container.ownerDocument);
    return new OfflineMapView(this.L, container, options);
  }

  convertGps(point: MapPoint, options: LookupOptions = {}): Promise<MapPoint | null> {
    return this.lookups.convertGps(point, options).catch(() => null);
  }

  async locate(options: LookupOptions & { highAccuracy?: boolean } = {}): Promise<LocatedPosition | null> {
    let gps;
    try {
      gps = await this.location.getCurrentPosition({ highAccuracy: options.highAccuracy ?? true });
    } catch (error) {
      console.log('geolocation', error);
      return null;
    }
    if (options.signal?.aborted) return null;
    const point = await this.convertGps({ lng: gps.longitude, lat: gps.latitude }, options);
    if (!point || options.signal?.aborted) return null;
    return { point, city: (await this.cityOf(point, options)) ?? '' };
  }

  cityOf(point: MapPoint, options: LookupOptions = {}): Promise<string | null> {
    return this.lookups.cityOf(point, options).catch(() => null);
  }

  addressOf(point: MapPoint, options: LookupOptions = {}): Promise<PointAddress | null> {
    return this.lookups.addressOf(point, options).catch(() => null);
  }
}

const MIN_ZOOM = 3;
const LONG_LINE_POINTS = 1000;
const FIT_PADDING = 24;
const FIT_MAX_ZOOM = 18;
const MAX_ZOOM = 19;
/** The canvas of a map that is to carry many markers is made within this time of the map, idle or not. */
const PREPARE_WITHIN_MS = 100;

class OfflineMapView implements MapView {
  private readonly map: Leaflet.Map;
  private readonly markerList: MarkerLayer<HTMLElement>;
  private readonly lines = new Set<Leaflet.Polyline>();
  private canvas?: Leaflet.Canvas;
  private destroyed = false;

  constructor(
    private readonly L: LeafletModule,
    container: HTMLElement,
    options: MapViewOptions,
  ) {
    container.classList.add('offline-map');
    this.map = L.map(container, {
      center: toLatLng(options.center),
      zoom: options.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      scrollWheelZoom: true,
      zoomAnimation: options.continuousZoom !== false,
    });
    if (options.zoomControl) {
      L.control.zoom({ position: 'topright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(this.map);
    }
    const markers = new ElementMarkers(L, this.map);
    this.markerList = new MarkerLayer(markers);
    if (options.manyMarkers) {
      preparePictures(options.manyMarkers.icons.map((icon) => ({ icon })));
      whenIdle(() => {
        if (!this.destroyed) markers.prepareCanvas();
      }, PREPARE_WITHIN_MS);
    }
  }

  centerAndZoom(point: MapPoint, zoom: number): void {
    if (!this.destroyed) this.map.setView(toLatLng(point), zoom);
  }

  panTo(point: MapPoint): void {
    if (!this.destroyed) this.map.panTo(toLatLng(point));
  }

  setZoom(zoom: number): void {
    if (!this.destroyed) this.map.setZoom(zoom);
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  getCenter(): MapPoint {
    return fromLatLng(this.map.getCenter());
  }

  fitPoints(points: MapPoint[]): void {
    if (this.destroyed || points.length === 0) return;
    const bounds = boundsOf(this.L, points);
    const zoom = Math.min(
      FIT_MAX_ZOOM,
      this.map.getBoundsZoom(bounds, false, this.L.point(FIT_PADDING * 2, FIT_PADDING * 2)),
    );
    const middle = this.map
      .project(bounds.getSouthWest(), zoom)
      .add(this.map.project(bounds.getNorthEast(), zoom))
      .divideBy(2);
    // A view that already shows the points stays: a move redraws every line.
    if (zoom === this.map.getZoom() && middle.distanceTo(this.map.project(this.map.getCenter(), zoom)) < 1) return;
    this.map.setView(this.map.unproject(middle, zoom), zoom);
  }

  setMarkers(markers: MarkerList): void {
    this.markerList.set(typeof markers === 'function' ? () => withPictures(markers()) : withPictures(markers));
  }

  addMarker(point: MapPoint, options: MarkerOptions = {}): MapMarker {
    // A marker that turns wears its picture inside a box, as Leaflet moves the box by its transform.
    const turning = options.rotation !== undefined ? this.turningPicture(options) : null;
    const layer = this.L.marker(toLatLng(point), {
      icon: turning?.icon ?? this.icon(options),
      title: options.title ?? '',
      alt: options.title ?? '',
      keyboard: !!options.onTap,
      interactive: !!options.onTap,
    });
    if (options.onTap) layer.on('click', () => options.onTap?.());
    if (!this.destroyed) layer.addTo(this.map);
    return {
      get point() {
        return fromLatLng(layer.getLatLng());
      },
      setPoint: (next) => {
        layer.setLatLng(toLatLng(next));
      },
      setRotation: (degrees) => turning?.turn(degrees),
      remove: () => {
        layer.remove();
      },
    };
  }

  addPolyline(points: MapPoint[], options: PolylineOptions = {}): MapPolyline {
    const long = points.length > LONG_LINE_POINTS;
    const line = this.L.polyline(points.map(toLatLng), {
      // A long line (a battery's track) paints on a canvas: an SVG path of thousands of points holds up the page.
      renderer: long ? (this.canvas ??= this.L.canvas()) : undefined,
      color: options.color ?? '#1e90ff',
      weight: options.weight ?? 4,
      opacity: options.opacity ?? 0.8,
      interactive: false,
    });
    this.lines.add(line);
    const show = () => {
      if (this.lines.has(line) && !this.destroyed) line.addTo(this.map);
    };
    // A long line goes on the map a task after its points are read: with its projection and clipping, and the
    // canvas made for the first, one task would hold up the page too long.
    if (long) setTimeout(show);
    else show();
    return {
      remove: () => {
        this.lines.delete(line);
        line.remove();
      },
    };
  }

  clearOverlays(): void {
    this.markerList.set([]);
    for (const line of this.lines) line.remove();
    this.lines.clear();
  }

  onBackgroundTap(handler: (point: MapPoint) => void): () => void {
    // Marker taps do not reach the map here (markers do not pass their events on).
    const listener = (event: Leaflet.LeafletMouseEvent) => handler(fromLatLng(event.latlng));
    this.map.on('click', listener);
    return () => void this.map.off('click', listener);
  }

  onMoveEnd(handler: (center: MapPoint) => void): () => void {
    const listener = () => handler(this.getCenter());
    this.map.on('moveend', listener);
    return () => void this.map.off('moveend', listener);
  }

  onDragEnd(handler: (center: MapPoint) => void): () => void {
    // Leaflet fires it for the member's drags only; the map's own pans end in `moveend` alone.
    const listener = () => handler(this.getCenter());
    this.map.on('dragend', listener);
    return () => void this.map.off('dragend', listener);
  }

  resize(): void {
    if (!this.destroyed) this.map.invalidateSize();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.markerList.destroy();
    this.map.remove();
  }

  private turningPicture(options: MarkerOptions): { icon: Leaflet.DivIcon; turn(degrees: number): void } {
    const icon = options.icon ?? { url: '', width: PIN_SIZE, height: PIN_SIZE, anchor: 'center' as const };
    const picture = this.map.getContainer().ownerDocument.createElement('img');
    picture.src = icon.url;
    picture.alt = options.title ?? '';
    picture.style.cssText = `display:block;width:${icon.width}px;height:${icon.height}px`;
    const turn = (degrees: number) => (picture.style.transform = `rotate(${degrees}deg)`);
    turn(options.rotation ?? 0);
    return {
      icon: this.L.divIcon({
        html: picture,
        className: 'offline-map-turning',
        iconSize: [icon.width, icon.height],
        iconAnchor: iconAnchor(icon),
      }),
      turn,
    };
  }

  private icon(options: MarkerOptions): Leaflet.Icon | Leaflet.DivIcon {
    const icon = options.icon;
    if (!icon) return this.L.divIcon({ className: PIN_CLASS, iconSize: [PIN_SIZE, PIN_SIZE], iconAnchor: PIN_ANCHOR });
    return this.L.icon({ iconUrl: icon.url, iconSize: [icon.width, icon.height], iconAnchor: iconAnchor(icon) });
  }
}

const PIN_CLASS = 'offline-map-pin';
const PIN_SIZE = 20;
const PIN_ANCHOR: [number, number] = [PIN_SIZE / 2, PIN_SIZE];

/**
 * The marker list as plain elements in the marker pane, lighter than one Leaflet marker each: `div`s whose picture
 * comes from one shared rule per icon (no image element to load and decode per marker, and equal markers share their
 * computed style), placed by `left` and `top`, not by a transform each (thousands of transformed elements make the
 * browser's layer assignment slow), one tap listener for all, hidden while a zoom animates and placed again when it
 * ends. Dense views are painted on a canvas instead.
 */
class ElementMarkers implements MarkerSurface<HTMLElement> {
  private readonly container: HTMLElement;
  private readonly shown = new Map<HTMLElement, { point: Leaflet.LatLng; tap: () => void; anchor: [number, number] }>();
  private canvas?: MarkerCanvas;

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
  ) {
    this.container = L.DomUtil.create('div', 'leaflet-zoom-hide offline-map-markers', map.getPane('markerPane'));
    L.DomEvent.on(this.container, 'click', (event) => this.tapped(event));
    L.DomEvent.on(this.container, 'keydown', (event) => {
      if ((event as KeyboardEvent).key === 'Enter') this.tapped(event);
    });
    map.on('zoom viewreset', () => this.shown.forEach((_, element) => this.place(element)));
  }

  bounds(margin: number): MapBounds {
    const bounds = this.map.getBounds().pad(margin);
    return { west: bounds.getWest(), south: bounds.getSouth(), east: bounds.getEast(), north: bounds.getNorth() };
  }

  add(marker: MapMarkerSpec, tap: () => void): HTMLElement {
    const icon = marker.icon;
    const element = this.container.ownerDocument.createElement('div');
    element.className =
      'leaflet-marker-icon ' + (icon ? markerIconClass(icon, this.container.ownerDocument) : PIN_CLASS);
    element.title = marker.title ?? '';
    if (marker.onTap) {
      element.classList.add('leaflet-interactive');
      element.tabIndex = 0;
      element.setAttribute('role', 'button');
    } else {
      element.setAttribute('role', 'img');
    }
    this.shown.set(element, {
      point: this.L.latLng(marker.position.lat, marker.position.lng),
      tap,
      anchor: icon ? iconAnchor(icon) : PIN_ANCHOR,
    });
    this.place(element);
    this.container.appendChild(element);
    return element;
  }

  remove(element: HTMLElement): void {
    this.shown.delete(element);
    element.remove();
  }

  /** Makes the canvas of dense views ahead, with its pixels for the view now. */
  prepareCanvas(): void {
    (this.canvas ??= new MarkerCanvas(this.L, this.map)).prepare();
  }

  paintAll(markers: readonly PaintedMarker[]): void {
    if (markers.length > 0 || this.canvas) (this.canvas ??= new MarkerCanvas(this.L, this.map)).paint(markers);
  }

  onViewChange(handler: () => void): () => void {
    this.map.on('moveend', handler);
    return () => void this.map.off('moveend', handler);
  }

  private place(element: HTMLElement): void {
    const marker = this.shown.get(element)!;
    const at = this.map.latLngToLayerPoint(marker.point);
    element.style.left = Math.round(at.x - marker.anchor[0]) + 'px';
    element.style.top = Math.round(at.y - marker.anchor[1]) + 'px';
  }

  private tapped(event: Event): void {
    const marker = this.shown.get(event.target as HTMLElement);
    // The end of a drag that began on a marker is no tap; a marker without a tap passes it to the map.
    if (!marker || !(event.target as HTMLElement).classList.contains('leaflet-interactive')) return;
    this.L.DomEvent.stopPropagation(event);
    if (!(this.map.dragging as Leaflet.Handler & { moved?(): boolean }).moved?.()) marker.tap();
  }
}

/** The list, whose pictures have started to be made when it may be painted at once. */
function withPictures(markers: readonly MapMarkerSpec[]): readonly MapMarkerSpec[] {
  if (markers.length > DENSE_FROM) preparePictures(markers);
  return markers;
}

function toLatLng(point: MapPoint): [number, number] {
  return [point.lat, point.lng];
}

function fromLatLng(latLng: Leaflet.LatLng): MapPoint {
  return { lng: latLng.lng, lat: latLng.lat };
}

/** The bounds of the points in one pass, without a Leaflet object per point. */
function boundsOf(L: LeafletModule, points: readonly MapPoint[]): Leaflet.LatLngBounds {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { lat, lng } of points) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  return L.latLngBounds([south, west], [north, east]);
}
