/*
 * Drives the swap map screen as a plain object, without rendering its template: a fake map records
 * what is drawn, and stubs stand in for location, scanner, stack and services. Each test adjusts
 * the shared variables that beforeEach resets, calls open() to build the page and let its start-up
 * finish, then acts on markers or page methods. Results are read from the last marker list, the
 * toasts, the recorded pushes and the calls to the change service. Variables read during start-up
 * have to be set before open().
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
  type MapMarkerSpec,
  type MapPoint,
  type MarkerList,
  type MarkerOptions,
  markersOf,
} from '../../../platform/map/map-api';
import { MapPlatform } from '../../../platform/map/map-platform';
import { CODE_SCANNER } from '../../../platform/scanner/code-scanner';
import { KeyValueStorage } from '../../../platform/storage/key-value-storage';
import type { CommandAnswer } from '../../../services/answers';
import type { ChangeCabinet } from '../../../services/change.model';
import { ChangeService } from '../../../services/change.service';
import { ChargeService } from '../../../services/charge.service';
import { getGreatCircleDistance } from '../../../services/distance';
import { Helper } from '../../../services/helper';
import { LoginService } from '../../../services/login.service';
import { NativeService } from '../../../services/native.service';
import { Overlays } from '../../../core/overlays';
import { getBusinessTypeFromBarcode, getValueFromBarcode } from '../../../services/scan-code';
import { ChangePage } from './change';

const ready = { czid: 1, cmzt: 1, zdid: 101, zdzt: 2 };

describe('ChangePage', () => {
  let params: Record<string, unknown>;
  // Markers added one at a time through addMarker land here, while the cabinet markers arrive as a
  // whole through setMarkers and land in list.
  let markers: { point: MapPoint; options: MarkerOptions; removed: boolean }[];
  let list: MapMarkerSpec[];
  let centre: MapPoint | undefined;
  let change: {
    queryChangeMap: ReturnType<typeof vi.fn>;
    queryChangeByScanCode: ReturnType<typeof vi.fn>;
  };
  let getCityNameFromAPI: ReturnType<typeof vi.fn>;
  let toasts: string[];
  let pushed: unknown[][];
  let scanned: string | null;
  let storedMember: { memberNo: string } | null;

  // Built anew on each call, because selecting a cabinet writes kxcount onto the object and a
  // shared array would carry that into the next test. The four entries cover numeric positions,
  // positions as text, a zero longitude without a latitude, and text that is no number.
  const cabinets = (): ChangeCabinet[] => [
    { zcid: 'ZH0001', zcName: '文三路换电柜', jd: 120.158, wd: 30.277, details: [ready, { ...ready, zdid: 0 }] },
    { zcid: 'ZH0011', zcName: '文一路换电柜', jd: '120.1785', wd: '30.287' },
    { zcid: 'ZH0014', zcName: '未定位换电柜', jd: 0 },
    { zcid: 'ZH0015', zcName: '文字位置', jd: '东', wd: '北' },
  ];

  beforeEach(() => {
    // Timers stand still until a test advances them, so delayed work in the page runs at a known
    // moment.
    vi.useFakeTimers();
    params = { uid: 'M0002' };
    markers = [];
    list = [];
    centre = undefined;
    change = {
      queryChangeMap: vi.fn(() => of(cabinets())),
      queryChangeByScanCode: vi.fn(() => of<CommandAnswer<string>>({ flag: 1 })),
    };
    getCityNameFromAPI = vi.fn(() => of({ result: { addressComponent: { city: '杭州市' } } }));
    toasts = [];
    pushed = [];
    scanned = null;
    storedMember = { memberNo: 'M0009' };
    const map = {
      panTo: vi.fn(),
      // Removing a marker only flags its record, so the entry stays in the array.
      addMarker: (point: MapPoint, options: MarkerOptions = {}) => {
        const marker = { point, options, removed: false };
        markers.push(marker);
        return { point, setPoint: vi.fn(), remove: () => void (marker.removed = true) };
      },
      // Replaces the whole list, so after several draws it holds just the last one. markersOf
      // turns the MarkerList into plain specs that the tests can index.
      setMarkers: (next: MarkerList) => void (list = [...markersOf(next)]),
      onBackgroundTap: vi.fn(),
      resize: vi.fn(),
      destroy: vi.fn(),
    };
    const api = {
      createMap: vi.fn((_element: unknown, options: { center: MapPoint }) => {
        // The centre the map was created with, which is the start position before any location is
        // known.
        centre = options.center;
        return map;
      }),
      convertGps: vi.fn(),
      locate: vi.fn(async () => ({ point: { lng: 120.1565, lat: 30.276 }, city: '杭州市' })),
      cityOf: vi.fn(),
    };
    const stored = new Map<string, unknown>();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NavParams, useValue: { get: (key: string) => wrapParams(params)[key] } },
        { provide: Stack, useValue: { push: async (...args: unknown[]) => void pushed.push(args), pop: vi.fn() } },
        { provide: Navigation, useValue: { onBackButton: () => () => undefined } },
        { provide: MapPlatform, useValue: { load: async () => api } },
        { provide: LOCATION_SOURCE, useValue: {} },
        { provide: APP_LAUNCHER, useValue: { openDialer: vi.fn(async () => true) } },
        { provide: CODE_SCANNER, useValue: { scan: async () => scanned } },
        {
          provide: KeyValueStorage,
          useValue: {
            // A key that was not stored reads as null, not undefined.
            get: async (key: string) => stored.get(key) ?? null,
            set: async (key: string, value: unknown) => void stored.set(key, value),
          },
        },
        { provide: ChangeService, useValue: change },
        { provide: ChargeService, useValue: { getCityNameFromAPI } },
        { provide: LoginService, useValue: { getStoredMember: async () => storedMember } },
        { provide: Helper, useValue: { getGreatCircleDistance, getBusinessTypeFromBarcode, getValueFromBarcode } },
        {
          provide: NativeService,
          useValue: { isAndroid: () => false, isIos: () => false, showToast: (text: string) => toasts.push(text) },
        },
        { provide: Overlays, useValue: {} },
      ],
    });
  });
  // Real timers come back after each test, so the fake clock does not leak into others.
  afterEach(() => vi.useRealTimers());

  async function open(): Promise<ChangePage> {
    // The page uses inject() in its field initialisers, so it has to be constructed inside an
    // injection context.
    const page = TestBed.runInInjectionContext(() => new ChangePage());
    // With no template rendered there is no map element to find, so mapArea is replaced on the
    // instance by a function returning a stub. This has to happen before ngOnInit, which starts
    // the map.
    Object.defineProperty(page, 'mapArea', { value: () => ({ nativeElement: {} }) });
    page.ngOnInit();
    // Advancing by 0 ms lets the chain of resolved promises run: map loading, locating and the
    // city lookups. Without it the page would come back with nothing drawn.
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  // Splits each spec of the last drawn list into its position and the remaining options, so tests
  // can check titles and icons and fire onTap themselves.
  const cabinetMarkers = () => list.map(({ position, ...options }) => ({ point: position, options }));

  it('starts at the default centre and, in a browser, loads the cabinets after both city lookups', async () => {
    const page = await open();
    expect(centre).toEqual({ lng: 116.404844, lat: 39.914935 });
    expect(getCityNameFromAPI).toHaveBeenCalledWith(30.276, 120.1565);
    // One query follows the city that came with the location and one follows the server's lookup
    // for the same coordinates. Both name the same city here, and the query is still sent twice.
    expect(change.queryChangeMap.mock.calls).toEqual([
      ['', '杭州市'],
      ['', '杭州市'],
    ]);
    expect([page.cityName, page.mlat, page.mlng]).toEqual(['杭州市', 30.276, 120.1565]);
    // Titled by name; text positions read as numbers; no usable position, no marker.
    expect(cabinetMarkers().map((marker) => [marker.options.title, marker.point])).toEqual([
      ['文三路换电柜', { lng: 120.158, lat: 30.277 }],
      ['文一路换电柜', { lng: 120.1785, lat: 30.287 }],
    ]);
    expect(cabinetMarkers()[0].options.icon?.url).toBe('assets/img/charge/charging_icon_map_gui.png');
  });

  it('a marker tap selects the cabinet with its swappable count and distance; back clears it, then leaves', async () => {
    const page = await open();
    cabinetMarkers()[0].options.onTap?.();
    expect(page.change()?.zcid).toBe('ZH0001');
    // Of the two slots of ZH0001, the one with zdid 0 is not counted, which leaves 1.
    expect(page.change()?.kxcount).toBe(1);
    expect(page.distance()).toBe(getGreatCircleDistance(30.276, 120.1565, 30.277, 120.158));
    // Tapping another marker replaces the selection without closing first. This cabinet has no
    // slot list, so its count is 0.
    cabinetMarkers()[1].options.onTap?.();
    expect(page.change()?.kxcount).toBe(0);
    // The first back press is used up by the open panel and must not reach the stack; the second
    // finds nothing selected and pops once.
    page.backPressed();
    expect(page.change()).toBeUndefined();
    expect(TestBed.inject(Stack).pop).not.toHaveBeenCalled();
    page.backPressed();
    expect(TestBed.inject(Stack).pop).toHaveBeenCalledOnce();
  });

  it('a search pick is drawn alone', async () => {
    const page = await open();
    // Picks the cabinet whose position is text, so this also shows that such a position is usable
    // for a single drawn marker.
    await page.drawChargePoint(cabinets()[1]);
    expect(cabinetMarkers().map((marker) => marker.options.title)).toEqual(['文一路换电柜']);
  });

  // One code carries the type ZC and the other none. Neither equals ZH, so scan() stops at the
  // type test before any member or cabinet is looked up.
  it.each([
    ['a charging-device code', 'http://korv.cn/q?Y=ZC&ID=ZC0001'],
    ['a text without a type', 'ZH0001'],
  ])('scanning %s shows "设备类型不匹配" and asks nothing', async (_name, code) => {
    scanned = code;
    const page = await open();
    await page.scan();
    expect(toasts).toEqual(['设备类型不匹配']);
    expect(change.queryChangeByScanCode).not.toHaveBeenCalled();
  });

  it('a second tap while the first scan is under way scans nothing', async () => {
    scanned = 'http://korv.cn/q?Y=ZH&ID=ZH0001';
    const page = await open();
    // Both calls start before either has finished, so the second meets the opener while it is
    // still busy. One check and one pushed screen prove that the guard spans the scan, the request
    // and the navigation.
    await Promise.all([page.scan(), page.scan()]);
    expect(change.queryChangeByScanCode).toHaveBeenCalledOnce();
    expect(pushed).toHaveLength(1);
  });

  it('an empty scan does nothing', async () => {
    scanned = '';
    const page = await open();
    await page.scan();
    expect(toasts).toEqual([]);
    expect(change.queryChangeByScanCode).not.toHaveBeenCalled();
  });

  // Each row gives the answer of the check, the screens it should push and the toasts it should
  // show. The id is accepted as text or as a number, as 2 shows. An unknown id such as "9" and an
  // empty answer lead to neither a screen nor a toast.
  it.each([
    ['passed', { flag: 1 }, [['ChangeScanResultPage', { zcid: 'ZH0001', uid: 'M0002' }]], []],
    ['"0"', { flag: 0, id: '0', message: '暂无可换电池' }, [], ['暂无可换电池']],
    [
      '2 as a number',
      { flag: 0, id: 2, message: '未缴押金' },
      [['AlertViewPage', { zcid: 'ZH0001', msg: '未缴押金', flag: '2', btntxt: '去缴费' }]],
      [],
    ],
    [
      '"6"',
      { flag: 0, id: '6', message: '换电柜不存在' },
      [['AlertViewPage', { zcid: 'ZH0001', msg: '换电柜不存在', flag: '0', btntxt: '返回' }]],
      [],
    ],
    [
      '"7"',
      { flag: 0, id: '7', message: '会员信息不存在' },
      [['AlertViewPage', { zcid: 'ZH0001', msg: '会员信息不存在', flag: '0', btntxt: '返回' }]],
      [],
    ],
    ['"9"', { flag: 0, id: '9', message: '?' }, [], []],
    ['empty', null, [], []],
  ])('the scan check answer %s routes on this screen', async (_name, answer, screens, shown) => {
    change.queryChangeByScanCode.mockReturnValue(of(answer));
    scanned = 'http://korv.cn/q?Y=ZH&ID=ZH0001';
    const page = await open();
    await page.scan();
    await vi.advanceTimersByTimeAsync(0);
    // The cabinet number comes from the ID part of the scanned text and the member number from the
    // screen's uid parameter, not from the stored member M0009.
    expect(change.queryChangeByScanCode).toHaveBeenCalledWith('ZH0001', 'M0002');
    expect(pushed).toEqual(screens);
    expect(toasts).toEqual(shown);
  });

  it('opened without a member number, checks for the stored member; without one, asks nothing', async () => {
    // Without uid the page has to fall back to the stored member.
    params = {};
    const page = await open();
    await page.changeByScanCode('ZH0001');
    expect(change.queryChangeByScanCode).toHaveBeenCalledWith('ZH0001', 'M0009');
    // The login stub reads this variable on every call, so the change takes effect on the page
    // that is already open. The recorded calls are cleared as well, since the first check would
    // otherwise fail the last expectation.
    storedMember = null;
    change.queryChangeByScanCode.mockClear();
    await page.changeByScanCode('ZH0001');
    expect(change.queryChangeByScanCode).not.toHaveBeenCalled();
  });

  it('drops a check answer that comes after the screen has gone', async () => {
    // A Subject keeps the request open until the test emits, so the screen can be destroyed in
    // between.
    const late = new Subject<CommandAnswer<string>>();
    change.queryChangeByScanCode.mockReturnValue(late);
    const page = await open();
    const checking = page.changeByScanCode('ZH0001');
    await vi.advanceTimersByTimeAsync(0);
    // Two things end the screen here: ngOnDestroy sets the page's own flag, and resetting the test
    // module destroys the injector whose DestroyRef ends the request.
    page.ngOnDestroy();
    TestBed.resetTestingModule();
    late.next({ flag: 1 });
    // The check still settles, because a request completed without a value yields the default
    // null. Were it left pending, this line would wait until the test timed out.
    await checking;
    expect(late.observed).toBe(false);
    expect(pushed).toEqual([]);
  });
});
