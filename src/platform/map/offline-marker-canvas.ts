import type * as Leaflet from 'leaflet';
import { iconAnchor, type MarkerIcon } from './map-api';
import type { PaintedMarker } from './marker-layer';

/** A marker painted on the canvas, as tests and the benchmark find it: its title and its picture's box in the page. */
export interface PaintedMarkerPlace {
  title: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The canvas element of a dense marker view; `paintedMarkers` is how tests find and tap a marker on it. */
export interface MarkerCanvasElement extends HTMLCanvasElement {
  paintedMarkers(): PaintedMarkerPlace[];
}

interface Placed {
  marker: PaintedMarker;
  /** The picture's box, in the canvas's CSS pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A marker picture: its image, drawn as it is once loaded, and the bitmap at the screen's density made from it,
 * cheaper to draw, once `made` (the image is let go then). `failed` when it could not be had.
 */
interface Picture {
  image?: HTMLImageElement;
  made: Promise<void>;
  bitmap?: ImageBitmap;
  failed?: boolean;
}

/** Starts making the pictures of a list that may be painted, while the list is still on its way to the canvas. */
export function preparePictures(markers: readonly { icon?: MarkerIcon }[]): void {
  const urls = new Set<string>();
  let last: MarkerIcon | undefined;
  for (const { icon } of markers) {
    // Markers mostly share their picture objects.
    if (!icon || icon === last) continue;
    last = icon;
    if (urls.has(icon.url)) continue;
    urls.add(icon.url);
    pictureOf(icon, screenDensity());
  }
}

/** Made once for every map. */
const pictures = new globalThis.Map<string, Picture>();

function pictureOf(icon: MarkerIcon, ratio: number): Picture {
  const key = `${icon.url} ${icon.width}x${icon.height}@${ratio}`;
  const known = pictures.get(key);
  if (known) return known;
  const image = new Image();
  image.src = icon.url;
  const picture: Picture = {
    image,
    made: image
      .decode()
      .then(() =>
        createImageBitmap(image, {
          resizeWidth: Math.round(icon.width * ratio),
          resizeHeight: Math.round(icon.height * ratio),
        }),
      )
      .then(
        (bitmap) => {
          picture.bitmap = bitmap;
          picture.image = undefined;
        },
        () => void (picture.failed = !loaded(image)),
      ),
  };
  pictures.set(key, picture);
  return picture;
}

/** What to draw of a picture now: null while it loads, undefined when it could not be had. */
function drawable(picture: Picture): CanvasImageSource | null | undefined {
  if (picture.bitmap) return picture.bitmap;
  if (picture.image && loaded(picture.image)) return picture.image;
  return picture.failed ? undefined : null;
}

function loaded(image: HTMLImageElement): boolean {
  return image.complete && image.naturalWidth > 0;
}

/** How far the canvas reaches beyond the view on every side (times its size), so a short drag shows markers there. */
const PADDING = 0.05;
const PIN_SIZE = 20;
/** Markers whose point is this far off the canvas (in pixels) still reach into it. */
const REACH = 64;

/**
 * The markers of a dense view painted on one canvas in the marker pane: drags and zooms move one element, not
 * thousands. Pictures are drawn from bitmaps made once per picture at the screen's pixel density. The canvas is
 * painted anew for each view (hidden while a zoom animates, as the marker elements are); a tap finds the topmost
 * marker under it.
 */
export class MarkerCanvas {
  private readonly canvas: MarkerCanvasElement;
  private markers: readonly PaintedMarker[] = [];
  private placed: Placed[] = [];
  private redrawQueued = false;

  constructor(
    private readonly L: typeof Leaflet,
    private readonly map: Leaflet.Map,
  ) {
    const pane = map.getPane('markerPane')!;
    this.canvas = L.DomUtil.create('canvas', 'leaflet-zoom-hide offline-map-canvas') as MarkerCanvasElement;
    // Under the markers that are elements of their own (the own position).
    pane.insertBefore(this.canvas, pane.firstChild);
    this.canvas.paintedMarkers = () => this.places();
    L.DomEvent.on(this.canvas, 'click', (event) => this.tapped(event as MouseEvent));
  }

  paint(markers: readonly PaintedMarker[]): void {
    this.markers = markers;
    this.draw();
  }

  /**
   * Gives the canvas its pixels for the view now, hidden until markers are painted: making them takes a while the
   * first time, which the first paint is then spared.
   */
  prepare(): void {
    if (this.markers.length > 0) return;
    const { width, height } = this.extent();
    this.canvas.style.display = 'none';
    this.sized(width, height, screenDensity());
  }

  /** Where the canvas stands for the view now (its top left in layer pixels) and its size in CSS pixels. */
  private extent(): { origin: Leaflet.Point; width: number; height: number } {
    const size = this.map.getSize();
    return {
      origin: this.map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round(),
      width: Math.round(size.x * (1 + 2 * PADDING)),
      height: Math.round(size.y * (1 + 2 * PADDING)),
    };
  }

