/*
 * Drives a MarkerLayer against a fake map that records by title what is added, removed and
 * painted. Two clocks are at work: `now` grows with each marker added and uses up a slice's
 * budget, while the fake timers decide when a slice starts. A test therefore sets a list or pans,
 * lets one timer or all of them run, and then reads the surface. The last group gives the surface
 * a `paintAll`, which takes over where many markers are around the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapBounds, MapMarkerSpec } from './map-api';
import { MarkerLayer, type MarkerSurface, type PaintedMarker, type SliceClock } from './marker-layer';

/** Time of the fake clock: each marker added costs 1 ms. */
let now = 0;

/** A map whose view is a box of longitudes and latitudes. */
class FakeSurface implements MarkerSurface<string> {
  view: MapBounds = { west: 0, south: 0, east: 10, north: 10 };
  shown = new Map<string, () => void>();
  added: string[] = [];
  removed: string[] = [];
  /**
   * Room for one handler only; stopping it empties the field, which the test of `destroy` looks
   * at.
   */
  moved?: () => void;
  paintAll?: (markers: readonly PaintedMarker[]) => void;

  /**
   * The margin is a share of the view's size, added on each side: 0.5 on a view from 0 to 10 gives
   * -5 to 15.
   */
  bounds(margin: number): MapBounds {
    const width = (this.view.east - this.view.west) * margin;
    const height = (this.view.north - this.view.south) * margin;
    const { west, south, east, north } = this.view;
    return { west: west - width, south: south - height, east: east + width, north: north + height };
  }
  add(marker: MapMarkerSpec, tap: () => void): string {
    now += 1;
    // The title doubles as the handle, so two markers with the same title share one entry in
    // `shown` but appear twice in `added`.
    const title = marker.title!;
    this.shown.set(title, tap);
    this.added.push(title);
    return title;
  }
  remove(handle: string): void {
    this.shown.delete(handle);
    this.removed.push(handle);
  }
  onViewChange(handler: () => void): () => void {
    this.moved = handler;
    return () => (this.moved = undefined);
  }
  /**
   * Takes the south-west corner, keeps the size at 10 by 10 and reports the change within the
   * call, as a finished pan.
   */
  panTo(west: number, south: number): void {
    this.view = { west, south, east: west + 10, north: south + 10 };
    this.moved?.();
  }
}

const at = (lng: number, lat: number, title: string, onTap?: () => void): MapMarkerSpec => ({
  position: { lng, lat },
  title,
  icon: { url: 'pin.png', width: 24, height: 31 },
  onTap,
});

/** `count` markers along the diagonal of the view, 0.01 apart. */
const row = (count: number, from = 0): MapMarkerSpec[] =>
  Array.from({ length: count }, (_, i) => at((from + i) * 0.01, (from + i) * 0.01, 'm' + (from + i)));

