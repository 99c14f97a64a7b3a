import { type MapBounds, type MapMarkerSpec, type MarkerList, markersOf } from './map-api';

/** What a map implementation gives the marker layer: its view, and markers made and removed one at a time. */
export interface MarkerSurface<Handle> {
  /** The area shown, grown on every side by `margin` times its width and height. */
  bounds(margin: number): MapBounds;
  /** Shows one marker; `tap` is what a tap on it calls. */
  add(marker: MapMarkerSpec, tap: () => void): Handle;
  remove(handle: Handle): void;
  /** After a pan or zoom has ended; returns the function that stops listening. */
  onViewChange(handler: () => void): () => void;
  /**
   * Paints these markers all at once for the view as it is now (one canvas), in place of those painted before. A
   * surface that can takes every view with more than `denseFrom` markers around it: one element a marker would hold
   * up drags and zooms there.
   */
  paintAll?(markers: readonly PaintedMarker[]): void;
}

/** A marker painted by `paintAll`, and what a tap on it calls. */
export interface PaintedMarker {
  marker: MapMarkerSpec;
  tap: () => void;
}

/** Time and the next slice; tests pass fake timers. */
export interface SliceClock {
  now(): number;
  /** Runs `work` soon, after the browser has had the chance to paint; returns the function that cancels it. */
  later(work: () => void): () => void;
  /** As `later`, but in a task that goes before the browser's next frame, where the browser can order its tasks. */
  beforeFrame?(work: () => void): () => void;
}

/** More markers than this around a view make it dense, unless a layer is told otherwise. */
export const DENSE_FROM = 100;

/** The browser's task scheduler, where it has one (Chromium, so Android's web view). */
interface TaskScheduler {
  postTask(work: () => void, options: { priority: 'user-blocking'; signal: AbortSignal }): Promise<void>;
}

export const browserClock: SliceClock = {
  now: () => performance.now(),
  later(work) {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  },
  beforeFrame(work) {
    const tasks = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (!tasks?.postTask) return browserClock.later(work);
    const cancel = new AbortController();
    tasks.postTask(work, { priority: 'user-blocking', signal: cancel.signal }).catch((error: unknown) => {
      if (!cancel.signal.aborted) throw error;
    });
    return () => cancel.abort();
  },
};

export interface MarkerLayerOptions {
  /** The most work one slice does before it gives the browser back, in ms. */
  sliceMs?: number;
  /** Markers this far beyond the view (times its size) are added too, so that short pans find them there. */
  margin?: number;
  /** Lists up to this length are shown whole: as cheap as the view test, and nothing appears late on a pan. */
  wholeUpTo?: number;
  /** More markers than this around the view are painted at once, where the surface can (`paintAll`). */
  denseFrom?: number;
  clock?: SliceClock;
}

interface Entry<Handle> {
  marker: MapMarkerSpec;
  handle?: Handle;
  /** No longer in the list. */
  gone?: boolean;
}

/**
 * The markers of one map, set as a list: the layer keeps what stays (an equal marker is neither removed nor added
 * again, it only takes the new tap), removes what went, and adds what came in slices of a few milliseconds. Only the
 * markers in view and a margin around it are shown (those in view first); pans and zooms add and remove the rest.
 * Where the surface can paint markers at once, a view with many markers around it is painted so instead.
 */
export class MarkerLayer<Handle> {
  private readonly sliceMs: number;
  private readonly margin: number;
  private readonly wholeUpTo: number;
  private readonly denseFrom: number;
  private readonly clock: SliceClock;
  private readonly stopListening: () => void;
  private entries: Entry<Handle>[] = [];
  /** Shown markers to remove, then list markers to add, in this order. */
  private removals: Entry<Handle>[] = [];
  private additions: Entry<Handle>[] = [];
  /** The markers painted at once now, and those to paint in the next slice. */
  private painted: Entry<Handle>[] = [];
  private toPaint?: Entry<Handle>[];
  private nextList?: MarkerList;
  private cancelSlice?: () => void;
  private destroyed = false;

  constructor(
    private readonly surface: MarkerSurface<Handle>,
    options: MarkerLayerOptions = {},
  ) {
    this.sliceMs = options.sliceMs ?? 6;
    this.margin = options.margin ?? 0.5;
    this.wholeUpTo = options.wholeUpTo ?? 200;
    this.denseFrom = options.denseFrom ?? DENSE_FROM;
    this.clock = options.clock ?? browserClock;
    this.stopListening = surface.onViewChange(() => this.plan(true));
  }

  /**
   * Takes the list in the next slice: the call that brings it (an answer of thousands) is long enough. That slice
   * goes before the browser's next frame where it can, so the frame after the answer shows the view's markers.
   */
  set(markers: MarkerList): void {
    if (this.destroyed) return;
    this.nextList = markers;
    this.cancelSlice?.();
    this.cancelSlice = undefined;
    this.schedule(true);
  }

