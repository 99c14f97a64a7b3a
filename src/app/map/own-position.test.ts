/*
 * Checks OwnPosition against fakes: a map that records markers and pans, a store in memory, a
 * switchable platform, and mocked GPS, conversion and city lookups. The outer `beforeEach`
 * rebuilds them, the nested ones choose the platform, and `make` then builds an instance, passes
 * it the start values and attaches it to the map. The tests follow a locate through to the stored
 * position, the reported cities and the marker left showing. The last group covers the battery
 * screens' options and restoring a cached position.
 */
import { Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapApi, MapPoint, MapView, MarkerOptions } from '../../platform/map/map-api';
import { DEFAULT_POSITION, OwnPosition, type OwnPositionDeps, type OwnPositionOptions } from './own-position';

/**
 * The default result of both the conversion and the browser's geolocation. It differs from the raw
 * GPS fix (120.15, 30.27), so an assertion shows which of the two was used.
 */
const CONVERTED = { lng: 120.1565, lat: 30.276 };

/** Records the markers and pans of the own position. */
class FakeMap {
  /**
   * A removed marker stays in the list with its flag set, so tests can look at past markers too,
   * while `shown` leaves it out.
   */
  markers: { point: MapPoint; options: MarkerOptions; removed: boolean }[] = [];
  pans: MapPoint[] = [];
  panTo = (point: MapPoint) => void this.pans.push(point);
  addMarker = (point: MapPoint, options: MarkerOptions = {}) => {
    const marker = { point, options, removed: false };
    this.markers.push(marker);
    // `setPoint` is a bare mock and does not change the recorded point. `shown` therefore follows
    // a move made by removing the marker and adding another, not one made through `setPoint`.
    return { point, setPoint: vi.fn(), setRotation: vi.fn(), remove: () => void (marker.removed = true) };
  };
  shown = () => this.markers.filter((marker) => !marker.removed).map((marker) => marker.point);
}

