/*
 * Drives `Helper.assertUpgrade` through its outcomes: no update, an accepted or declined upgrade,
 * a failed request and a device other than Android. The stubs fix the installed version at 3 and
 * record the options of the alert, so a test can press a button by calling its handler. `check`
 * gathers the delivered results until the stream completes.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../platform/device/device-info';
import { Helper, type UpgradeCheck } from './helper';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';
import { Logger } from '../core/logger';
import { NativeService } from './native.service';
import { Overlays } from '../core/overlays';

describe('Helper.assertUpgrade', () => {
  const http = { get: vi.fn() };
  const native = { isAndroid: vi.fn(() => true), getVersionNumber: () => of(3) };
  const logger = { log: vi.fn() };
  let alertButtons: { text: string; handler: () => void }[];
  let alertOptions: Record<string, unknown>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    http.get.mockReset();
    logger.log.mockReset();
    native.isAndroid.mockReturnValue(true);
    const alerts = {
      create: async (options: Record<string, unknown>) => {
        alertOptions = options;
        alertButtons = options['buttons'] as typeof alertButtons;
        return { present: async () => undefined };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: HttpService, useValue: http },
        { provide: NativeService, useValue: native },
        { provide: Logger, useValue: logger },
        { provide: Overlays, useValue: { alerts: async () => alerts } },
        { provide: DeviceInfo, useValue: {} },
      ],
    });
  });

  // Resolves on completion, so an empty list means that the stream completed without a value, as
  // `EMPTY` does. An error would leave the promise pending, since no error handler is given.
  function check(): Promise<UpgradeCheck[]> {
    const results: UpgradeCheck[] = [];
    return new Promise((resolve) => {
      TestBed.inject(Helper)
        .assertUpgrade()
        .subscribe({ next: (result) => results.push(result), complete: () => resolve(results) });
    });
  }

  // The installed version 3 is compared as a number: 3 >= 3 and 3 >= Number("2") both mean no
  // update. The empty body becomes null below, the form in which `HttpService` hands it over.
  it.each([
    ['an empty answer', '', '暂无更新信息'],
    ['the same version', '{"version":3}', '已经是最新版本'],
    ['an older version as text', '{"version":"2"}', '已经是最新版本'],
  ])('delivers "no update" for %s', async (_, body, msg) => {
    http.get.mockReturnValue(of(new HttpAnswer(body || null)));
    expect(await check()).toEqual([{ update: false, msg }]);
  });

  it('asks about a newer version and delivers the choice; the description stays text', async () => {
    http.get.mockReturnValue(of(new HttpAnswer('{"version":4,"versionDesc":"<b>新</b>","versionDownload":"x.apk"}')));
    // Not awaited yet: 4 is above 3, so the stream waits for a button, and the promise settles
    // only after a handler runs.
    const results = check();
    await vi.waitFor(() => expect(alertButtons).toBeDefined());
    expect(alertOptions).toMatchObject({
      header: '升级',
      subHeader: '发现新版本,是否立即升级？',
      message: '<b>新</b>',
    });
    // A tap outside must not close the alert, because only the two button handlers resolve the
    // pending result.
    expect(alertOptions['backdropDismiss']).toBe(false);
    alertButtons.find((button) => button.text === '确定')!.handler();
    expect(await results).toEqual([{ update: true, msg: 'x.apk' }]);
  });

  it('delivers an empty message when the member cancels', async () => {
    http.get.mockReturnValue(of(new HttpAnswer('{"version":4}')));
    const results = check();
    await vi.waitFor(() => expect(alertButtons).toBeDefined());
    alertButtons.find((button) => button.text === '取消')!.handler();
    expect(await results).toEqual([{ update: false, msg: '' }]);
  });

  it('logs a failed request and delivers nothing; off Android it sends nothing', async () => {
    http.get.mockReturnValue(throwError(() => new Error('offline')));
    expect(await check()).toEqual([]);
    expect(logger.log.mock.calls[0][1]).toBe('从版本升级服务获取版本信息失败');
    native.isAndroid.mockReturnValue(false);
    // Forgets the call made by the failed request above, so that the last check counts only the
    // run off Android.
    http.get.mockClear();
    expect(await check()).toEqual([]);
    expect(http.get).not.toHaveBeenCalled();
  });
});
