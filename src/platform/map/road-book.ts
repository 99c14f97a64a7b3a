import type { MapMarker, MapPoint, MapView, MarkerIcon } from './map-api';

export interface RoadBookOptions {
  /** Fits the view to the path when the animation first starts. */
  autoView?: boolean;
  /** The moving marker's picture; the map's default marker without one. */
  icon?: MarkerIcon;
  /** Metres of the path covered per second. */
  speed?: number;
  /** Turns the marker with the direction of travel. */
  enableRotation?: boolean;
}

export interface RoadBookCallbacks {
  /** The index of the path point the marker has reached (the last one reached when a frame passes several). */
  onStep?: (index: number) => void;
  /** The marker has reached the last point. */
  onEnd?: () => void;
}

/** Animation frames; the browser's by default, replaceable for tests. */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

const DEFAULT_SPEED = 100;
const EARTH_RADIUS_M = 6378137;
/** A frame after a long pause (a hidden tab) moves at most this far in time. */
const MAX_FRAME_MS = 100;

/**
 * A marker moved along a path on any map: start, pause (a later start resumes), stop. A start after the end
 * runs the path again from its first point. Work per frame does not grow with the path's length.
 */
export class RoadBook {
  private readonly lengths: number[];
  /** The south-west and north-east corners of the path: what the view is fitted to. */
  private readonly corners: MapPoint[];
  private marker?: MapMarker;
  private frame?: number;
  private lastTime?: number;
  private travelled = 0;
  private segment = 0;
  private reached = -1;
  private callbacks: RoadBookCallbacks = {};
  private viewFitted = false;
  private ended = false;

  constructor(
    private readonly map: MapView,
    private readonly path: readonly MapPoint[],
    private readonly options: RoadBookOptions = {},
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.lengths = [0];
    let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let index = 0; index < path.length; index++) {
      const { lng, lat } = path[index];
      [west, south, east, north] = [
        Math.min(west, lng),
        Math.min(south, lat),
        Math.max(east, lng),
        Math.max(north, lat),
      ];
      if (index > 0) this.lengths.push(this.lengths[index - 1] + metres(path[index - 1], path[index]));
    }
    this.corners =
      path.length > 0
        ? [
            { lng: west, lat: south },
            { lng: east, lat: north },
          ]
        : [];
  }

  start(callbacks: RoadBookCallbacks = {}): void {
    if (this.path.length === 0 || this.frame !== undefined) return;
    this.callbacks = callbacks;
    if (this.ended) this.rewind();
    if (this.options.autoView && !this.viewFitted) {
      this.viewFitted = true;
      this.map.fitPoints(this.corners);
    }
    this.marker ??= this.map.addMarker(this.path[0], {
      icon: this.options.icon,
      rotation: this.options.enableRotation ? this.heading(0) : undefined,
    });
    this.lastTime = undefined;
    this.frame = this.frames.request((time) => this.step(time));
  }

  pause(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  /** Ends the animation and removes its marker; it cannot be started again. */
  stop(): void {
    this.pause();
    this.marker?.remove();
    this.marker = undefined;
    this.callbacks = {};
  }

  private rewind(): void {
    this.ended = false;
    this.travelled = 0;
    this.segment = 0;
    this.reached = -1;
  }

  private step(time: number): void {
    this.frame = undefined;
    const elapsed = this.lastTime === undefined ? 0 : Math.min(time - this.lastTime, MAX_FRAME_MS);
    this.lastTime = time;
    const total = this.lengths[this.lengths.length - 1];
    this.travelled = Math.min(total, this.travelled + ((this.options.speed ?? DEFAULT_SPEED) * elapsed) / 1000);
    const last = this.path.length - 1;
    while (this.segment < last && this.lengths[this.segment + 1] <= this.travelled) this.segment++;
    this.place();
    if (this.segment !== this.reached) {
      this.reached = this.segment;
      this.callbacks.onStep?.(this.segment);
    }
    if (this.segment >= last) {
      this.ended = true;
      this.callbacks.onEnd?.();
      return;
    }
    this.frame = this.frames.request((next) => this.step(next));
  }

  /** The marker at the distance travelled, between the segment's two points. */
  private place(): void {
    const from = this.path[this.segment];
    const to = this.path[Math.min(this.segment + 1, this.path.length - 1)];
    const length = this.lengths[Math.min(this.segment + 1, this.path.length - 1)] - this.lengths[this.segment];
    const share = length > 0 ? (this.travelled - this.lengths[this.segment]) / length : 0;
    this.marker?.setPoint({ lng: from.lng + (to.lng - from.lng) * share, lat: from.lat + (to.lat - from.lat) * share });
    if (this.options.enableRotation && length > 0) this.marker?.setRotation(this.heading(this.segment));
  }

  /** Degrees clockwise from north of the leg starting at `index` (or the last leg at the end). */
  private heading(index: number): number {
    if (!this.options.enableRotation || this.path.length < 2) return 0;
    const start = Math.min(index, this.path.length - 2);
    const from = this.path[start];
    const to = this.path[start + 1];
    const east = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180);
    const north = to.lat - from.lat;
    return east === 0 && north === 0 ? 0 : (Math.atan2(east, north) * 180) / Math.PI;
  }
}

/** An equirectangular distance in metres: close enough for the legs of a track. */
function metres(a: MapPoint, b: MapPoint): number {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.sqrt(x * x + y * y) * EARTH_RADIUS_M;
}