  private draw(): void {
    const canvas = this.canvas;
    if (this.markers.length === 0) {
      // Hidden, its pixels kept for the next dense view.
      this.placed = [];
      canvas.style.display = 'none';
      canvas.removeAttribute('data-count');
      return;
    }
    const ratio = screenDensity();
    const { origin, width, height } = this.extent();
    // The markers on the canvas (their point within a picture's size of it), with their pictures.
    const reach = this.L.bounds(origin.subtract([REACH, REACH]), origin.add([width + REACH, height + REACH]));
    const drawn: { painted: PaintedMarker; at: Leaflet.Point; picture?: Picture }[] = [];
    // Pictures by address for this paint: cheaper than making each marker's key.
    const known = new globalThis.Map<string, { icon: MarkerIcon; picture: Picture }>();
    for (const painted of this.markers) {
      const { position, icon } = painted.marker;
      const at = this.map.latLngToLayerPoint([position.lat, position.lng]);
      if (!reach.contains(at)) continue;
      let picture: Picture | undefined;
      if (icon) {
        const seen = known.get(icon.url);
        if (seen && seen.icon.width === icon.width && seen.icon.height === icon.height) picture = seen.picture;
        else known.set(icon.url, { icon, picture: (picture = pictureOf(icon, ratio)) });
      }
      drawn.push({ painted, at: at.subtract(origin), picture });
    }
    // Painted once every picture is loaded, not marker by marker as they come; until then the canvas stays as it is.
    const pending = new Set<Picture>();
    for (const { picture } of drawn) if (picture && drawable(picture) === null) pending.add(picture);
    if (pending.size > 0) {
      void Promise.all([...pending].map((picture) => picture.made)).then(() => this.redrawSoon());
      return;
    }
    this.L.DomUtil.setPosition(canvas, origin);
    canvas.style.display = '';
    const context = this.sized(width, height, ratio);
    this.placed = [];
    for (const { painted, at, picture } of drawn) {
      const icon = painted.marker.icon;
      const box = icon ?? { width: PIN_SIZE, height: PIN_SIZE };
      const [anchorX, anchorY] = icon ? iconAnchor(icon) : [PIN_SIZE / 2, PIN_SIZE];
      const left = Math.round(at.x - anchorX);
      const top = Math.round(at.y - anchorY);
      // A picture that could not be had shows the map's own pin.
      const image = picture && drawable(picture);
      if (image) context?.drawImage(image, left, top, box.width, box.height);
      else if (context) drawPin(context, at.x, at.y);
      this.placed.push({ marker: painted, left, top, width: box.width, height: box.height });
    }
    canvas.setAttribute('data-count', String(this.placed.length));
  }

  /** The canvas at this size (in CSS pixels), cleared, with its context drawing in CSS pixels. */
  private sized(width: number, height: number, ratio: number): CanvasRenderingContext2D | null {
    const canvas = this.canvas;
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.style.width = width + 'px';
      canvas.style.height = height + 'px';
      // Setting the size clears the canvas.
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    const context = canvas.getContext('2d');
    context?.setTransform(1, 0, 0, 1, 0, 0);
    context?.clearRect(0, 0, pixelWidth, pixelHeight);
    context?.setTransform(ratio, 0, 0, ratio, 0, 0);
    return context;
  }

  private redrawSoon(): void {
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    requestAnimationFrame(() => {
      this.redrawQueued = false;
      if (this.canvas.isConnected) this.draw();
    });
  }

  private places(): PaintedMarkerPlace[] {
    const box = this.canvas.getBoundingClientRect();
    return this.placed.map(({ marker, left, top, width, height }) => ({
      title: marker.marker.title ?? '',
      left: box.left + left,
      top: box.top + top,
      width,
      height,
    }));
  }

  private tapped(event: MouseEvent): void {
    const box = this.canvas.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // The topmost marker is the one painted last; one without a tap passes it to the map.
    for (let index = this.placed.length - 1; index >= 0; index--) {
      const placed = this.placed[index];
      if (x < placed.left || x > placed.left + placed.width || y < placed.top || y > placed.top + placed.height)
        continue;
      if (!placed.marker.marker.onTap) return;
      this.L.DomEvent.stopPropagation(event);
      // The end of a drag that began on a marker is no tap.
      if (!(this.map.dragging as Leaflet.Handler & { moved?(): boolean }).moved?.()) placed.marker.tap();
      return;
    }
  }
}

/** The map's own pin, for a marker without a picture. */
function drawPin(context: CanvasRenderingContext2D, x: number, y: number): void {
  context.beginPath();
  context.arc(x, y - PIN_SIZE / 2 - 2, PIN_SIZE / 2 - 2, 0, 2 * Math.PI);
  context.fillStyle = '#e64340';
  context.strokeStyle = '#fff';
  context.lineWidth = 2;
  context.fill();
  context.stroke();
}

function screenDensity(): number {
  return globalThis.devicePixelRatio || 1;
}
