/*
 * Exercises the rental map page against a fake map, location source, storage and store service,
 * without rendering its template. The fakes write what the page does into shared variables, which
 * beforeEach resets; a test changes the inputs among them, then calls open() and reads the
 * records. Fake timers let open() settle the start-up promises before the first expectation. The
 * cases follow the page from its start view through locating, store requests, the store panel and
 * navigation to its destruction.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavParams } from '@ionic/angular/nav-params';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../../app/navigation/navigation.service';
import { wrapParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { APP_LAUNCHER } from '../../../platform/launcher/app-launcher';
import { LOCATION_SOURCE } from '../../../platform/location/location-source';
import {
  type LocatedPosition,
  type MapMarkerSpec,
  type MapPoint,
  type MarkerList,
  type MarkerOptions,
  markersOf,
} from '../../../platform/map/map-api';
import { MapPlatform } from '../../../platform/map/map-platform';
import { KeyValueStorage } from '../../../platform/storage/key-value-storage';
import { ChargeService } from '../../../services/charge.service';
import { getGreatCircleDistance } from '../../../services/distance';
import { Helper } from '../../../services/helper';
import { MapNavigation } from '../../../services/map-navigation';
import { NativeService } from '../../../services/native.service';
import { Overlays } from '../../../core/overlays';
import { RentBatteryService } from '../../../services/rent-battery.service';
import type { StoreRecord } from '../../../services/store-record';
import { RentMapPage } from './rentmap';

/**
 * The page's default centre, where it opens when no usable position is passed in.
 */
const START = { lng: 116.404844, lat: 39.914935 };
/**
 * The located position. Its longitude differs from that of START, which is how the store fake
 * tells the two requests apart.
 */
const FIX = { lng: 120.1565, lat: 30.276 };

/**
 * Builds new records on each call. One latitude is text and the second store has no coordinates,
 * to cover both kinds of record.
 */
const beijing = (): StoreRecord[] => [
  {
    account: 'S0006',
    myName: '东城区王府井店',
    manager: '孙经理',
    telephone: '010 6666 0006',
    serviceTel: '400-800-0006',
    regAddress: '北京市东城区王府井大街1号',
    longitude: 116.410844,
    latitude: '39.916935',
  },
  { account: 'S0008', myName: '海淀区中关村店' },
];
const hangzhou = (): StoreRecord[] => [
  { account: 'S0001', myName: '西湖区文三路店', longitude: 120.1585, latitude: 30.277 },
];

