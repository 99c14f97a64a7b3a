/*
 * Adapts the Baidu web map to the app's own map interface: one class answers lookups (coordinate
 * conversion, position, city, address) and another drives a map on the page. Lookups go through a
 * shared wrapper that turns callbacks into promises and reports failure, timeout or abort as null.
 * A map view places single markers and lines itself and leaves the marker list to a MarkerLayer,
 * which it serves with bounds, add, remove and view changes. Event listeners are recorded so that
 * destroy can detach them.
 */
import type {
  LocatedPosition,
  LookupOptions,
  MapApi,
  MapBounds,
  MapMarker,
  MapPoint,
  MapPolyline,
  MapView,
  MapViewOptions,
  MarkerList,
  MarkerOptions,
  PointAddress,
  PolylineOptions,
} from './map-api';
import { iconAnchor } from './map-api';
import { MarkerLayer, type MarkerSurface } from './marker-layer';

/** What this app uses of the Baidu Map API for web pages, version 2.0 (the global `BMap`). */
export interface BaiduMapNamespace {
  Map: new (container: HTMLElement, options?: object) => BaiduMap;
  Point: new (lng: number, lat: number) => BaiduPoint;
  Size: new (width: number, height: number) => object;
  Icon: new (url: string, size: object, options?: { anchor?: object }) => object;
  Marker: new (point: BaiduPoint, options?: { icon?: object; title?: string; rotation?: number }) => BaiduMarker;
  Polyline: new (points: BaiduPoint[], options?: object) => BaiduOverlay;
  NavigationControl: new (options?: object) => object;
  Convertor: new () => {
    translate(points: BaiduPoint[], from: number, to: number, done: (data: BaiduConverted) => void): void;
  };
  /**
   * The outcome is split: the position comes with the callback, success or failure from getStatus
   * on the same object.
   */
  Geolocation: new () => {
    getCurrentPosition(done: (result: BaiduGeolocationResult | null) => void, options?: object): void;
    getStatus(): number;
  };
  Geocoder: new () => {
    getLocation(point: BaiduPoint, done: (result: { addressComponents?: BaiduAddress } | null) => void): void;
  };
}

interface BaiduAddress {
  city?: string;
  district?: string;
  street?: string;
  streetNumber?: string;
}

export interface BaiduPoint {
  lng: number;
  lat: number;
}

interface BaiduOverlay {
  addEventListener(event: string, handler: (event: unknown) => void): void;
}

interface BaiduMarker extends BaiduOverlay {
  setPosition(point: BaiduPoint): void;
  setRotation(degrees: number): void;
}

interface BaiduEvent {
  point?: BaiduPoint;
  overlay?: unknown;
}

interface BaiduMap {
  centerAndZoom(point: BaiduPoint, zoom: number): void;
  panTo(point: BaiduPoint): void;
  setZoom(zoom: number): void;
  getZoom(): number;
  getCenter(): BaiduPoint;
  setViewport(points: BaiduPoint[]): void;
  enableScrollWheelZoom(enable?: boolean): void;
  enableContinuousZoom(): void;
  disableContinuousZoom(): void;
  addControl(control: object): void;
  addOverlay(overlay: object): void;
  removeOverlay(overlay: object): void;
  clearOverlays(): void;
  checkResize(): void;
  getBounds(): { getSouthWest(): BaiduPoint; getNorthEast(): BaiduPoint };
  addEventListener(event: string, handler: (event: BaiduEvent) => void): void;
  removeEventListener(event: string, handler: (event: BaiduEvent) => void): void;
}

interface BaiduConverted {
  status: number;
  points?: BaiduPoint[];
}

interface BaiduGeolocationResult {
  point?: BaiduPoint;
  address?: { city?: string };
}

