import type { MapBounds, MapMarkerSpec } from './map-api';

/** What a map implementation gives the marker layer: its view, and markers made and removed one at a time. */
export interface MarkerSurface<Handle> {
  /** The area shown, grown on every side by `margin` times its width and height. */
  bounds(margin: number): MapBounds;
  /** Shows one marker; `tap` is what a tap on it calls. */
  add(marker: MapMarkerSpec, tap: () => void): Handle;
  remove(handle: Handle): void;
  /** After a pan or zoom has ended; returns the function that stops listening. */
  onViewChange(handler: () => void): () => void;
}

/** Time and the next slice; tests pass fake timers. */
export interface SliceClock {
  now(): number;
  /** Runs `work` soon, after the browser has had the chance to paint; returns the function that cancels it. */
  later(work: () => void): () => void;
}

export const browserClock: SliceClock = {
  now: () => performance.now(),
  later(work) {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  },
};

export interface MarkerLayerOptions {
  /** The most work one slice does before it gives the browser back, in ms. */
  sliceMs?: number;
  /** Markers this far beyond the view (times its size) are added too, so that short pans find them there. */
  margin?: number;
  /** Lists up to this length are shown whole: as cheap as the view test, and nothing appears late on a pan. */
  wholeUpTo?: number;
  clock?: SliceClock;
}

interface Entry<Handle> {
  key: string;
  marker: MapMarkerSpec;
  handle?: Handle;
  /** No longer in the list. */
  gone?: boolean;
}

/**
 * The markers of one map, set as a list: the layer keeps what stays (an equal marker is neither removed nor added
 * again, it only takes the new tap), removes what went, and adds what came in slices of a few milliseconds. Only the
 * markers in view and a margin around it are shown (those in view first); pans and zooms add and remove the rest.
 */
export class MarkerLayer<Handle> {
  private readonly sliceMs: number;
  private readonly margin: number;
  private readonly wholeUpTo: number;
  private readonly clock: SliceClock;
  private readonly stopListening: () => void;
  private entries: Entry<Handle>[] = [];
  /** Shown markers to remove, then list markers to add, in this order. */
  private removals: Entry<Handle>[] = [];
  private additions: Entry<Handle>[] = [];
  private cancelSlice?: () => void;
  private destroyed = false;

  constructor(
    private readonly surface: MarkerSurface<Handle>,
    options: MarkerLayerOptions = {},
  ) {
    this.sliceMs = options.sliceMs ?? 6;
    this.margin = options.margin ?? 0.5;
    this.wholeUpTo = options.wholeUpTo ?? 200;
    this.clock = options.clock ?? browserClock;
    this.stopListening = surface.onViewChange(() => this.plan());
  }

  set(markers: readonly MapMarkerSpec[]): void {
    if (this.destroyed) return;
    const previous = new Map<string, Entry<Handle>[]>();
    for (const entry of this.entries) {
      const same = previous.get(entry.key);
      if (same) same.push(entry);
      else previous.set(entry.key, [entry]);
    }
    this.entries = markers.map((marker) => {
      const key = markerKey(marker);
      const kept = previous.get(key)?.shift();
      if (!kept) return { key, marker };
      kept.marker = marker;
      return kept;
    });
    for (const left of previous.values()) {
      for (const entry of left) {
        entry.gone = true;
        if (entry.handle !== undefined) this.removals.push(entry);
      }
    }
    this.plan();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.cancelSlice?.();
    this.stopListening();
    this.entries = [];
    this.removals = [];
    this.additions = [];
  }

  /** What the view needs now: shown markers far out of it go, missing ones in it come (those in view first). */
  private plan(): void {
    if (this.destroyed) return;
    const whole = this.entries.length <= this.wholeUpTo;
    const view = this.surface.bounds(0);
    const near = this.surface.bounds(this.margin);
    // Shown markers stay up to twice the margin out, so that panning to and fro does not churn them.
    const keep = this.surface.bounds(this.margin * 2);
    const inView: Entry<Handle>[] = [];
    const inMargin: Entry<Handle>[] = [];
    for (const entry of this.entries) {
      const point = entry.marker.position;
      if (entry.handle !== undefined) {
        if (!whole && !contains(keep, point)) this.removals.push(entry);
      } else if (whole || contains(view, point)) inView.push(entry);
      else if (contains(near, point)) inMargin.push(entry);
    }
    this.additions = [...inView, ...inMargin];
    this.schedule();
  }

  private schedule(): void {
    if (this.cancelSlice || (this.removals.length === 0 && this.additions.length === 0)) return;
    this.cancelSlice = this.clock.later(() => {
      this.cancelSlice = undefined;
      this.slice();
    });
  }

  private slice(): void {
    if (this.destroyed) return;
    const end = this.clock.now() + this.sliceMs;
    while (this.removals.length > 0 && this.clock.now() < end) {
      const entry = this.removals.pop()!;
      if (entry.handle === undefined) continue;
      this.surface.remove(entry.handle);
      entry.handle = undefined;
    }
    let next = 0;
    while (next < this.additions.length && this.clock.now() < end) {
      const entry = this.additions[next++];
      // Gone from the list, or shown by an earlier plan, since this one was made.
      if (entry.handle !== undefined || entry.gone) continue;
      entry.handle = this.surface.add(entry.marker, () => entry.marker.onTap?.());
    }
    this.additions = this.additions.slice(next);
    this.schedule();
  }
}

/** Markers with the same key look the same: same place, picture and title. */
function markerKey(marker: MapMarkerSpec): string {
  const icon = marker.icon;
  const picture = icon ? `${icon.url} ${icon.width}x${icon.height} ${icon.anchor ?? 'bottom'}` : '';
  return `${marker.position.lng},${marker.position.lat} ${picture} ${marker.title ?? ''}`;
}

function contains(bounds: MapBounds, point: { lng: number; lat: number }): boolean {
  return point.lng >= bounds.west && point.lng <= bounds.east && point.lat >= bounds.south && point.lat <= bounds.north;
}
