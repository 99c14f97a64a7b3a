import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaiduMapApi, type BaiduMapNamespace } from './baidu-map-api';

/** A stand-in for the API's classes, recording what the adapter asked of them. */
function fakeBMap() {
  const calls = {
    translate: [] as unknown[][],
    converted: undefined as ((data: unknown) => void) | undefined,
    located: undefined as ((result: unknown) => void) | undefined,
    locateStatus: 0,
    mapListeners: new Map<string, (event: unknown) => void>(),
    overlays: [] as { massClear: boolean; listeners: Map<string, () => void> }[],
    cleared: 0,
  };
  class Overlay {
    massClear = true;
    listeners = new Map<string, () => void>();
    constructor() {
      calls.overlays.push(this);
    }
    addEventListener(event: string, handler: () => void) {
      this.listeners.set(event, handler);
    }
    disableMassClear() {
      this.massClear = false;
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
    Icon: class {},
    Marker: Overlay,
    Polyline: Overlay,
    NavigationControl: class {},
    Map: class {
      centerAndZoom() {}
      getCenter() {
        return { lng: 120.3, lat: 30.3 };
      }
      enableScrollWheelZoom() {}
      enableContinuousZoom() {}
      addControl() {}
      addOverlay() {}
      removeOverlay() {}
      clearOverlays() {
        calls.cleared++;
      }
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
    vi.useFakeTimers();
    fake = fakeBMap();
    api = new BaiduMapApi(fake.BMap);
  });
  afterEach(() => vi.useRealTimers());

  it('converts from GPS (type 1) to map coordinates (type 5) and accepts only status 0', async () => {
    const converted = api.convertGps({ lng: 120.15, lat: 30.27 });
    expect(fake.calls.translate[0].slice(1)).toEqual([1, 5]);
    fake.calls.converted!({ status: 0, points: [{ lng: 120.1565, lat: 30.276 }] });
    await expect(converted).resolves.toEqual({ lng: 120.1565, lat: 30.276 });

    const refused = api.convertGps({ lng: 120.15, lat: 30.27 });
    fake.calls.converted!({ status: 1, points: [] });
    await expect(refused).resolves.toBeNull();
  });

  it('gives up on an answer that never comes', async () => {
    const converted = api.convertGps({ lng: 120.15, lat: 30.27 });
    await vi.advanceTimersByTimeAsync(15000);
    await expect(converted).resolves.toBeNull();
  });

  it('reads the geolocation by its status, with the city', async () => {
    const located = api.locate();
    fake.calls.located!({ point: { lng: 120.1, lat: 30.2 }, address: { city: '杭州市' } });
    await expect(located).resolves.toEqual({ point: { lng: 120.1, lat: 30.2 }, city: '杭州市' });

    fake.calls.locateStatus = 6;
    const refused = api.locate();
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

  it('keeps marked markers and lines through clearing, and tells marker taps from map taps', () => {
    const map = api.createMap({} as HTMLElement, { center: { lng: 120, lat: 30 }, zoom: 18 });
    const onTap = vi.fn();
    map.addMarker({ lng: 120, lat: 30 }, { keep: true });
    map.addMarker({ lng: 120.1, lat: 30.1 }, { onTap });
    map.addPolyline([
      { lng: 120, lat: 30 },
      { lng: 120.1, lat: 30.1 },
    ]);
    expect(fake.calls.overlays.map((overlay) => overlay.massClear)).toEqual([false, true, false]);

    fake.calls.overlays[1].listeners.get('click')!();
    expect(onTap).toHaveBeenCalledOnce();

    const background = vi.fn();
    map.onBackgroundTap(background);
    const click = fake.calls.mapListeners.get('click')!;
    click({ point: { lng: 120, lat: 30 }, overlay: {} });
    click({ point: { lng: 120.2, lat: 30.2 } });
    expect(background.mock.calls).toEqual([[{ lng: 120.2, lat: 30.2 }]]);
  });

  it("tells the member's drag ends apart from the map's own moves", () => {
    const map = api.createMap({} as HTMLElement, { center: { lng: 120, lat: 30 }, zoom: 18 });
    const dragged = vi.fn();
    map.onDragEnd(dragged);
    expect(fake.calls.mapListeners.has('moveend')).toBe(false);
    fake.calls.mapListeners.get('dragend')!({});
    expect(dragged).toHaveBeenCalledWith({ lng: 120.3, lat: 30.3 });
  });
});