/** The API's constants are globals beside `BMap`; these are their values should one be missing. */
const STATUS_SUCCESS = constant('BMAP_STATUS_SUCCESS', 0);
const ANCHOR_TOP_RIGHT = constant('BMAP_ANCHOR_TOP_RIGHT', 1);
const NAVIGATION_CONTROL_ZOOM = constant('BMAP_NAVIGATION_CONTROL_ZOOM', 3);
const COORDS_GPS = 1;
const COORDS_BAIDU = 5;
/** The API's callbacks may never come (a lost answer); the caller then gets "unknown". */
const ANSWER_TIMEOUT_MS = 15000;

export class BaiduMapApi implements MapApi {
  readonly kind = 'baidu';

  constructor(private readonly BMap: BaiduMapNamespace) {}

  createMap(container: HTMLElement, options: MapViewOptions): MapView {
    return new BaiduMapView(this.BMap, container, options);
  }

  convertGps(point: MapPoint, options: LookupOptions = {}): Promise<MapPoint | null> {
    // One point goes in, so only the first converted point is read. A successful status with an
    // empty or missing list still gives null.
    return withAnswer<MapPoint>(options.signal, (done) =>
      new this.BMap.Convertor().translate([this.toPoint(point)], COORDS_GPS, COORDS_BAIDU, (data) => {
        const converted = data?.status === STATUS_SUCCESS ? data.points?.[0] : undefined;
        done(converted ? { lng: converted.lng, lat: converted.lat } : null);
      }),
    );
  }

  locate(options: LookupOptions & { highAccuracy?: boolean } = {}): Promise<LocatedPosition | null> {
    return withAnswer<LocatedPosition>(options.signal, (done) => {
      // A new object for each call keeps its status apart from that of another request still under
      // way.
      const geolocation = new this.BMap.Geolocation();
      geolocation.getCurrentPosition(
        (result) => {
          const point = result?.point;
          // Both are needed: a point with a failed status is refused, and so is a success without
          // a point. A missing city does not fail the lookup but becomes an empty string.
          if (geolocation.getStatus() !== STATUS_SUCCESS || !point) done(null);
          else done({ point: { lng: point.lng, lat: point.lat }, city: String(result?.address?.city ?? '') });
        },
        { enableHighAccuracy: options.highAccuracy ?? true },
      );
    });
  }

  cityOf(point: MapPoint, options: LookupOptions = {}): Promise<string | null> {
    return withAnswer<string>(options.signal, (done) =>
      new this.BMap.Geocoder().getLocation(this.toPoint(point), (result) => {
        // An empty city name becomes null too, so the caller has one value for unknown.
        done(result?.addressComponents?.city || null);
      }),
    );
  }

  addressOf(point: MapPoint, options: LookupOptions = {}): Promise<PointAddress | null> {
    return withAnswer<PointAddress>(options.signal, (done) =>
      new this.BMap.Geocoder().getLocation(this.toPoint(point), (result) => {
        // Unlike cityOf, a missing part becomes an empty string here; null means that no address
        // components came at all.
        const parts = result?.addressComponents;
        done(
          parts
            ? {
                city: part(parts.city),
                district: part(parts.district),
                street: part(parts.street),
                streetNumber: part(parts.streetNumber),
              }
            : null,
        );
      }),
    );
  }

  private toPoint(point: MapPoint): BaiduPoint {
    return new this.BMap.Point(point.lng, point.lat);
  }
}