describe('OwnPosition', () => {
  let platform: 'android' | 'ios' | 'web';
  let stored: Map<string, unknown>;
  // Keeps the order of the writes and repeated writes to one key, which `stored` cannot show
  // because it holds just the last value.
  let writes: string[];
  let map: FakeMap;
  let api: { convertGps: ReturnType<typeof vi.fn>; locate: ReturnType<typeof vi.fn>; cityOf: ReturnType<typeof vi.fn> };
  let deps: OwnPositionDeps & {
    location: { isGpsEnabled: ReturnType<typeof vi.fn>; getCurrentPosition: ReturnType<typeof vi.fn> };
    serverCity: ReturnType<typeof vi.fn>;
  };
  // One entry per toast created: `dismiss` records that the code closed it, and `dismissed` lets a
  // test play the toast's closing.
  let toasts: { dismiss: ReturnType<typeof vi.fn>; dismissed: () => void }[];
  let cities: string[];

  beforeEach(() => {
    platform = 'web';
    stored = new Map();
    writes = [];
    map = new FakeMap();
    api = {
      convertGps: vi.fn(async () => CONVERTED),
      locate: vi.fn(async () => ({ point: CONVERTED, city: '杭州市' })),
      cityOf: vi.fn(async () => '杭州市'),
    };
    toasts = [];
    cities = [];
    deps = {
      location: {
        isGpsEnabled: vi.fn(async () => true),
        getCurrentPosition: vi.fn(async () => ({ latitude: 30.27, longitude: 120.15 })),
      },
      storage: {
        // A key that was not set reads as null, while a stored 0 stays 0, because `??` replaces
        // just null and undefined.
        get: async <T>(key: string) => (stored.get(key) ?? null) as T | null,
        set: async (key: string, value: unknown) => {
          writes.push(key + '=' + String(value));
          stored.set(key, value);
        },
      },
      platform: {
        // `platform` is read at call time, so a nested `beforeEach` can still change it after
        // `deps` has been built.
        isAndroid: () => platform === 'android',
        isIos: () => platform === 'ios',
        isMobile: () => platform !== 'web',
      },
      overlays: {
        toasts: async () =>
          ({
            create: async () => {
              // A promise runs its executor at once, so `dismissed` is set before the toast is
              // recorded. `onDidDismiss` then stays pending until a test calls it; the `dismiss`
              // mock does not resolve it.
              let dismissed!: () => void;
              const gone = new Promise<void>((resolve) => (dismissed = resolve));
              const toast = { present: async () => undefined, onDidDismiss: () => gone, dismiss: vi.fn() };
              toasts.push({ dismiss: toast.dismiss, dismissed });
              return toast;
            },
          }) as never,
      },
      serverCity: vi.fn(() => of({ result: { addressComponent: { city: '杭州市' } } })),
    };
  });

  // Keeps the order CityMap uses: `start` first, then `attach`. The casts are needed because the
  // fakes provide just a part of the map interfaces.
  function make(options: OwnPositionOptions, start: { lng?: unknown; lat?: unknown } = {}) {
    const own = new OwnPosition(deps, options);
    const centre = own.start(start);
    own.attach(api as unknown as MapApi, map as unknown as MapView);
    return { own, centre };
  }

  // `extra` is spread last, so a test can add to the city options or replace `found`.
  const tracking = (extra: Partial<NonNullable<OwnPositionOptions['city']>> = {}): OwnPositionOptions => ({
    defaultStart: DEFAULT_POSITION,
    city: { found: (city) => void cities.push(city), ...extra },
  });

  describe('on Android', () => {
    beforeEach(() => (platform = 'android'));

    it('with GPS on converts the fix, caches it with the city known before, then the city of the point', async () => {
      stored.set('city', '上海市');
      const { own } = make(tracking());
      // The stored city arrives asynchronously and `make` returns no promise for it. The writes
      // expected below depend on it being known before locating starts.
      await vi.waitFor(() => expect(cities).toEqual(['上海市']));
      await own.locate();
      expect(api.convertGps).toHaveBeenCalledWith({ lng: 120.15, lat: 30.27 }, expect.anything());
      // The position is first stored with the city known so far, 上海市; the lookup for the converted
      // point then replaces that with 杭州市.
      expect(writes).toEqual(['Lat=30.276', 'Lng=120.1565', 'city=上海市', 'city=杭州市']);
      expect(api.cityOf.mock.calls[0][0]).toEqual(CONVERTED);
      expect(cities).toEqual(['上海市', '杭州市']);
      expect([own.lng, own.lat, own.city]).toEqual([120.1565, 30.276, '杭州市']);
      expect(map.shown()).toEqual([CONVERTED]);
      expect(deps.serverCity).not.toHaveBeenCalled();
    });

    it('hands the raw fix on before its conversion, and tells when a new position was taken', async () => {
      const fixes: unknown[] = [];
      // Notes how many conversions had been asked for when the fix arrived; the 0 expected below
      // proves that the handler ran before `convertGps`.
      const { own } = make({ onFix: (fix) => fixes.push([fix, api.convertGps.mock.calls.length]) });
      expect(await own.locateNew()).toBe(true);
      expect(fixes).toEqual([[{ lng: 120.15, lat: 30.27 }, 0]]);
      deps.location.getCurrentPosition = vi.fn(async () => Promise.reject(new Error('denied')));
      expect(await own.locateNew()).toBe(false);
      // The failed second attempt leaves the position of the first in place.
      expect([own.lng, own.lat]).toEqual([120.1565, 30.276]);
    });

    it('with GPS off shows one hint toast however often it locates, and another once that one is closed', async () => {
      deps.location.isGpsEnabled.mockResolvedValue(false);
      const { own } = make(tracking());
      // Two overlapping calls and a later one make three attempts with GPS off, but the hint must
      // appear once.
      await Promise.all([own.locate(), own.locate()]);
      await own.locate();
      expect(toasts).toHaveLength(1);
      expect(deps.location.getCurrentPosition).not.toHaveBeenCalled();
      toasts[0].dismissed();
      // The closing is noticed asynchronously, so this locates again until the second toast
      // exists. The extra attempts cannot spoil the count, since an open hint is not repeated.
      await vi.waitFor(async () => {
        await own.locate();
        expect(toasts).toHaveLength(2);
      });
      own.end();
      expect(toasts[1].dismiss).toHaveBeenCalled();
    });

    // The number is how often `conversionFailed` must be called. A failed check or refused fix
    // ends before the conversion, so 0; a null result and a coordinate of 0 both count as a failed
    // conversion, so 1.
    it.each([
      ['a failing GPS check', () => deps.location.isGpsEnabled.mockRejectedValue(new Error('no service')), 0],
      ['a refused fix', () => deps.location.getCurrentPosition.mockRejectedValue(new Error('denied')), 0],
      ['a conversion that fails', () => api.convertGps.mockResolvedValue(null), 1],
      ['a zero coordinate', () => api.convertGps.mockResolvedValue({ lng: 0, lat: 30.276 }), 1],
    ])('%s keeps the start point and writes nothing', async (_name, arrange, failedConversions) => {
      // Run inside the test because `deps` and `api` do not exist yet when the table is built.
      arrange();
      const conversionFailed = vi.fn();
      const { own } = make({ ...tracking(), conversionFailed }, { lng: 120.15, lat: 30.27 });
      await own.locate();
      expect(conversionFailed).toHaveBeenCalledTimes(failedConversions);
      expect(writes).toEqual([]);
      expect(toasts).toHaveLength(0);
      expect(api.cityOf).not.toHaveBeenCalled();
      expect([own.lng, own.lat]).toEqual([120.15, 30.27]);
      expect(map.shown()).toEqual([{ lng: 120.15, lat: 30.27 }]);
    });
  });

  describe('on iOS', () => {
    beforeEach(() => (platform = 'ios'));

    // The last two columns are the city held and stored afterwards, and the cities reported.
    // Without a non-empty text from the server, the initial 北京市 stays and is stored with the
    // position, but it is not reported as found.
    it.each([
      ['a city', of({ result: { addressComponent: { city: '杭州市' } } }), '杭州市', ['杭州市']],
      ['an empty city', of({ result: { addressComponent: { city: '' } } }), '北京市', []],
      ['a number for the city', of({ result: { addressComponent: { city: 7 } } }), '北京市', []],
      ['no address part', of({ status: 1 }), '北京市', []],
      ['an empty answer', of(null), '北京市', []],
      ['a failed request', throwError(() => new Error('500')), '北京市', []],
    ])('the server finds the city of the converted fix: %s', async (_name, answer, city, found) => {
      deps.serverCity.mockReturnValue(answer);
      const { own } = make(tracking());
      await own.locate();
      expect(deps.location.isGpsEnabled).not.toHaveBeenCalled();
      // Latitude comes first here, unlike the `lng`, `lat` order of the point literals.
      expect(deps.serverCity).toHaveBeenCalledWith(30.276, 120.1565);
      expect(api.cityOf).not.toHaveBeenCalled();
      expect(own.city).toBe(city);
      expect(stored.get('city')).toBe(city);
      expect(cities).toEqual(found);
    });

    it('drops the city that answers after the screen has gone', async () => {
      const late = new Subject<{ result: { addressComponent: { city: string } } }>();
      deps.serverCity.mockReturnValue(late);
      const { own } = make(tracking());
      const located = own.locate();
      // Ending before the lookup is subscribed would not exercise the late answer, so the test
      // waits until the request is under way.
      await vi.waitFor(() => expect(late.observed).toBe(true));
      own.end();
      late.next({ result: { addressComponent: { city: '杭州市' } } });
      // `locate` must still settle after `end`, or this await would hang. The 北京市 in the storage
      // was written with the position, before the lookup answered.
      await located;
      expect(late.observed).toBe(false);
      expect(cities).toEqual([]);
      expect(stored.get('city')).toBe('北京市');
    });
  });

  describe('in a browser', () => {
    it('takes the city of the geolocation answer alone by default', async () => {
      const { own } = make(tracking());
      await own.locate();
      expect(api.locate).toHaveBeenCalledWith(expect.objectContaining({ highAccuracy: true }));
      expect(cities).toEqual(['杭州市']);
      expect(deps.serverCity).not.toHaveBeenCalled();
    });

    it('asks the server too when told, so the city comes twice', async () => {
      deps.serverCity.mockReturnValue(of({ result: { addressComponent: { city: '杭州市西湖' } } }));
      const { own } = make(tracking({ serverLookupInBrowser: true }));
      await own.locate();
      expect(deps.serverCity).toHaveBeenCalledWith(30.276, 120.1565);
      // The browser's city is reported first and the server's second, so the server's is the one
      // that remains.
      expect(cities).toEqual(['杭州市', '杭州市西湖']);
      expect(own.city).toBe('杭州市西湖');
    });

    it('a failed geolocation changes nothing', async () => {
      api.locate.mockResolvedValue(null);
      const { own } = make(tracking());
      await own.locate();
      expect(writes).toEqual([]);
      // The single pan comes from `make`, which draws the marker at the start point; the failed
      // geolocation adds none.
      expect(map.pans).toEqual([DEFAULT_POSITION]);
    });
  });

  // Zeros count as missing, just like absent values or text that is no number.
  it.each([
    ['absent', {}],
    ['zero', { lng: 0, lat: 0 }],
    ['not numbers', { lng: 'x', lat: null }],
  ])('a start point %s falls back to the default start', (_name, start) => {
    const { own, centre } = make(tracking(), start);
    expect(centre).toEqual(DEFAULT_POSITION);
    expect([own.lng, own.lat]).toEqual([DEFAULT_POSITION.lng, DEFAULT_POSITION.lat]);
    expect(map.shown()).toEqual([DEFAULT_POSITION]);
  });

  it('tells a stored city from one found by locating', async () => {
    stored.set('city', '上海市');
    const found: string[] = [];
    const { own } = make({ city: { found: (city, from) => void found.push(from + ':' + city) } });
    await vi.waitFor(() => expect(found).toEqual(['storage:上海市']));
    await own.locate();
    expect(found).toEqual(['storage:上海市', 'lookup:杭州市']);
  });

  it('goes back to the start point with its marker; without a start point there is none to go back to', async () => {
    const { own } = make(tracking());
    await own.locate();
    // The call does more than return the point: it also sets the coordinates back, replaces the
    // marker and pans there, as the next lines check.
    expect(own.returnToStart()).toEqual(DEFAULT_POSITION);
    expect([own.lng, own.lat]).toEqual([DEFAULT_POSITION.lng, DEFAULT_POSITION.lat]);
    expect(map.shown()).toEqual([DEFAULT_POSITION]);
    expect(map.pans.at(-1)).toEqual(DEFAULT_POSITION);
    const { own: withoutStart } = make({});
    expect(withoutStart.returnToStart()).toBeNull();
  });

  it('a given start point is taken as numbers', () => {
    const { centre } = make(tracking(), { lng: '120.15', lat: '30.27' });
    expect(centre).toEqual({ lng: 120.15, lat: 30.27 });
  });

  it('without a default start or city tracking: no marker before the fix, no city read, looked up or written', async () => {
    stored.set('city', '上海市');
    const { own, centre } = make({});
    expect(centre).toBeNull();
    expect(own.point).toBeNull();
    expect(map.markers).toHaveLength(0);
    await own.locate();
    expect(writes).toEqual(['Lat=30.276', 'Lng=120.1565']);
    expect(own.point).toEqual(CONVERTED);
    expect(map.shown()).toEqual([CONVERTED]);
    // The stored 上海市 is ignored without city tracking, so the initial value is still there.
    expect(own.city).toBe('北京市');
  });

  it('keeps one own marker at the latest fix', async () => {
    const { own } = make(tracking());
    // The first locate gets 120.2, 30.3 from this one-time answer and the second falls back to
    // CONVERTED, so the earlier marker has to be gone.
    api.locate.mockResolvedValueOnce({ point: { lng: 120.2, lat: 30.3 }, city: '' });
    await own.locate();
    await own.locate();
    expect(map.shown()).toEqual([CONVERTED]);
    // Looks at the removed markers as well, so the start marker and the first fix must have
    // carried the title too.
    expect(map.markers.every((marker) => marker.options.title === '我的位置')).toBe(true);
  });

  describe('on the battery screens (GPS on every phone, no start point, no city)', () => {
    const battery: OwnPositionOptions = { gpsOnEveryPhone: true, panOnDraw: false };

    it('checks the GPS switch on an iPhone too', async () => {
      platform = 'ios';
      deps.location.isGpsEnabled.mockResolvedValue(false);
      const { own } = make(battery);
      await own.locate();
      expect(toasts).toHaveLength(1);
      expect(deps.location.getCurrentPosition).not.toHaveBeenCalled();
    });

    it('asks the browser geolocation without high accuracy, and the GPS for an answer at 0', async () => {
      const { own } = make(battery);
      // A longitude of 0 makes the browser's answer unusable, so the GPS is asked and its
      // converted fix is shown. With `panOnDraw` false the map does not move.
      api.locate.mockResolvedValueOnce({ point: { lng: 0, lat: 30.2 }, city: '' });
      await own.locate();
      expect(api.locate.mock.calls[0][0]).toMatchObject({ highAccuracy: false });
      expect(deps.location.getCurrentPosition).toHaveBeenCalled();
      expect(map.shown()).toEqual([CONVERTED]);
      expect(map.pans).toEqual([]);
      expect(deps.serverCity).not.toHaveBeenCalled();
      expect(writes).toEqual(['Lat=30.276', 'Lng=120.1565']);
    });

    // The pair is latitude, then longitude. Text is turned into numbers, and a 0 in either place
    // rejects the whole pair, so [0, 120.1] restores nothing.
    it.each<[string, [unknown, unknown], { lng: number; lat: number } | null]>([
      ['both values', [30.2, 120.1], { lng: 120.1, lat: 30.2 }],
      ['values as text', ['30.2', '120.1'], { lng: 120.1, lat: 30.2 }],
      ['a zero', [0, 120.1], null],
      ['nothing', [null, null], null],
    ])('takes the cached position with %s', async (_name, [lat, lng], expected) => {
      if (lat !== null) stored.set('Lat', lat);
      if (lng !== null) stored.set('Lng', lng);
      // `make` would attach the map first. Here the cache is restored before that, so attaching
      // has to draw the marker.
      const own = new OwnPosition(deps, battery);
      expect(await own.restoreCached()).toEqual(expected);
      own.attach(api as unknown as MapApi, map as unknown as MapView);
      expect(map.shown()).toEqual(expected ? [expected] : []);
    });

    it('leaves a cache read after a fix unused', async () => {
      stored.set('Lat', 30.2);
      stored.set('Lng', 120.1);
      const { own } = make(battery);
      await own.locate();
      // A fix already taken wins over the cache: the call answers null and the marker stays where
      // the fix put it.
      expect(await own.restoreCached()).toBeNull();
      expect(map.shown()).toEqual([CONVERTED]);
    });
  });
});
