import type * as Leaflet from 'leaflet';
import type { LocationSource } from '../location/location-source';
import type {
  LocatedPosition,
  LookupOptions,
  MapApi,
  MapMarker,
  MapPoint,
  MapPolyline,
  MapServerLookups,
  MapView,
  MapViewOptions,
  MarkerOptions,
  PointAddress,
  PolylineOptions,
} from './map-api';
import { addOfflineMapStyles } from './offline-map-styles';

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
const MAX_ZOOM = 19;

class OfflineMapView implements MapView {
  private readonly map: Leaflet.Map;
  private readonly markers = new Set<{ layer: Leaflet.Marker; keep: boolean }>();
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
    });
    if (options.zoomControl) {
      L.control.zoom({ position: 'topright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(this.map);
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
    this.map.fitBounds(this.L.latLngBounds(points.map(toLatLng)), { padding: [24, 24], maxZoom: 18 });
  }

  addMarker(point: MapPoint, options: MarkerOptions = {}): MapMarker {
    const layer = this.L.marker(toLatLng(point), {
      icon: this.icon(options),
      title: options.title ?? '',
      alt: options.title ?? '',
      keyboard: !!options.onTap,
      interactive: !!options.onTap,
    });
    if (options.onTap) layer.on('click', () => options.onTap?.());
    const entry = { layer, keep: !!options.keep };
    this.markers.add(entry);
    if (!this.destroyed) layer.addTo(this.map);
    return {
      get point() {
        return fromLatLng(layer.getLatLng());
      },
      setPoint: (next) => {
        layer.setLatLng(toLatLng(next));
      },
      remove: () => {
        this.markers.delete(entry);
        layer.remove();
      },
    };
  }

  clearMarkers(): void {
    for (const entry of [...this.markers]) {
      if (entry.keep) continue;
      entry.layer.remove();
      this.markers.delete(entry);
    }
  }

  addPolyline(points: MapPoint[], options: PolylineOptions = {}): MapPolyline {
    const line = this.L.polyline(points.map(toLatLng), {
      color: options.color ?? '#1e90ff',
      weight: options.weight ?? 4,
      opacity: options.opacity ?? 0.8,
      interactive: false,
    });
    if (!this.destroyed) line.addTo(this.map);
    return { remove: () => void line.remove() };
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
    this.markers.clear();
    this.map.remove();
  }

  private icon(options: MarkerOptions): Leaflet.Icon | Leaflet.DivIcon {
    const icon = options.icon;
    if (!icon) return this.L.divIcon({ className: 'offline-map-pin', iconSize: [20, 20], iconAnchor: [10, 20] });
    const anchor: [number, number] =
      icon.anchor === 'center' ? [icon.width / 2, icon.height / 2] : [icon.width / 2, icon.height];
    return this.L.icon({ iconUrl: icon.url, iconSize: [icon.width, icon.height], iconAnchor: anchor });
  }
}

function toLatLng(point: MapPoint): [number, number] {
  return [point.lat, point.lng];
}

function fromLatLng(latLng: Leaflet.LatLng): MapPoint {
  return { lng: latLng.lng, lat: latLng.lat };
}