function part(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Widens the bounds on each side by margin times their size: longitudes 119.99 to 120.01 with a
 * margin of 0.5 are 0.02 wide and become 119.98 to 120.02.
 */
function padded(southWest: BaiduPoint, northEast: BaiduPoint, margin: number): MapBounds {
  const width = (northEast.lng - southWest.lng) * margin;
  const height = (northEast.lat - southWest.lat) * margin;
  return {
    west: southWest.lng - width,
    south: southWest.lat - height,
    east: northEast.lng + width,
    north: northEast.lat + height,
  };
}

/**
 * Runs while this module loads, so a global defined later is not seen and the fallback stays in
 * use.
 */
function constant(name: string, fallback: number): number {
  const value = (globalThis as Record<string, unknown>)[name];
  return typeof value === 'number' ? value : fallback;
}

/**
 * Turns a callback request into a promise that settles once and does not reject. An answer, the
 * time limit, an abort or an exception thrown by ask may each come first; a promise ignores later
 * resolves, so an answer after 16 seconds changes nothing. Callers have to treat null as unknown.
 */
function withAnswer<T>(
  signal: AbortSignal | undefined,
  ask: (done: (value: T | null) => void) => void,
): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => done(null), ANSWER_TIMEOUT_MS);
    const abandon = () => done(null);
    // The single way out: it stops the timer and detaches the abort listener, so neither outlives
    // the request. An aborted signal turns even a real value into null.
    const done = (value: T | null) => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abandon);
      resolve(signal?.aborted ? null : value);
    };
    // An already aborted signal fires no further abort event, so it is checked here, before the
    // service is asked.
    if (signal?.aborted) return done(null);
    signal?.addEventListener('abort', abandon);
    // An exception thrown while asking would otherwise reject the promise.
    try {
      ask(done);
    } catch (error) {
      console.log('map service', error);
      done(null);
    }
  });
}

class BaiduMapView implements MapView {
  private readonly map: BaiduMap;
  private readonly listeners: [string, (event: BaiduEvent) => void][] = [];
  private readonly markerList: MarkerLayer<BaiduMarker>;
  /**
   * Lines are tracked apart from single markers so that clearOverlays can remove them and leave
   * those markers standing.
   */
  private readonly lines = new Set<object>();
  private destroyed = false;

  constructor(
    private readonly BMap: BaiduMapNamespace,
    container: HTMLElement,
    options: MapViewOptions,
  ) {
    this.map = new BMap.Map(container);
    // The first view is set before the controls and the marker list, whose bounds are read from
    // the map.
    this.map.centerAndZoom(this.toPoint(options.center), options.zoom);
    this.map.enableScrollWheelZoom(true);
    // Only an explicit false turns it off; left out, continuous zoom is on.
    if (options.continuousZoom === false) this.map.disableContinuousZoom();
    else this.map.enableContinuousZoom();
    if (options.zoomControl) {
      this.map.addControl(new BMap.NavigationControl({ anchor: ANCHOR_TOP_RIGHT, type: NAVIGATION_CONTROL_ZOOM }));
    }
    this.markerList = new MarkerLayer(this.overlayMarkers());
  }

  centerAndZoom(point: MapPoint, zoom: number): void {
    if (!this.destroyed) this.map.centerAndZoom(this.toPoint(point), zoom);
  }

  panTo(point: MapPoint): void {
    if (!this.destroyed) this.map.panTo(this.toPoint(point));
  }

