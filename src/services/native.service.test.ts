/*
 * Drives the loading overlay of NativeService with fake controllers and fake timers, so that
 * overlay creation and the request timeout can be stepped through by hand. Each overlay made is
 * kept in `overlays`, whose length tells how many were opened and whose `dismiss` mocks tell which
 * were closed. The module is reset after each test, which gives every test a fresh service and a
 * fresh `GlobalData` gate.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { DeviceInfo } from '../platform/device/device-info';
import { GlobalData } from './global-data';
import { Logger } from '../core/logger';
import { NativeService } from './native.service';

interface FakeOverlay {
  present: () => Promise<void>;
  dismiss: ReturnType<typeof vi.fn>;
}

describe('NativeService loading overlay', () => {
  let overlays: FakeOverlay[];
  let native: NativeService;
  let globalData: GlobalData;

  beforeEach(() => {
    vi.useFakeTimers();
    overlays = [];
    const loadings = {
      create: async () => {
        const overlay = { present: async () => undefined, dismiss: vi.fn(async () => true) };
        overlays.push(overlay);
        return overlay;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: {} },
        { provide: ToastController, useValue: {} },
        { provide: Logger, useValue: { log: vi.fn() } },
        { provide: DeviceInfo, useValue: { isNative: false, platform: 'web', networkType: () => 'wifi' } },
      ],
    });
    native = TestBed.inject(NativeService);
    globalData = TestBed.inject(GlobalData);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Advancing by 0 ms lets the waiting promise steps (controller, create, present) run without
  // bringing the timeout nearer.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('opens one overlay for two requests and closes it with the first to end', async () => {
    native.showLoading();
    native.showLoading();
    await settle();
    native.hideLoading();
    await settle();
    expect(overlays).toHaveLength(1);
    expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
    // The second request's end finds no overlay under way, so nothing is dismissed twice.
    native.hideLoading();
    await settle();
    expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('opens no overlay for a request that ends before the overlay is made, and one for the next request', async () => {
    native.showLoading();
    // Both calls run before any promise step, so the overlay is given up before `create` is
    // reached.
    native.hideLoading();
    await settle();
    expect(overlays).toHaveLength(0);
    native.showLoading();
    await settle();
    expect(overlays).toHaveLength(1);
    native.hideLoading();
    await settle();
    expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('opens nothing while the gate is off, and the end of the request opens the gate again', async () => {
    globalData.showLoading = false;
    native.showLoading();
    native.hideLoading();
    await settle();
    expect(overlays).toHaveLength(0);
    expect(globalData.showLoading).toBe(true);
  });

  it('closes an unanswered overlay after the request timeout, and an old timer never closes a later overlay', async () => {
    native.showLoading();
    await vi.advanceTimersByTimeAsync(AppConfig.requestTimeout);
    expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);

    // The second overlay's timer would fire at `requestTimeout`, but it is hidden 100 ms earlier
    // and a third one opens.
    native.showLoading();
    await vi.advanceTimersByTimeAsync(AppConfig.requestTimeout - 100);
    native.hideLoading();
    native.showLoading();
    // This is 100 ms past the second overlay's due time, while the third is only 200 ms old and
    // must still stand.
    await vi.advanceTimersByTimeAsync(200);
    expect(overlays[2].dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(AppConfig.requestTimeout);
    expect(overlays[2].dismiss).toHaveBeenCalledTimes(1);
  });

  it('reports the web platform as connected', () => {
    // `isNative` is false in the fake device, so neither phone platform applies.
    expect(native.getPlatform()).toBe('web');
    expect(native.isConnecting()).toBe(true);
  });
});
