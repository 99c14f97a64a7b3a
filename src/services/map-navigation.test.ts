/*
 * Checks how a target becomes a navigation or dial address, and the steps `toNav` takes from
 * finding the map app to opening it. `toNav` first asks `canOpen` and stops with a toast when the
 * app is not found; then it calls `openUrl`, whose failure gives a different toast. Launcher mocks
 * record the calls, `platform` decides what the fake NativeService reports, and `toasts` collects
 * the messages.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LAUNCHER, type AppLauncher, dialAddress } from '../platform/launcher/app-launcher';
import { MapNavigation, baiduNavigationAddress } from './map-navigation';
import { NativeService } from './native.service';

describe('navigation and dial addresses', () => {
  // Each value is encoded on its own, so the comma between them stays literal while `&`, `=` and
  // `#` inside a value cannot alter the address. One missing value drops both: undefined with
  // 120.15 gives the bare address.
  it.each([
    [30.27, 120.15, 'baidumap://map/navi?location=30.27,120.15'],
    ['30.2795', '120.1693', 'baidumap://map/navi?location=30.2795,120.1693'],
    ['30.1&src=x', '120#y', 'baidumap://map/navi?location=30.1%26src%3Dx,120%23y'],
    [undefined, 120.15, 'baidumap://map/navi?location='],
    ['', '', 'baidumap://map/navi?location='],
    [null, null, 'baidumap://map/navi?location='],
  ])('baiduNavigationAddress(%s, %s) is %s', (lat, lng, address) => {
    expect(baiduNavigationAddress(lat, lng)).toBe(address);
  });

  // Blanks at the ends are dropped and inner ones become %20; a leading plus stays, while `;`, `=`
  // and `&` are encoded.
  it.each([
    ['0571-88886666', 'tel:0571-88886666'],
    [' +86 571 8888 ', 'tel:+86%20571%208888'],
    ['110;ext=1&x', 'tel:110%3Bext%3D1%26x'],
    [13800000001, 'tel:13800000001'],
    [undefined, 'tel:'],
  ])('dialAddress(%s) is %s', (number, address) => {
    expect(dialAddress(number)).toBe(address);
  });
});

describe('MapNavigation.toNav', () => {
  let launcher: {
    canOpen: ReturnType<typeof vi.fn>;
    openUrl: ReturnType<typeof vi.fn>;
    openDialer: ReturnType<typeof vi.fn>;
  };
  // Read at each call of the fake, so a test can change it after beforeEach as long as it does so
  // before `toNav`.
  let platform: 'android' | 'ios' | 'web';
  let toasts: string[];

  beforeEach(() => {
    platform = 'android';
    toasts = [];
    // The defaults describe the successful path, so a test overrides only the step it wants to
    // fail.
    launcher = { canOpen: vi.fn(async () => true), openUrl: vi.fn(async () => true), openDialer: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: APP_LAUNCHER, useValue: launcher as unknown as AppLauncher },
        {
          provide: NativeService,
          useValue: {
            isAndroid: () => platform === 'android',
            isIos: () => platform === 'ios',
            showToast: (message: string) => toasts.push(message),
          },
        },
      ],
    });
  });

  const toNav = (lat?: unknown, lng?: unknown) => TestBed.inject(MapNavigation).toNav(lat, lng);

  it('asks for the Android package and opens the navigation address', async () => {
    await toNav(30.2795, 120.1693);
    // Android looks the app up by its package name, although the address opened next uses the
    // scheme.
    expect(launcher.canOpen).toHaveBeenCalledWith('com.baidu.BaiduMap');
    expect(launcher.openUrl).toHaveBeenCalledWith('baidumap://map/navi?location=30.2795,120.1693');
    expect(toasts).toEqual([]);
  });

  it('asks for the scheme on iOS', async () => {
    platform = 'ios';
    await toNav(30.2795, 120.1693);
    expect(launcher.canOpen).toHaveBeenCalledWith('baidumap://');
    expect(launcher.openUrl).toHaveBeenCalledOnce();
  });

  // `toNav` catches a rejected check and leaves `installed` false, so both rows end at the same
  // toast, before `openUrl`.
  it.each([
    ['reports the app missing', async () => false, '未安装百度地图!'],
    ['counts a failing check as missing', async () => Promise.reject(new Error('no plug-in')), '未安装百度地图!'],
  ])('%s', async (_name, canOpen, toast) => {
    launcher.canOpen.mockImplementation(canOpen);
    await toNav(30.27, 120.15);
    expect(toasts).toEqual([toast]);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  // The app is found here, since `canOpen` keeps its default. A rejection and a false result both
  // leave `opened` false.
  it.each([
    ['a start that fails', async () => Promise.reject(new Error('activity not found'))],
    ['a start that does not complete', async () => false],
  ])('shows the start error for %s', async (_name, openUrl) => {
    launcher.openUrl.mockImplementation(openUrl);
    await toNav(30.27, 120.15);
    expect(toasts).toEqual(['打开百度地图出错!']);
  });

  it('launches nothing in a browser, which has no map app to find', async () => {
    platform = 'web';
    // The toast depends on this false. If the check answered true in a browser, `toNav` would
    // return silently, still without launching.
    launcher.canOpen.mockResolvedValue(false);
    await toNav(30.27, 120.15);
    expect(toasts).toEqual(['未安装百度地图!']);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });
});
