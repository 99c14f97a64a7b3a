/*
 * Runs RoadBook without a browser or a real map: manualFrames supplies the clock and fakeMap
 * records what reaches the map and its marker. Each test starts a book, lets frames pass with
 * `run`, then checks the callbacks and the marker's last state. A start's first frame covers no
 * distance, so the tests run a short frame before they count metres.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MapPoint, MapView, MarkerOptions } from './map-api';
import { type FrameScheduler, RoadBook } from './road-book';

/** Frames run by hand, each `ms` after the one before. */
function manualFrames() {
  // One slot is enough, since a RoadBook has at most one frame outstanding; `cancel` can therefore
  // ignore the id.
  let next: ((time: number) => void) | undefined;
  let time = 0;
  const frames: FrameScheduler = {
    request: (callback) => {
      next = callback;
      return 1;
    },
    cancel: () => (next = undefined),
  };
  const run = (ms: number, count = 1) => {
    for (let i = 0; i < count && next; i++) {
      const callback = next;
      // Emptied before the call, because the callback may request the next frame and clearing
      // afterwards would lose it. The loop stops early once nothing is requested, so `count` is an
      // upper limit.
      next = undefined;
      time += ms;
      callback(time);
    }
  };
  return { frames, run, waiting: () => next !== undefined };
}

function fakeMap() {
  const marker = { point: { lng: 0, lat: 0 }, rotation: 0, removed: false, options: {} as MarkerOptions };
  const map = {
    fitPoints: vi.fn(),
    addMarker: vi.fn((point: MapPoint, options: MarkerOptions = {}) => {
      // Every marker added writes to the same record, so a test can read it without holding the
      // marker RoadBook received.
      Object.assign(marker, { point, options, rotation: options.rotation ?? 0 });
      return {
        get point() {
          return marker.point;
        },
        setPoint: (next: MapPoint) => (marker.point = next),
        setRotation: (degrees: number) => (marker.rotation = degrees),
        remove: () => (marker.removed = true),
      };
    }),
  };
  return { map: map as unknown as MapView & typeof map, marker };
}

// About 111 m a leg: 0.001° of latitude.
const path: MapPoint[] = [
  { lng: 120, lat: 30 },
  { lng: 120, lat: 30.001 },
  { lng: 120, lat: 30.002 },
];

describe('RoadBook', () => {
  it('moves along the path, tells each point reached, and ends at the last', () => {
    const { map, marker } = fakeMap();
    const { frames, run } = manualFrames();
    const onStep = vi.fn();
    const onEnd = vi.fn();
    const book = new RoadBook(map, path, { autoView: true, speed: 100, enableRotation: true }, frames);
    book.start({ onStep, onEnd });
    expect(map.fitPoints).toHaveBeenCalledWith([
      { lng: 120, lat: 30 },
      { lng: 120, lat: 30.002 },
    ]);
    run(16);
    expect(onStep.mock.calls).toEqual([[0]]);
    // Twelve frames of 100 ms at 100 m/s make 120 m, just past the second point at about 111 m.
    run(100, 12);
    expect(onStep.mock.calls).toEqual([[0], [1]]);
    expect(marker.point.lat).toBeGreaterThan(30.001);
    expect(marker.rotation).toBeCloseTo(0);
    run(100, 20);
    expect(onStep.mock.calls.at(-1)).toEqual([2]);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(marker.point).toEqual(path[2]);
  });

  it('pauses where it is, resumes from there, and runs again after the end', () => {
    const { map, marker } = fakeMap();
    const { frames, run, waiting } = manualFrames();
    const onEnd = vi.fn();
    const book = new RoadBook(map, path, { speed: 1000 }, frames);
    book.start({ onEnd });
    run(16, 2);
    book.pause();
    // `setPoint` replaces the point object, so this reference keeps the paused position.
    const at = marker.point;
    expect(waiting()).toBe(false);
    book.start({ onEnd });
    run(16);
    expect(marker.point).toEqual(at);
    // At 1000 m/s each frame adds 100 m to the 16 m already covered, so the third reaches the end
    // at about 223 m.
    run(100, 5);
    expect(onEnd).toHaveBeenCalledOnce();
    book.start({ onEnd });
    run(16);
    expect(marker.point).toEqual(path[0]);
    // The second run reuses the marker, which stays on the map after the end.
    expect(map.addMarker).toHaveBeenCalledOnce();
  });

  it('turns the marker with the direction of travel', () => {
    const { map, marker } = fakeMap();
    const { frames, run } = manualFrames();
    const east = [
      { lng: 120, lat: 30 },
      { lng: 120.01, lat: 30 },
    ];
    new RoadBook(map, east, { enableRotation: true }, frames).start();
    run(16, 2);
    expect(marker.rotation).toBeCloseTo(90);
  });

  it('stops for good and takes its marker away', () => {
    const { map, marker } = fakeMap();
    const { frames, run, waiting } = manualFrames();
    const onStep = vi.fn();
    const book = new RoadBook(map, path, {}, frames);
    book.start({ onStep });
    book.stop();
    run(16);
    expect(waiting()).toBe(false);
    expect(onStep).not.toHaveBeenCalled();
    expect(marker.removed).toBe(true);
  });
});