describe('RentMapPage', () => {
  // Read through the NavParams fake when a parameter is asked for, so a test may assign a new
  // object any time before open().
  let params: Record<string, unknown>;
  let platform: 'android' | 'ios' | 'web';
  /** The own marker's places, one entry a marker. */
  let markers: { point: MapPoint; options: MarkerOptions; removed: boolean }[];
  /** The store markers the map shows. */
  let list: MapMarkerSpec[];
  // Each view the map was given, in order: the one it was created with, then every centerAndZoom.
  let views: { point: MapPoint; zoom: number }[];
  // What the map API's locate answers. Null stands for a refused fix, and a promise left pending
  // holds the page in its start state.
  let located: Promise<LocatedPosition | null>;
  // The result of converting a GPS reading, used by the phone cases; null or a zero coordinate
  // means no usable point.
  let converted: MapPoint | null;
  let stored: Map<string, unknown>;
  let storesNear: ReturnType<typeof vi.fn<(lng: unknown, lat: unknown) => Observable<StoreRecord[] | null>>>;
  let pushed: unknown[][];
  let pop: ReturnType<typeof vi.fn>;
  let openDialer: ReturnType<typeof vi.fn>;
  let toNav: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Must be in place before the page is created, so that anything it schedules is run by
    // advanceTimersByTimeAsync.
    vi.useFakeTimers();
    params = {};
    platform = 'web';
    markers = [];
    list = [];
    views = [];
    located = Promise.resolve({ point: FIX, city: '杭州市' });
    converted = FIX;
    stored = new Map();
    // Answers synchronously: the start longitude gets the Beijing stores, any other the Hangzhou
    // one. The titles on the map therefore show which request was drawn.
    storesNear = vi.fn((lng: unknown) => of(lng === START.lng ? beijing() : hangzhou()));
    pushed = [];
    pop = vi.fn();
    openDialer = vi.fn(async () => true);
    toNav = vi.fn(async () => undefined);
    const map = {
      panTo: vi.fn(),
      centerAndZoom: (point: MapPoint, zoom: number) => void views.push({ point, zoom }),
      addMarker: (point: MapPoint, options: MarkerOptions = {}) => {
        // Removal only sets a flag, so the array keeps the whole history and ownMarkers() filters
        // for those still on the map.
        const marker = { point, options, removed: false };
        markers.push(marker);
        return { point, setPoint: vi.fn(), remove: () => void (marker.removed = true) };
      },
      // Replaces the whole list, so an empty draw clears the store markers.
      setMarkers: (next: MarkerList) => void (list = [...markersOf(next)]),
      onBackgroundTap: vi.fn(),
      resize: vi.fn(),
      destroy: vi.fn(),
    };
    const api = {
      createMap: vi.fn((_element: unknown, options: { center: MapPoint; zoom: number }) => {
        // Creating the map counts as the first view, which lets tests read the starting point from
        // views[0].
        views.push({ point: options.center, zoom: options.zoom });
        return map;
      }),
      convertGps: vi.fn(async () => converted),
      locate: vi.fn(() => located),
      cityOf: vi.fn(async () => '杭州市'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NavParams, useValue: { get: (key: string) => wrapParams(params)[key] } },
        { provide: Stack, useValue: { push: async (...args: unknown[]) => void pushed.push(args), pop } },
        { provide: Navigation, useValue: { onBackButton: () => () => undefined } },
        { provide: MapPlatform, useValue: { load: async () => api } },
        {
          provide: LOCATION_SOURCE,
          useValue: {
            isGpsEnabled: async () => true,
            // Deliberately not equal to FIX: on a phone the point used has to be the converted
            // one, not this raw reading.
            getCurrentPosition: async () => ({ latitude: 30.27, longitude: 120.15 }),
          },
        },
        { provide: APP_LAUNCHER, useValue: { openDialer } },
        {
          provide: KeyValueStorage,
          useValue: {
            // A missing key gives null, not undefined.
            get: async (key: string) => stored.get(key) ?? null,
            set: async (key: string, value: unknown) => void stored.set(key, value),
          },
        },
        { provide: RentBatteryService, useValue: { queryStoreListByLocation: storesNear } },
        {
          provide: ChargeService,
          useValue: { getCityNameFromAPI: () => of({ result: { addressComponent: { city: '杭州市' } } }) },
        },
        { provide: Helper, useValue: { getGreatCircleDistance } },
        { provide: MapNavigation, useValue: { toNav } },
        {
          provide: NativeService,
          useValue: { isAndroid: () => platform === 'android', isIos: () => platform === 'ios' },
        },
        { provide: Overlays, useValue: {} },
      ],
    });
  });
  // Puts the real clock back so the fake one does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  // Creates the page and brings it to the state after start-up. Inputs such as params, located,
  // platform and stored have to be set before the call.
  async function open(): Promise<RentMapPage> {
    // The page calls inject() in its field initialisers, which works only inside an injection
    // context.
    const page = TestBed.runInInjectionContext(() => new RentMapPage());
    Object.defineProperty(page, 'mapArea', { value: () => ({ nativeElement: {} }) });
    page.ngOnInit();
    // Advancing by zero runs due timers and pending promise callbacks, so map loading and an
    // already resolved fix are finished when the page is returned.
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  // A function because setMarkers assigns a new array; a reference taken once would go stale.
  const storeMarkers = () => list;
  const ownMarkers = () => markers.filter((marker) => !marker.removed);
  const titles = () => storeMarkers().map((marker) => marker.title);

  it('starts at the default centre with its stores at once, then shows the stores near the fix', async () => {
    // Keeps the resolver outside the promise, so the start state can be checked before the fix is
    // delivered.
    let fix!: (position: LocatedPosition) => void;
    located = new Promise((resolve) => (fix = resolve));
    stored.set('city', '上海市');
    const page = await open();
    expect(views).toEqual([{ point: START, zoom: 18 }]);
    expect(ownMarkers().map((marker) => marker.point)).toEqual([START]);
    // The stored city names the city and asks nothing of its own.
    expect(storesNear.mock.calls).toEqual([[START.lng, START.lat]]);
    expect(page.cityName).toBe('上海市');
    // A store without a position gets no marker; one with a text coordinate does.
    expect(titles()).toEqual(['东城区王府井店']);
    // The text latitude '39.916935' has become a number by the time it reaches the marker.
    expect(storeMarkers()[0].position).toEqual({ lng: 116.410844, lat: 39.916935 });
    expect(storeMarkers()[0].icon).toEqual({
      url: 'assets/img/rent/rent_icon_map_store.png',
      width: 24,
      height: 31,
    });

    fix({ point: FIX, city: '杭州市' });
    await vi.advanceTimersByTimeAsync(0);
    expect(storesNear.mock.calls).toEqual([
      [START.lng, START.lat],
      [FIX.lng, FIX.lat],
    ]);
    expect(titles()).toEqual(['西湖区文三路店']);
    // One own marker remains: the one at the start point was removed or replaced when the fix
    // came.
    expect(ownMarkers().map((marker) => marker.point)).toEqual([FIX]);
    // A fix updates the page's city and also writes city and coordinates to storage, over the
    // earlier '上海市'.
    expect([page.cityName, stored.get('city'), stored.get('Lat'), stored.get('Lng')]).toEqual([
      '杭州市',
      '杭州市',
      FIX.lat,
      FIX.lng,
    ]);
  });

  it('draws only the latest request: the start answer arriving after the fix answer is dropped', async () => {
    // A Subject gives no answer until told to, which leaves the start request open while the fix
    // request completes.
    const startAnswer = new Subject<StoreRecord[]>();
    storesNear.mockImplementation((lng) => (lng === START.lng ? startAnswer : of(hangzhou())));
    await open();
    expect(titles()).toEqual(['西湖区文三路店']);
    // The second request unsubscribed from the first, so the late answer below has no listener.
    expect(startAnswer.observed).toBe(false);
    startAnswer.next(beijing());
    expect(titles()).toEqual(['西湖区文三路店']);
  });

  it.each([
    ['an empty body', of(null)],
    ['an empty list', of([])],
  ])('%s leaves no store markers', async (_name, answer) => {
    // Without a fix only the start request is made, so the empty answer is the one being tested.
    located = Promise.resolve(null);
    storesNear.mockReturnValue(answer);
    const page = await open();
    expect(storeMarkers()).toEqual([]);
    expect(page.charge()).toBeUndefined();
  });

  it('a failed request after the fix keeps the start markers', async () => {
    // Only the request near the fix fails. Its error handler draws nothing, so the markers of the
    // start answer have to survive.
    storesNear.mockImplementation((lng) => (lng === START.lng ? of(beijing()) : throwError(() => new Error('500'))));
    await open();
    expect(storesNear).toHaveBeenCalledTimes(2);
    expect(titles()).toEqual(['东城区王府井店']);
  });

  it('a refused fix keeps the start view, its stores and no distance beyond the start centre', async () => {
    located = Promise.resolve(null);
    const page = await open();
    expect(storesNear).toHaveBeenCalledOnce();
    storeMarkers()[0].onTap?.();
    // With no fix the distance is measured from the start centre. The latitude is passed as text,
    // just as the store record carries it.
    expect(page.distance()).toBe(getGreatCircleDistance(START.lat, START.lng, '39.916935', 116.410844));
    expect(page.distance()).toMatch(/^\d+\.\dKM$/);
  });

  // Both coordinates have to be usable: a longitude of 0 discards the given latitude of 30.3 too
  // and the default centre applies. Numeric text is converted, so '120.2' becomes 120.2.
  it.each([
    ['mlat without mlng', { mlat: 30.3, mlng: 0 }, START],
    ['text values', { mlat: '30.3', mlng: '120.2' }, { lng: 120.2, lat: 30.3 }],
  ])('opened with %s starts at the right point', async (_name, given, centre) => {
    params = given;
    located = Promise.resolve(null);
    await open();
    expect(views[0]).toEqual({ point: centre, zoom: 18 });
    // The service takes longitude first, then latitude.
    expect(storesNear.mock.calls).toEqual([[centre.lng, centre.lat]]);
  });

  it('a marker tap opens the panel: the phone shows telephone and dials serviceTel; back closes, then leaves', async () => {
    located = Promise.resolve(null);
    const page = await open();
    storeMarkers()[0].onTap?.();
    expect(page.charge()?.account).toBe('S0006');
    expect(page.telephone()).toBe('010 6666 0006');
    // The link and the dialer use serviceTel, although the panel's visible number is telephone.
    expect(page.dialHref()).toBe('tel:400-800-0006');
    const tap = { preventDefault: vi.fn() } as unknown as Event;
    page.dial(tap);
    // The page opens the dialer itself, so the link's own navigation has to be stopped.
    expect(tap.preventDefault).toHaveBeenCalled();
    expect(openDialer).toHaveBeenCalledWith('400-800-0006');

    // With a store selected, back only clears the selection; the pop happens on the second press.
    page.backPressed();
    expect(page.charge()).toBeUndefined();
    expect(pop).not.toHaveBeenCalled();
    page.backPressed();
    expect(pop).toHaveBeenCalledOnce();
  });

  it('"关闭" closes the panel without the tap going further; the distance stays until the next tap', async () => {
    located = Promise.resolve(null);
    const page = await open();
    storeMarkers()[0].onTap?.();
    const distance = page.distance();
    const tap = { stopPropagation: vi.fn() } as unknown as Event;
    page.close(tap);
    expect(tap.stopPropagation).toHaveBeenCalled();
    expect(page.charge()).toBeUndefined();
    // Closing clears the selected store but not the distance signal, which selectStore overwrites.
    expect(page.distance()).toBe(distance);
  });

  it('opens the screens with the selected store and the own position, once per tap', async () => {
    const page = await open();
    // No store is selected yet, so there is nothing to pass on and no screen is pushed.
    page.toRentDetail();
    expect(pushed).toEqual([]);
    storeMarkers()[0].onTap?.();
    page.toRentDetail();
    // Called while the first push is still under way, so the opener ignores it and one entry is
    // recorded.
    page.toRentDetail();
    // Lets the push finish. Without this wait the opener would still be busy and toSearchStore
    // below would be dropped.
    await vi.advanceTimersByTimeAsync(0);
    // Goes straight to the map service rather than through the opener, so it needs no wait before
    // the next call.
    page.toNav();
    page.toSearchStore();
    await vi.advanceTimersByTimeAsync(0);
    page.toStoreList();
    await vi.advanceTimersByTimeAsync(0);
    page.scan();
    const store = hangzhou()[0];
    expect(pushed).toEqual([
      [
        'RentDetailPage',
        { store, distance: getGreatCircleDistance(FIX.lat, FIX.lng, store.latitude, store.longitude) },
      ],
      ['RentMapSearchPage', { jd: FIX.lng, wd: FIX.lat }],
      ['RentMapListPage', { city: '杭州市', jd: FIX.lng, wd: FIX.lat }],
      ['RentBatteryPage', undefined],
    ]);
    expect(toNav).toHaveBeenCalledWith(store.latitude, store.longitude);
  });

  describe('on a phone', () => {
    it('iOS with a fix that converts to no point draws the start view again and asks for its stores', async () => {
      platform = 'ios';
      // A longitude of 0 counts as no point even though the latitude is usable.
      converted = { lng: 0, lat: 30.3 };
      const page = await open();
      // The second entry comes from the failed conversion: on iOS the page returns to the start
      // view and requests the stores there once more.
      expect(views).toEqual([
        { point: START, zoom: 18 },
        { point: START, zoom: 18 },
      ]);
      expect(storesNear.mock.calls).toEqual([
        [START.lng, START.lat],
        [START.lng, START.lat],
      ]);
      expect(ownMarkers().map((marker) => marker.point)).toEqual([START]);
      expect([page.mlat, page.mlng]).toEqual([START.lat, START.lng]);
      // A failed conversion must not store a position.
      expect(stored.has('Lat')).toBe(false);
    });

    it('Android with a fix that converts to no point changes nothing', async () => {
      platform = 'android';
      converted = null;
      await open();
      // On Android the conversionFailed callback does nothing, so the view and the single request
      // from opening are all there is.
      expect(views).toHaveLength(1);
      expect(storesNear).toHaveBeenCalledOnce();
    });

    it('iOS takes the city from the server and asks for the stores near the fix', async () => {
      platform = 'ios';
      const page = await open();
      // The converted point is used for the second request, not the raw reading of the location
      // source.
      expect(storesNear.mock.calls).toEqual([
        [START.lng, START.lat],
        [FIX.lng, FIX.lat],
      ]);
      expect(page.cityName).toBe('杭州市');
    });
  });

  it('drops a store answer that comes after the screen has gone', async () => {
    located = Promise.resolve(null);
    const late = new Subject<StoreRecord[]>();
    storesNear.mockReturnValue(late);
    await open();
    expect(late.observed).toBe(true);
    // Resetting the module destroys the injector the page was created in, which ends the
    // takeUntilDestroyed subscription.
    TestBed.resetTestingModule();
    expect(late.observed).toBe(false);
  });
});