describe('MarkerLayer', () => {
  let surface: FakeSurface;
  let layer: MarkerLayer<string>;
  // The budget is measured on `now`, not on the timers' time, so a slice's length depends only on
  // how many markers it adds. Each `later` is one timer, which lets `advanceTimersToNextTimer` run
  // exactly one slice.
  const clock: SliceClock = {
    now: () => now,
    later: (work) => {
      const timer = setTimeout(work, 0);
      return () => clearTimeout(timer);
    },
  };

  beforeEach(() => {
    vi.useFakeTimers();
    surface = new FakeSurface();
    layer = new MarkerLayer(surface, { sliceMs: 5, margin: 0.5, wholeUpTo: 3, clock });
  });
  afterEach(() => {
    // Destroyed while the fake timers are still in place, so that a cancelled slice reaches the
    // `clearTimeout` that knows its timer.
    layer.destroy();
    vi.useRealTimers();
  });

  it('adds in slices of the budget, none during the call that sets the list', () => {
    layer.set(row(12));
    expect(surface.added).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(surface.added).toHaveLength(5);
    vi.advanceTimersToNextTimer();
    expect(surface.added).toHaveLength(10);
    vi.runAllTimers();
    // Twelve markers at 1 ms each against a budget of 5 ms make slices of five, five and two, in
    // list order.
    expect(surface.added).toEqual(row(12).map((marker) => marker.title));
  });

  it('takes a new list in a slice ahead of the next frame, one set while a pan is being followed too', () => {
    const ahead = vi.fn((work: () => void) => clock.later(work));
    // The old layer goes before the new one is made: both share the surface's single view handler,
    // and stopping the old one later could clear the new one's.
    layer.destroy();
    layer = new MarkerLayer(surface, {
      sliceMs: 5,
      margin: 0.5,
      wholeUpTo: 3,
      clock: { ...clock, beforeFrame: ahead },
    });
    layer.set(row(12));
    vi.runAllTimers();
    expect(surface.added).toHaveLength(12);
    // Twelve markers need several slices, yet only the first is asked for ahead of the frame; the
    // others come through `later`.
    expect(ahead).toHaveBeenCalledOnce();

    surface.panTo(20, 20);
    // Markers 2000 and 2001 lie at 20 and 20.01, inside the view just panned to.
    layer.set(row(2, 2000));
    expect(ahead).toHaveBeenCalledTimes(2);
    // A single timer must do: the work queued by the pan may not run ahead of the new list.
    vi.advanceTimersToNextTimer();
    expect([...surface.shown.keys()]).toEqual(['m2000', 'm2001']);
  });

  it('makes a list given as a function in its first slice, only the latest of those set meanwhile', () => {
    const older = vi.fn(() => row(2));
    const newer = vi.fn(() => row(3));
    layer.set(older);
    layer.set(newer);
    expect(newer).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledOnce();
    expect(surface.added).toEqual(['m0', 'm1', 'm2']);
  });

  it('shows only the view and its margin, the view first, and follows pans', () => {
    // The view with its margin reaches from -5 to 15, so 12 and -4 are in and 30 is out. Four
    // markers are needed here, as a list of up to three is shown whole.
    const markers = [at(30, 5, 'far'), at(12, 5, 'margin'), at(5, 5, 'view'), at(-4, 5, 'margin west')];
    layer.set(markers);
    vi.runAllTimers();
    expect(surface.added).toEqual(['view', 'margin', 'margin west']);

    // Shown markers stay up to twice the margin out, so a pan to and fro does not churn them; further out go.
    surface.panTo(8, 0);
    vi.runAllTimers();
    // The view is now 8 to 18 and twice the margin reaches from -2 to 28: -4 falls out, while 5
    // stays. The marker at 30 is beyond the single margin, which ends at 23, and is not added yet.
    expect(surface.removed).toEqual(['margin west']);
    expect([...surface.shown.keys()].sort()).toEqual(['margin', 'view']);

    surface.panTo(25, 0);
    vi.runAllTimers();
    expect([...surface.shown.keys()]).toEqual(['far']);
  });

  it('changes nothing for an equal list, and its taps reach the new records', () => {
    const first = vi.fn();
    const second = vi.fn();
    layer.set([at(1, 1, 'a', first), at(2, 2, 'b'), at(3, 3, 'c'), at(4, 4, 'd')]);
    vi.runAllTimers();
    // New objects with the same values: markers are compared by content, and a different `onTap`
    // does not make them differ.
    layer.set([at(1, 1, 'a', second), at(2, 2, 'b'), at(3, 3, 'c'), at(4, 4, 'd')]);
    vi.runAllTimers();
    expect(surface.added).toHaveLength(4);
    expect(surface.removed).toEqual([]);
    // The surface still holds the function it got with the first list, so that function has to
    // find the current record when tapped.
    surface.shown.get('a')!();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  // In the last case the shown "a" answers for only one of the two equal markers, so a second "a"
  // is added. Matching goes by number, not merely by presence.
  it.each([
    ['a moved marker', [at(1, 1, 'a'), at(2.5, 2, 'b')], ['b'], ['b']],
    ['a renamed marker', [at(1, 1, 'a'), at(2, 2, 'b2')], ['b'], ['b2']],
    ['one of two equal markers', [at(1, 1, 'a'), at(1, 1, 'a')], ['b'], ['a']],
  ])('redraws only what changed: %s', (_name, next, removed, added) => {
    layer.set([at(1, 1, 'a'), at(2, 2, 'b')]);
    vi.runAllTimers();
    surface.added = [];
    layer.set(next);
    vi.runAllTimers();
    expect(surface.removed).toEqual(removed);
    expect(surface.added).toEqual(added);
  });

  it('after a single picked marker brings the whole list back, even when equal to the earlier one', () => {
    layer.set(row(6));
    vi.runAllTimers();
    // Marker m4 is built afresh but equals the shown one, so it stays and the other five go.
    layer.set([row(6)[4]]);
    vi.runAllTimers();
    expect([...surface.shown.keys()]).toEqual(['m4']);
    layer.set(row(6));
    vi.runAllTimers();
    // Sorted, because m4 was never removed and so comes first in the map's insertion order.
    expect([...surface.shown.keys()].sort()).toEqual(
      row(6)
        .map((marker) => marker.title)
        .sort(),
    );
  });

  it('a list set while slices run replaces the work queued for the earlier one', () => {
    layer.set(row(20));
    vi.advanceTimersToNextTimer();
    layer.set(row(2, 100));
    vi.runAllTimers();
    // The first five additions belong to the slice that ran before the second list; none of the
    // fifteen markers still waiting may follow them.
    expect(surface.added.slice(5)).toEqual(['m100', 'm101']);
    expect([...surface.shown.keys()]).toEqual(['m100', 'm101']);
  });

  it('shows a short list whole, wherever the view is', () => {
    layer.set([at(500, 500, 'far'), at(5, 5, 'near')]);
    vi.runAllTimers();
    expect([...surface.shown.keys()].sort()).toEqual(['far', 'near']);
  });

  it('does nothing more once destroyed', () => {
    layer.set(row(12));
    vi.advanceTimersToNextTimer();
    layer.destroy();
    vi.runAllTimers();
    layer.set(row(3));
    vi.runAllTimers();
    // Five come from the one slice that ran; the seven waiting and the list set after `destroy`
    // add nothing.
    expect(surface.added).toHaveLength(5);
    expect(surface.moved).toBeUndefined();
  });

  describe('on a surface that paints dense views at once', () => {
    let painted: PaintedMarker[][];
    beforeEach(() => {
      layer.destroy();
      painted = [];
      surface.paintAll = (markers) => void painted.push([...markers]);
      // With `denseFrom: 4`, the lists of this group put either at most three markers around the
      // view, which become elements, or at least five, which are painted.
      layer = new MarkerLayer(surface, { sliceMs: 5, margin: 0.5, wholeUpTo: 3, denseFrom: 4, clock });
    });
    const titles = (markers: PaintedMarker[] | undefined) => markers?.map((painted) => painted.marker.title);

    it('paints the markers around the view in one slice after the call, and their taps reach the new records', () => {
      const tapped = vi.fn();
      layer.set([...row(5), at(30, 30, 'far')]);
      expect(painted).toEqual([]);
      vi.runAllTimers();
      expect(painted).toHaveLength(1);
      expect(titles(painted[0])).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
      expect(surface.added).toEqual([]);

      // Equal to the list before except for the tap of m0, so nothing is painted again and the
      // function from the first painting must call the new record.
      layer.set([at(0, 0, 'm0', tapped), ...row(4, 1), at(30, 30, 'far')]);
      vi.runAllTimers();
      expect(painted).toHaveLength(1);
      painted[0][0].tap();
      expect(tapped).toHaveBeenCalledOnce();
    });

    it('paints again after a pan, and goes back to elements when few markers are around', () => {
      layer.set([...row(5), ...row(2, 2000)]);
      vi.runAllTimers();
      surface.panTo(1, 1);
      vi.runAllTimers();
      // The same five markers are around the view, now with its margin from -4 to 16, yet the
      // changed view needs a painting of its own.
      expect(painted).toHaveLength(2);

      surface.panTo(19, 19);
      vi.runAllTimers();
      // With the margin the view spans 14 to 34 and holds only the markers at 20 and 20.01, too
      // few to paint. The empty painting clears the earlier picture, and the two come as elements.
      expect(titles(painted[2])).toEqual([]);
      expect([...surface.shown.keys()]).toEqual(['m2000', 'm2001']);
    });

    it('takes the place of shown elements when the list grows dense', () => {
      layer.set(row(3));
      vi.runAllTimers();
      layer.set(row(6));
      vi.runAllTimers();
      // Elements left in place would show these three markers twice, once as elements and once in
      // the painting.
      expect(surface.shown.size).toBe(0);
      expect(surface.removed.sort()).toEqual(['m0', 'm1', 'm2']);
      expect(titles(painted.at(-1))).toHaveLength(6);
    });
  });
});