  setZoom(zoom: number): void {
    if (!this.destroyed) this.map.setZoom(zoom);
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  getCenter(): MapPoint {
    const center = this.map.getCenter();
    return { lng: center.lng, lat: center.lat };
  }

  fitPoints(points: MapPoint[]): void {
    // An empty list leaves the view as it is.
    if (!this.destroyed && points.length > 0) this.map.setViewport(points.map((point) => this.toPoint(point)));
  }

  setMarkers(markers: MarkerList): void {
    this.markerList.set(markers);
  }

  addMarker(point: MapPoint, options: MarkerOptions = {}): MapMarker {
    const marker = this.marker(point, options, options.onTap);
    if (!this.destroyed) this.map.addOverlay(marker);
    let current = point;
    return {
      // A getter, so the handle reports the last point set rather than the one it was created
      // with.
      get point() {
        return current;
      },
      setPoint: (next) => {
        current = next;
        marker.setPosition(this.toPoint(next));
      },
      setRotation: (degrees) => {
        // A marker created without a rotation stays as it is. The test is against undefined
        // because a starting angle of 0 is valid and must allow turning.
        if (options.rotation !== undefined) marker.setRotation(degrees);
      },
      remove: () => {
        if (!this.destroyed) this.map.removeOverlay(marker);
      },
    };
  }

  addPolyline(points: MapPoint[], options: PolylineOptions = {}): MapPolyline {
    const line = new this.BMap.Polyline(
      points.map((point) => this.toPoint(point)),
      {
        strokeColor: options.color ?? '#1e90ff',
        strokeWeight: options.weight ?? 4,
        strokeOpacity: options.opacity ?? 0.8,
      },
    );
    this.lines.add(line);
    if (!this.destroyed) this.map.addOverlay(line);
    return {
      remove: () => {
        this.lines.delete(line);
        if (!this.destroyed) this.map.removeOverlay(line);
      },
    };
  }

  clearOverlays(): void {
    // Removes only what the list and addPolyline put there; the map's own clearOverlays would also
    // take the markers from addMarker.
    this.markerList.set([]);
    for (const line of this.lines) if (!this.destroyed) this.map.removeOverlay(line);
    this.lines.clear();
  }

  onBackgroundTap(handler: (point: MapPoint) => void): () => void {
    // A tap on a marker reaches the map too, with the marker as its overlay.
    return this.listen('click', (event) => {
      if (!event.overlay && event.point) handler({ lng: event.point.lng, lat: event.point.lat });
    });
  }

  onMoveEnd(handler: (center: MapPoint) => void): () => void {
    // Zooming changes the visible area too, so both events report; an action that fires both calls
    // the handler twice.
    const moved = () => handler(this.getCenter());
    const stopMove = this.listen('moveend', moved);
    const stopZoom = this.listen('zoomend', moved);
    return () => {
      stopMove();
      stopZoom();
    };
  }

  onDragEnd(handler: (center: MapPoint) => void): () => void {
    // Reacts to dragend alone, so moves made through panTo or centerAndZoom do not reach the
    // handler.
    return this.listen('dragend', () => handler(this.getCenter()));
  }

  resize(): void {
    if (!this.destroyed) this.map.checkResize();
  }

  destroy(): void {
    if (this.destroyed) return;
    // The marker list goes first, while the map still has its overlays and listeners.
    this.markerList.destroy();
    for (const [event, handler] of this.listeners) this.map.removeEventListener(event, handler);
    this.map.clearOverlays();
    this.destroyed = true;
  }

  /** The marker list as one overlay each; the API places them again itself on pans and zooms. */
  private overlayMarkers(): MarkerSurface<BaiduMarker> {
    return {
      bounds: (margin) => {
        const bounds = this.map.getBounds();
        return padded(bounds.getSouthWest(), bounds.getNorthEast(), margin);
      },
      add: (marker, tap) => {
        // The layer's tap is attached only to markers with their own onTap, so the others get no
        // click listener.
        const overlay = this.marker(marker.position, marker, marker.onTap ? tap : undefined);
        this.map.addOverlay(overlay);
        return overlay;
      },
      remove: (overlay) => this.map.removeOverlay(overlay),
      onViewChange: (handler) => this.onMoveEnd(handler),
    };
  }

  private marker(point: MapPoint, options: MarkerOptions, tap?: () => void): BaiduMarker {
    const icon = options.icon;
    // Used for the icon's size and for its anchor, the spot of the picture that sits on the point,
    // such as 12, 31 for an icon of 24 by 31.
    const size = (width: number, height: number) => new this.BMap.Size(width, height);
    const marker = new this.BMap.Marker(this.toPoint(point), {
      title: options.title,
      rotation: options.rotation,
      icon: icon
        ? new this.BMap.Icon(icon.url, size(icon.width, icon.height), { anchor: size(...iconAnchor(icon)) })
        : undefined,
    });
    if (tap) marker.addEventListener('click', tap);
    return marker;
  }

  private listen(event: string, handler: (event: BaiduEvent) => void): () => void {
    this.map.addEventListener(event, handler);
    // One array per registration: onMoveEnd passes the same handler for two events, and the
    // entry's identity tells them apart on removal.
    const entry: [string, (event: BaiduEvent) => void] = [event, handler];
    this.listeners.push(entry);
    return () => {
      this.map.removeEventListener(event, handler);
      this.listeners.splice(this.listeners.indexOf(entry), 1);
    };
  }

  private toPoint(point: MapPoint): BaiduPoint {
    return new this.BMap.Point(point.lng, point.lat);
  }
}
