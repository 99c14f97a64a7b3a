/*
 * Checks the map screen without rendering it: the page class is built by hand and its map,
 * location, storage, scanner, toasts and charge service are fakes. The fakes and start values are
 * set up afresh before each test, which then adjusts them and calls open(), since the page starts
 * locating and asking for devices as soon as it is initialised. Results are read from what the
 * fakes recorded and from the page's own signals. Time is faked too, so the delayed pan and the
 * pending promises move on only when a test advances the clock.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavParams } from '@ionic/angular/nav-params';
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../../app/navigation/navigation.service';
import { wrapParams } from '../../../app/navigation/screens';
import { Stack } from '../../../app/navigation/stack';
import { APP_LAUNCHER } from '../../../platform/launcher/app-launcher';
import { LOCATION_SOURCE } from '../../../platform/location/location-source';
import {
  type MapApi,
  type MapMarkerSpec,
  type MapPoint,
  type MapView,
  type MarkerList,
  type MarkerOptions,
  markersOf,
} from '../../../platform/map/map-api';
import { MapPlatform } from '../../../platform/map/map-platform';
import { CODE_SCANNER } from '../../../platform/scanner/code-scanner';
import { KeyValueStorage } from '../../../platform/storage/key-value-storage';
import type { ChargeDevice, ChargeSlot } from '../../../services/charge.service';
import { ChargeService } from '../../../services/charge.service';
import { getGreatCircleDistance } from '../../../services/distance';
import { Helper } from '../../../services/helper';
import { NativeService } from '../../../services/native.service';
import { Overlays } from '../../../core/overlays';
import { getBusinessTypeFromBarcode, getValueFromBarcode } from '../../../services/scan-code';
import { ChargePage } from './charge';

/**
 * A slot that counts as free. Tests spread it and change one field to get a slot that does not
 * count, for instance bxszt 2 or cdStatus '3'.
 */
const free: ChargeSlot = { bxszt: 1, cdzt: 0, cdStatus: '', gmsc: 0, gmds: 0 };

/** Records what the screen draws: single markers (the own position) and the marker list. */
class FakeMap implements Partial<MapView> {
  /**
   * Removed markers stay in the array with their flag set; shown() filters them out.
   */
  markers: { point: MapPoint; options: MarkerOptions; removed: boolean }[] = [];
  /**
   * Replaced as a whole by each setMarkers call, so it holds the latest drawing and not a history.
   */
  list: MapMarkerSpec[] = [];
  /**
   * Filled by panTo alone; centerAndZoom is a separate mock and leaves no entry here.
   */
  pans: MapPoint[] = [];
  destroyed = false;
  centerAndZoom = vi.fn();
  panTo = (point: MapPoint) => void this.pans.push(point);
  /**
   * The returned handle closes over the recorded entry, so remove() on it flips the flag that
   * shown() reads.
   */
  addMarker = (point: MapPoint, options: MarkerOptions = {}) => {
    const marker = { point, options, removed: false };
    this.markers.push(marker);
    return { point, setPoint: vi.fn(), setRotation: vi.fn(), remove: () => void (marker.removed = true) };
  };
  setMarkers = (markers: MarkerList) => void (this.list = [...markersOf(markers)]);
  onBackgroundTap = vi.fn(() => () => undefined);
  resize = vi.fn();
  destroy = () => void (this.destroyed = true);
  shown = () => this.markers.filter((marker) => !marker.removed);
  devices = () => this.list;
}

