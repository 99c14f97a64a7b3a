/*
 * Runs the Baidu adapter against a hand-written fake of the map service, with no network and no
 * page. The fake records requests and keeps callbacks, so a test decides when an answer or a map
 * event arrives, or that it never does. Fake timers replace the clock, which drives both the
 * answer time limit and the delayed drawing of the marker list. Each test gets a fresh fake and
 * adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaiduMapApi, type BaiduMapNamespace } from './baidu-map-api';

/** A stand-in for the API's classes, recording what the adapter asked of them. */
function fakeBMap() {
  // Shared between the fake classes and the tests: translate holds the arguments of each
  // conversion, while converted and located hold the last callback until a test calls it.
  const calls = {
    translate: [] as unknown[][],
    converted: undefined as ((data: unknown) => void) | undefined,
    located: undefined as ((result: unknown) => void) | undefined,
    locateStatus: 0,
    mapListeners: new Map<string, (event: unknown) => void>(),
    /** Overlays on the map now. */
    shown: [] as Overlay[],
    view: { west: 119.99, south: 29.99, east: 120.01, north: 30.01 },
  };
  // Serves as both Marker and Polyline; for a line, point holds the whole list of points.
  class Overlay {
    listeners = new Map<string, () => void>();
    rotations: number[] = [];
    constructor(
      public point: { lng: number; lat: number },
      public options: { title?: string; icon?: { options: { anchor: object } }; rotation?: number } = {},
    ) {}
    setRotation(degrees: number) {
      this.rotations.push(degrees);
    }
    addEventListener(event: string, handler: () => void) {
      this.listeners.set(event, handler);
    }
    setPosition() {}
  }
  const BMap = {
    Point: class {
      constructor(
        public lng: number,
        public lat: number,
      ) {}
    },
    Size: class {
      constructor(
        public width: number,
        public height: number,
      ) {}
    },
    Icon: class {
      constructor(
        public url: string,
        public size: object,
        public options: object,
      ) {}
    },
    Marker: Overlay,
    Polyline: Overlay,
    NavigationControl: class {},
    Map: class {
      centerAndZoom() {}
      /**
       * Differs from the centre the maps are created with, so a handler given 120.3, 30.3 must
       * have got it from the map.
       */
      getCenter() {
        return { lng: 120.3, lat: 30.3 };
      }
      enableScrollWheelZoom() {}
      enableContinuousZoom() {}
      disableContinuousZoom() {}
      addControl() {}
      addOverlay(overlay: Overlay) {
        calls.shown.push(overlay);
      }
      removeOverlay(overlay: Overlay) {
        calls.shown.splice(calls.shown.indexOf(overlay), 1);
      }
      clearOverlays() {
        calls.shown = [];
      }
      /**
       * Reads the view at call time, so replacing calls.view and firing moveend acts as a pan.
       */
      getBounds() {
        const { west, south, east, north } = calls.view;
        return { getSouthWest: () => ({ lng: west, lat: south }), getNorthEast: () => ({ lng: east, lat: north }) };
      }
      /**
       * Keeps one handler per event name; a later one for the same event replaces the earlier.
       */
      addEventListener(event: string, handler: (event: unknown) => void) {
        calls.mapListeners.set(event, handler);
      }
      removeEventListener() {}
    },
    Convertor: class {
      translate(points: unknown[], from: number, to: number, done: (data: unknown) => void) {
        calls.translate.push([points, from, to]);
        calls.converted = done;
      }
    },
    Geolocation: class {
      getCurrentPosition(done: (result: unknown) => void) {
        calls.located = done;
      }
      getStatus() {
        return calls.locateStatus;
      }
    },
    Geocoder: class {
      /**
       * Answers at once, inside the call, unlike the conversion and the geolocation.
       */
      getLocation(_point: unknown, done: (result: unknown) => void) {
        done({ addressComponents: { city: '杭州市', district: '西湖区', street: '文三路', streetNumber: '8号' } });
      }
    },
  };
  return { BMap: BMap as unknown as BaiduMapNamespace, calls };
}