  private takeList(markers: readonly MapMarkerSpec[]): void {
    if (this.entries.length === 0) {
      this.entries = markers.map((marker) => ({ marker }));
    } else if (
      markers.length === this.entries.length &&
      markers.every((marker, i) => looksSame(marker, this.entries[i].marker))
    ) {
      // The same list again (an answer asked twice): only the taps are new.
      markers.forEach((marker, i) => (this.entries[i].marker = marker));
    } else {
      this.match(markers);
    }
    this.plan(false);
  }

  /** Keeps the entries of markers that stay, wherever they stand in the new list; the others go. */
  private match(markers: readonly MapMarkerSpec[]): void {
    const previous = new Map<string, Entry<Handle>[]>();
    for (const entry of this.entries) {
      const key = markerKey(entry.marker);
      const same = previous.get(key);
      if (same) same.push(entry);
      else previous.set(key, [entry]);
    }
    this.entries = markers.map((marker) => {
      const kept = previous.get(markerKey(marker))?.shift();
      if (!kept) return { marker };
      kept.marker = marker;
      return kept;
    });
    for (const left of previous.values()) {
      for (const entry of left) {
        entry.gone = true;
        if (entry.handle !== undefined) this.removals.push(entry);
      }
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.cancelSlice?.();
    this.stopListening();
    this.entries = [];
    this.removals = [];
    this.additions = [];
    this.painted = [];
    this.toPaint = undefined;
    this.nextList = undefined;
  }

  /** What the view needs now: shown markers far out of it go, missing ones in it come (those in view first). */
  private plan(viewChanged: boolean): void {
    if (this.destroyed) return;
    const whole = this.entries.length <= this.wholeUpTo;
    const near = this.surface.bounds(this.margin);
    if (this.surface.paintAll) {
      const around = whole ? this.entries : this.entries.filter((entry) => contains(near, entry.marker.position));
      if (around.length > this.denseFrom) return this.planPainted(around, viewChanged);
      if (this.painted.length > 0 || this.toPaint) this.planPainted([], viewChanged);
    }
    const view = this.surface.bounds(0);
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

  /**
   * The markers painted at once from now: in a dense view all those around it, and every shown element goes; none
   * when the view is no longer dense. A new view is painted at once (what is painted stands for the view before), a
   * new list in this slice, and an equal list in the same view not again.
   */
  private planPainted(around: Entry<Handle>[], viewChanged: boolean): void {
    if (around.length > 0) {
      for (const entry of this.entries) if (entry.handle !== undefined) this.removals.push(entry);
      this.additions = [];
    }
    if (viewChanged) {
      this.toPaint = undefined;
      this.paint(around);
    } else if (!sameEntries(around, this.toPaint ?? this.painted)) {
      this.toPaint = around;
    }
    this.schedule();
  }

  private paint(entries: Entry<Handle>[]): void {
    this.painted = entries;
    this.surface.paintAll?.(entries.map((entry) => ({ marker: entry.marker, tap: () => entry.marker.onTap?.() })));
  }

  private schedule(beforeFrame = false): void {
    const idle = !this.nextList && this.removals.length === 0 && this.additions.length === 0 && !this.toPaint;
    if (this.cancelSlice || idle) return;
    const next = () => {
      this.cancelSlice = undefined;
      this.slice();
    };
    this.cancelSlice = beforeFrame && this.clock.beforeFrame ? this.clock.beforeFrame(next) : this.clock.later(next);
  }

  private slice(): void {
    if (this.destroyed) return;
    const list = this.nextList;
    if (list) {
      this.nextList = undefined;
      this.takeList(markersOf(list));
    }
    // Painting is one piece of work, done whole.
    if (this.toPaint) {
      this.paint(this.toPaint);
      this.toPaint = undefined;
    }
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

function sameEntries<T>(one: readonly T[], other: readonly T[]): boolean {
  return one.length === other.length && one.every((entry, index) => entry === other[index]);
}

/** Markers with the same key look the same: same place, picture and title. */
function markerKey(marker: MapMarkerSpec): string {
  const icon = marker.icon;
  const picture = icon ? `${icon.url} ${icon.width}x${icon.height} ${icon.anchor ?? 'bottom'}` : '';
  return `${marker.position.lng},${marker.position.lat} ${picture} ${marker.title ?? ''}`;
}

/** As equal keys, without making them. */
function looksSame(one: MapMarkerSpec, other: MapMarkerSpec): boolean {
  const [a, b] = [one.icon, other.icon];
  const samePicture =
    a === b ||
    (!!a &&
      !!b &&
      a.url === b.url &&
      a.width === b.width &&
      a.height === b.height &&
      (a.anchor ?? 'bottom') === (b.anchor ?? 'bottom'));
  return (
    samePicture &&
    one.position.lng === other.position.lng &&
    one.position.lat === other.position.lat &&
    (one.title ?? '') === (other.title ?? '')
  );
}

function contains(bounds: MapBounds, point: { lng: number; lat: number }): boolean {
  return point.lng >= bounds.west && point.lng <= bounds.east && point.lat >= bounds.south && point.lat <= bounds.north;
}