describe('ChargePage', () => {
  let params: Record<string, unknown>;
  let platform: 'android' | 'ios' | 'web';
  let stored: Map<string, unknown>;
  let map: FakeMap;
  let api: { [K in keyof MapApi]: ReturnType<typeof vi.fn> };
  let location: { isGpsEnabled: ReturnType<typeof vi.fn>; getCurrentPosition: ReturnType<typeof vi.fn> };
  let charge: {
    queryChargeMap: ReturnType<typeof vi.fn>;
    queryChargePileDataByID: ReturnType<typeof vi.fn>;
    getCityNameFromAPI: ReturnType<typeof vi.fn>;
  };
  // Calling dismissed() settles the onDidDismiss promise of that toast, as if it had left the
  // screen.
  let toasts: { present: ReturnType<typeof vi.fn>; dismissed: () => void }[];
  let pushed: unknown[][];
  let scanned: string | null;

  let devices: ChargeDevice[];
  // Builds new objects on each call, because the page writes kxcount onto the devices it is given.
  // The second seed has its coordinates as text, the third lacks a usable position and the fourth
  // has a category without an icon of its own.
  const deviceSeeds = (): ChargeDevice[] => [
    { zcid: 'ZC0001', name: '柜', category: '15', deviceStatus: 1, jd: 120.1693, wd: 30.2795 },
    { zcid: 'ZC0002', name: '桩', category: '16', deviceStatus: 1, jd: '120.1712', wd: '30.2766' },
    { zcid: 'ZC0009', name: '无位置', category: '15', deviceStatus: 1, jd: 0 },
    { zcid: 'ZC0010', name: '别的', category: '99', deviceStatus: 3, jd: 120.1, wd: 30.2 },
  ];

  beforeEach(() => {
    vi.useFakeTimers();
    devices = deviceSeeds();
    // The same point as the raw fix below, while the converted fix is 120.1565 / 30.276. A test
    // can therefore tell whether the page still stands at its start or has taken the conversion.
    params = { mlat: 30.27, mlng: 120.15 };
    platform = 'web';
    stored = new Map();
    map = new FakeMap();
    api = {
      kind: 'offline' as never,
      createMap: vi.fn(() => map),
      convertGps: vi.fn(async () => ({ lng: 120.1565, lat: 30.276 })),
      locate: vi.fn(async () => ({ point: { lng: 120.1565, lat: 30.276 }, city: '杭州市' })),
      cityOf: vi.fn(async () => '杭州市'),
      addressOf: vi.fn(async () => null),
    };
    location = {
      isGpsEnabled: vi.fn(async () => true),
      getCurrentPosition: vi.fn(async () => ({ latitude: 30.27, longitude: 120.15 })),
    };
    charge = {
      queryChargeMap: vi.fn(() => of(deviceSeeds())),
      queryChargePileDataByID: vi.fn(() => of([free, free, { ...free, cdStatus: '3' }])),
      getCityNameFromAPI: vi.fn(() => of({ result: { addressComponent: { city: '杭州市' } } })),
    };
    toasts = [];
    pushed = [];
    scanned = null;
    // The providers for parameters, platform, map api and scanned text read the variables when
    // called, so a test may reassign those before open(). The location and charge objects are
    // handed over by reference here: change their mocks, because assigning a new object would not
    // reach the page.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NavParams, useValue: { get: (key: string) => wrapParams(params)[key] } },
        { provide: Stack, useValue: { push: async (...args: unknown[]) => void pushed.push(args), pop: vi.fn() } },
        { provide: Navigation, useValue: { onBackButton: () => () => undefined } },
        { provide: MapPlatform, useValue: { load: async () => api } },
        { provide: LOCATION_SOURCE, useValue: location },
        { provide: APP_LAUNCHER, useValue: { openDialer: vi.fn(async () => true) } },
        { provide: CODE_SCANNER, useValue: { scan: async () => scanned } },
        {
          provide: KeyValueStorage,
          useValue: {
            get: async (key: string) => stored.get(key) ?? null,
            set: async (key: string, value: unknown) => void stored.set(key, value),
          },
        },
        { provide: ChargeService, useValue: charge },
        { provide: Helper, useValue: { getGreatCircleDistance, getBusinessTypeFromBarcode, getValueFromBarcode } },
        {
          provide: NativeService,
          useValue: { isAndroid: () => platform === 'android', isIos: () => platform === 'ios', showToast: vi.fn() },
        },
        {
          provide: Overlays,
          useValue: {
            toasts: async () => ({
              create: async () => {
                // The promise executor runs at once, so dismissed is assigned before it is stored
                // two lines further down.
                let dismissed!: () => void;
                const gone = new Promise<void>((resolve) => (dismissed = resolve));
                const toast = { present: vi.fn(async () => undefined), onDidDismiss: () => gone, dismiss: vi.fn() };
                toasts.push({ present: toast.present, dismissed });
                return toast;
              },
            }),
          },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Set up everything the page reads at its start before calling this.
  async function open(): Promise<ChargePage> {
    // The page's field initialisers call inject(), which works only inside an injection context.
    const page = TestBed.runInInjectionContext(() => new ChargePage());
    // No template is rendered, so the map element the page looks for is supplied by hand.
    Object.defineProperty(page, 'mapArea', { value: () => ({ nativeElement: {} }) });
    page.ngOnInit();
    // Advancing by 0 ms lets the promise chain begun by ngOnInit settle without reaching the 200
    // ms pan timer.
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  it('starts at the cached position, takes the browser fix, saves it with the city and draws that city', async () => {
    stored.set('city', '北京市');
    const page = await open();
    // The map takes longitude and latitude by name, so a swap of mlng and mlat would show here.
    expect(api.createMap.mock.calls[0][1]).toMatchObject({ center: { lng: 120.15, lat: 30.27 }, zoom: 18 });
    expect([page.mlng, page.mlat]).toEqual([120.1565, 30.276]);
    expect(Object.fromEntries(stored)).toEqual({ Lat: 30.276, Lng: 120.1565, city: '杭州市' });
    // The second argument is the city: first the stored one, asked about at once, then the one
    // found by locating.
    expect(charge.queryChargeMap.mock.calls.map((call) => call[1])).toEqual(['北京市', '杭州市']);
    expect(map.shown().map((marker) => marker.options.title)).toEqual(['我的位置']);
    // The device without a position is left out; a device of another kind gets the default marker.
    expect(map.devices().map((marker) => [marker.title, marker.icon?.url.split('/').pop()])).toEqual([
      ['柜', 'charging_icon_map_gui.png'],
      ['桩', 'charging_icon_map_zhuang.png'],
      ['别的', undefined],
    ]);
  });

  it.each([
    ['absent', {}],
    ['zero', { mlat: 0, mlng: 0 }],
    ['not numbers', { mlat: 'x', mlng: null }],
  ])('without a cached position (%s) starts in Beijing and measures from there', async (_name, start) => {
    params = start;
    // No fix arrives, so the page keeps whatever position it started with.
    api.locate.mockResolvedValue(null);
    const page = await open();
    expect(api.createMap.mock.calls[0][1].center).toEqual({ lng: 116.404844, lat: 39.914935 });
    page.selectDevice(devices[0]);
    // The page fills in a distance only when both its coordinates are above zero, so a text here
    // shows that the default position became the page's own and not just the map's centre.
    expect(page.distance()).toMatch(/^\d+\.\dKM$/);
    expect(stored.has('Lat')).toBe(false);
  });

  it('on Android with GPS off shows one hint toast however often it locates', async () => {
    platform = 'android';
    location.isGpsEnabled.mockResolvedValue(false);
    const page = await open();
    // open() has already located once, so this makes three attempts for a single toast.
    await page.getLocation();
    await page.getLocation();
    expect(toasts).toHaveLength(1);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    toasts[0].dismissed();
    // Lets the page's reaction to the dismissal run; only then may a further attempt show a new
    // toast.
    await vi.advanceTimersByTimeAsync(0);
    await page.getLocation();
    expect(toasts).toHaveLength(2);
  });

  // The second case has one zero coordinate and one valid one: half a position counts as none.
  it.each([
    ['a conversion that fails', () => api.convertGps.mockResolvedValue(null)],
    ['a zero coordinate', () => api.convertGps.mockResolvedValue({ lng: 0, lat: 30.276 })],
    ['a refused fix', () => location.getCurrentPosition.mockRejectedValue(new Error('denied'))],
  ])('on Android %s saves, draws and looks up nothing', async (_name, arrange) => {
    platform = 'android';
    arrange();
    const page = await open();
    expect(stored.size).toBe(0);
    expect(api.cityOf).not.toHaveBeenCalled();
    // The only pan is the one to the start position, so the map never moved to the failed fix.
    expect(map.pans).toEqual([{ lng: 120.15, lat: 30.27 }]);
    expect(page.mlat).toBe(30.27);
  });

  it('on Android saves the converted fix with the city known before, then the city of the point', async () => {
    platform = 'android';
    const writes: string[] = [];
    // The final map of stored values would show only the last city, so the writes are logged in
    // order. The provider is one shared object, which is why replacing its method before open()
    // reaches the page.
    const set = TestBed.inject(KeyValueStorage).set;
    TestBed.inject(KeyValueStorage).set = async (key: string, value: unknown) => {
      writes.push(key + '=' + String(value));
      return set(key, value);
    };
    await open();
    // Nothing is stored in this test, so the first city written is the page's default. The
    // looked-up city overwrites it afterwards.
    expect(writes).toEqual(['Lat=30.276', 'Lng=120.1565', 'city=北京市', 'city=杭州市']);
    expect(api.cityOf.mock.calls[0][0]).toEqual({ lng: 120.1565, lat: 30.276 });
    expect(charge.queryChargeMap).toHaveBeenCalledWith('', '杭州市');
  });

  // The last column counts device queries. With no stored city the start asks for nothing, so 1
  // comes from the lookup alone, and an answer without a city gives 0 and keeps the default.
  it.each([
    ['a city', { result: { addressComponent: { city: '杭州市' } } }, '杭州市', 1],
    ['an empty city', { result: { addressComponent: { city: '' } } }, '北京市', 0],
    ['no address part', { status: 1 }, '北京市', 0],
  ])('on iOS the server finds the city: %s', async (_name, answer, city, queries) => {
    platform = 'ios';
    charge.getCityNameFromAPI.mockReturnValue(of(answer));
    const page = await open();
    // Latitude comes first in this call, unlike the longitude-first points of the map.
    expect(charge.getCityNameFromAPI).toHaveBeenCalledWith(30.276, 120.1565);
    expect(page.cityName).toBe(city);
    expect(stored.get('city')).toBe(city);
    expect(charge.queryChargeMap).toHaveBeenCalledTimes(queries);
  });

  it('shows the free count only for the device it was asked for', async () => {
    // Subjects let the test decide when each answer arrives, here the first one after the
    // selection has moved on.
    const answers = [new Subject<ChargeSlot[]>(), new Subject<ChargeSlot[]>()];
    charge.queryChargePileDataByID.mockReturnValueOnce(answers[0]).mockReturnValueOnce(answers[1]);
    const page = await open();
    const [first, second] = [{ ...devices[0] }, { ...devices[1] }];
    page.selectDevice(first);
    // A count not yet known leaves the text ending in a space.
    expect(page.statusText()).toBe('充电桩/柜状态：空闲 ');
    page.selectDevice(second);
    answers[0].next([free, free]);
    // The late answer is still kept on the device it belongs to, while the line of the second
    // device stays without a number.
    expect(first.kxcount).toBe(2);
    expect(page.statusText()).toBe('充电桩/柜状态：空闲 ');
    answers[1].next([{ ...free, bxszt: 2 }]);
    // Zero is a known count and has to be printed, not treated as missing.
    expect(page.statusText()).toBe('充电桩/柜状态：空闲 0');
    // Both one-time answers are used up, so this request gets the default three slots. One has
    // cdStatus '3' and does not count, which gives 2 again.
    page.selectDevice(first);
    expect(page.statusText()).toBe('充电桩/柜状态：空闲 2');
  });

  // The status may arrive as a number or as text, and both forms must match.
  it.each([
    [2, '充电桩/柜状态：离线'],
    ['2', '充电桩/柜状态：离线'],
    [3, ''],
    [undefined, ''],
  ])('status line for deviceStatus %s', async (deviceStatus, text) => {
    const page = await open();
    page.selectDevice({ ...devices[0], deviceStatus });
    expect(page.statusText()).toBe(text);
  });

  it('back closes the panel first, then leaves', async () => {
    const page = await open();
    const stack = TestBed.inject(Stack);
    page.selectDevice(devices[0]);
    page.backPressed();
    expect(page.charge()).toBeUndefined();
    expect(stack.pop).not.toHaveBeenCalled();
    page.backPressed();
    expect(stack.pop).toHaveBeenCalledOnce();
  });

  it('draws a picked device alone and pans to it 200 ms later; a failing drawing still completes', async () => {
    const page = await open();
    await page.drawChargePoint(devices[1]);
    expect(map.devices().map((marker) => marker.title)).toEqual(['桩']);
    // The drawing promise is already resolved at this point; the pan still lies ahead.
    const pans = map.pans.length;
    await vi.advanceTimersByTimeAsync(199);
    expect(map.pans).toHaveLength(pans);
    await vi.advanceTimersByTimeAsync(1);
    // The seed holds these coordinates as text, and the map receives numbers.
    expect(map.pans.at(-1)).toEqual({ lng: 120.1712, lat: 30.2766 });

    map.setMarkers = () => {
      throw new Error('no map');
    };
    await expect(page.drawChargePoint(devices[0])).resolves.toBeUndefined();
  });

  it('after a pick the next device answer sets the whole list again, though it equals the earlier one', async () => {
    // The stored city equals the one the lookup returns, which makes both answers alike. A page
    // that skipped drawing an unchanged list would leave the picked device alone on the map.
    stored.set('city', '杭州市');
    const page = await open();
    // The stored city and the city lookup ask both, with the same answer.
    expect(charge.queryChargeMap).toHaveBeenCalledTimes(2);
    await page.drawChargePoint(devices[1]);
    await page.getLocation();
    expect(charge.queryChargeMap).toHaveBeenCalledTimes(3);
    expect(map.devices().map((marker) => marker.title)).toEqual(['柜', '桩', '别的']);
    // Tapping a marker must lead back to the device it was drawn from.
    map.devices()[0].onTap!();
    expect(page.charge()?.zcid).toBe('ZC0001');
  });

  it('drops answers and timers once the screen is gone', async () => {
    const late = new Subject<ChargeDevice[]>();
    charge.queryChargeMap.mockReturnValue(late);
    const page = await open();
    // Starts the 200 ms pan timer, which is still pending when the screen goes.
    await page.drawChargePoint(devices[0]);
    page.ngOnDestroy();
    // The page was built by hand, so ngOnDestroy is called directly, and destroying the test
    // injector is what fires DestroyRef and ends the subscriptions.
    TestBed.resetTestingModule();
    late.next(devices);
    await vi.advanceTimersByTimeAsync(500);
    expect(map.destroyed).toBe(true);
    expect(late.observed).toBe(false);
    expect(api.locate.mock.calls[0][0].signal.aborted).toBe(true);
    // Still the picked device alone: the late list was not drawn.
    expect(map.devices().map((marker) => marker.title)).toEqual(['柜']);
  });

  // Only the code of type ZC is reduced to its ID. The other two texts are passed on whole as the
  // device number.
  it.each([
    ['a charging-device code', 'http://korv.cn/q?Y=ZC&ID=ZC0002', 'ZC0002'],
    ['a swap-cabinet code', 'http://korv.cn/q?Y=ZH&ID=ZH0001', 'http://korv.cn/q?Y=ZH&ID=ZH0001'],
    ['a plain text', 'ZC0003', 'ZC0003'],
  ])('scanning %s opens the device detail', async (_name, code, zcid) => {
    scanned = code;
    const page = await open();
    await page.scan();
    expect(pushed).toEqual([['ChargeDetailPage', { zcid }]]);
  });
});