describe('BaiduMapApi', () => {
  let fake: ReturnType<typeof fakeBMap>;
  let api: BaiduMapApi;

  beforeEach(() => {
    // Set before the adapter is used, so the time limit of each lookup is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    fake = fakeBMap();
    api = new BaiduMapApi(fake.BMap);
  });
  afterEach(() => vi.useRealTimers());

  it('converts from GPS (type 1) to map coordinates (type 5) and accepts only status 0', async () => {
    const converted = api.convertGps({ lng: 120.15, lat: 30.27 });
    // The first argument, the points, is cut off; the rest are the two coordinate types.
    expect(fake.calls.translate[0].slice(1)).toEqual([1, 5]);
    fake.calls.converted!({ status: 0, points: [{ lng: 120.1565, lat: 30.276 }] });
    await expect(converted).resolves.toEqual({ lng: 120.1565, lat: 30.276 });

    const refused = api.convertGps({ lng: 120.15, lat: 30.27 });
    fake.calls.converted!({ status: 1, points: [] });
    await expect(refused).resolves.toBeNull();
  });

  it('gives up on an answer that never comes', async () => {
    const converted = api.convertGps({ lng: 120.15, lat: 30.27 });
    // The kept callback is not called, so only the 15-second limit can settle the promise.
    await vi.advanceTimersByTimeAsync(15000);
    await expect(converted).resolves.toBeNull();
  });

  it('reads the geolocation by its status, with the city', async () => {
    const located = api.locate();
    fake.calls.located!({ point: { lng: 120.1, lat: 30.2 }, address: { city: '杭州市' } });
    await expect(located).resolves.toEqual({ point: { lng: 120.1, lat: 30.2 }, city: '杭州市' });

    fake.calls.locateStatus = 6;
    const refused = api.locate();
    // A usable point is supplied, so the null can come only from the status of 6.
    fake.calls.located!({ point: { lng: 120.1, lat: 30.2 } });
    await expect(refused).resolves.toBeNull();
    await expect(api.cityOf({ lng: 120.1, lat: 30.2 })).resolves.toBe('杭州市');
    await expect(api.addressOf({ lng: 120.1, lat: 30.2 })).resolves.toEqual({
      city: '杭州市',
      district: '西湖区',
      street: '文三路',
      streetNumber: '8号',
    });
  });

  it('shows the marker list where the view is, after the call, and follows the view', async () => {
    const map = api.createMap({} as HTMLElement, { center: { lng: 120, lat: 30 }, zoom: 18 });
    const icon = { url: 'pin.png', width: 24, height: 31 };
    // More than a short list, which would be shown whole.
    const far = Array.from({ length: 300 }, (_, i) => ({
      position: { lng: 121 + i * 0.001, lat: 31 },
      title: 'far' + i,
    }));
    map.setMarkers([{ position: { lng: 120, lat: 30 }, icon, title: '近' }, ...far]);
    // Nothing is drawn during setMarkers itself; the list waits for a timer.
    expect(fake.calls.shown).toEqual([]);
    await vi.runAllTimersAsync();
    expect(fake.calls.shown.map((overlay) => overlay.options.title)).toEqual(['近']);
    // A 24 by 31 icon is anchored at half its width and its full height, the middle of its bottom
    // edge.
    expect(fake.calls.shown[0].options.icon?.options.anchor).toEqual({ width: 12, height: 31 });

    // The new view spans longitudes 121.1 to 121.11. Marker far105 stands at 121 + 105 * 0.001 =
    // 121.105, inside it, while far0 at 121 lies well to the west.
    fake.calls.view = { west: 121.1, south: 30.99, east: 121.11, north: 31.01 };
    fake.calls.mapListeners.get('moveend')!({});
    await vi.runAllTimersAsync();
    const titles = fake.calls.shown.map((overlay) => overlay.options.title);
    expect(titles).not.toContain('近');
    expect(titles).toContain('far105');
    expect(titles).not.toContain('far0');
  });

  it('tells marker taps from map taps', async () => {
    const map = api.createMap({} as HTMLElement, { center: { lng: 120, lat: 30 }, zoom: 18 });
    const onTap = vi.fn();
    map.setMarkers([{ position: { lng: 120, lat: 30 }, title: '柜', onTap }]);
    map.addMarker({ lng: 120.001, lat: 30 }, { title: '我的位置' });
    await vi.runAllTimersAsync();
    // The single marker was added second but comes first, because addMarker draws at once and the
    // list draws later.
    const [own, device] = fake.calls.shown;
    device.listeners.get('click')!();
    expect(onTap).toHaveBeenCalledOnce();
    expect(own.listeners.has('click')).toBe(false);

    const background = vi.fn();
    map.onBackgroundTap(background);
    const click = fake.calls.mapListeners.get('click')!;
    // The first click carries an overlay and must be ignored; the second has only a point.
    click({ point: { lng: 120, lat: 30 }, overlay: {} });
    click({ point: { lng: 120.2, lat: 30.2 } });
    expect(background.mock.calls).toEqual([[{ lng: 120.2, lat: 30.2 }]]);
  });

  it("tells the member's drag ends apart from the map's own moves", () => {
    const map = api.createMap({} as HTMLElement, { center: { lng: 120, lat: 30 }, zoom: 18 });
    const dragged = vi.fn();
    map.onDragEnd(dragged);
    // The map's own moves (here the marker list's listener) do not count.
    fake.calls.mapListeners.get('moveend')!({});
    expect(dragged).not.toHaveBeenCalled();
    fake.calls.mapListeners.get('dragend')!({});
    expect(dragged).toHaveBeenCalledWith({ lng: 120.3, lat: 30.3 });
  });

  it('clears the marker list and the lines but not the single markers, and turns markers added with a rotation', () => {
    const map = api.createMap({} as HTMLElement, { center: { lng: 120, lat: 30 }, zoom: 16 });
    const own = map.addMarker({ lng: 120, lat: 30 }, { title: '我的位置' });
    const turning = map.addMarker({ lng: 120, lat: 30 }, { rotation: 0 });
    map.addPolyline([
      { lng: 120, lat: 30 },
      { lng: 120.001, lat: 30.001 },
    ]);
    // Only this marker was created with a rotation, and 0 counts as one, so the other ignores its
    // turn.
    turning.setRotation(90);
    own.setRotation(90);
    expect(fake.calls.shown.map((overlay) => overlay.rotations)).toEqual([[], [90], []]);
    expect(fake.calls.shown[1].options.rotation).toBe(0);
    map.clearOverlays();
    // The line is gone and both single markers remain; the turning one has no title and shows as
    // an empty string.
    expect(fake.calls.shown.map((overlay) => overlay.options.title ?? '')).toEqual(['我的位置', '']);
  });
});
