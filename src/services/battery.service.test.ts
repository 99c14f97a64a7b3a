/*
 * Checks the requests `BatteryService` makes, against a fake `HttpService` that records the calls
 * and answers at once. Each table row holds a call, its path and the fields or parameters
 * expected. The POST rows compare the order of the fields as well as their values; the GET rows
 * compare values only. Both fakes are reset before each test, so the first recorded call belongs
 * to the row being run.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { BatteryService } from './battery.service';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';

describe('BatteryService', () => {
  // One object serves all tests of the block, so the reset in `beforeEach` is what keeps the calls
  // and changed answers of one test out of the next.
  const http = { post: vi.fn(), get: vi.fn() };
  let service: BatteryService;

  beforeEach(() => {
    http.post.mockReset().mockReturnValue(of(new HttpAnswer('{"flag":1}')));
    http.get.mockReset().mockReturnValue(of(new HttpAnswer('{"ok":true}')));
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }],
    });
    // Has to follow `configureTestingModule`: the first `inject` builds the injector, and
    // providers can't be added after that.
    service = TestBed.inject(BatteryService);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has set `service`.
  it.each<[string, () => Observable<unknown>, string, [string, unknown][]]>([
    [
      'queryBatteryList: json, then limit, then start',
      () => service.queryBatteryList(null, '', 'M0002', 1, 10),
      AppConfig.batteryListPath,
      [
        ['json', '{"condition":"","uid":"M0002","utype":null}'],
        ['limit', 10],
        ['start', 1],
      ],
    ],
    [
      'queryBatteryList with a keyword as typed',
      () => service.queryBatteryList(null, ' A 1 ', 'M0002', 11, 10),
      AppConfig.batteryListPath,
      [
        ['json', '{"condition":" A 1 ","uid":"M0002","utype":null}'],
        ['limit', 10],
        ['start', 11],
      ],
    ],
    [
      'setBatteryEnabled without a user type sends the text "null"',
      () => service.setBatteryEnabled('M0002', null, '李四', 'ZD0001'),
      AppConfig.powerOnCommandPath,
      [
        ['uid', 'M0002'],
        ['uType', 'null'],
        ['uname', '李四'],
        ['deviceId', 'ZD0001'],
      ],
    ],
    [
      'queryChargeEnabledResponse',
      () => service.queryChargeEnabledResponse('M0002', 'S1', 'ZD0001'),
      AppConfig.powerOnReportPath,
      [
        ['uid', 'M0002'],
        ['serialNo', 'S1'],
        ['deviceId', 'ZD0001'],
      ],
    ],
    [
      'getBatteryEnableAuth',
      () => service.getBatteryEnableAuth('M0002', '李四', 'ZD0001'),
      AppConfig.batteryControlAuthPath,
      [
        ['uid', 'M0002'],
        ['uname', '李四'],
        ['deviceId', 'ZD0001'],
      ],
    ],
    [
      'submitControlBatteryCoinfig',
      () => service.submitControlBatteryCoinfig('M0002', '李四', 'ZD0001', 2),
      AppConfig.batteryControlSubmitPath,
      [
        ['uid', 'M0002'],
        ['uname', '李四'],
        ['deviceId', 'ZD0001'],
        ['disCharge', 2],
      ],
    ],
  ])('%s', async (_name, call, path, fields) => {
    await firstValueFrom(call());
    const [sentPath, sentFields] = http.post.mock.calls[0] as [string, Record<string, unknown>];
    expect(sentPath).toBe(path);
    // `Object.entries` keeps insertion order for these keys, so comparing arrays checks the order
    // too; `toEqual` on the objects themselves would accept `start` before `limit`.
    expect(Object.entries(sentFields)).toEqual(fields);
  });

  it.each<[string, () => Observable<unknown>, string, Record<string, unknown>]>([
    ['getBatteryDetail', () => service.getBatteryDetail('ZD0001'), AppConfig.batteryDetailPath, { deviceId: 'ZD0001' }],
    [
      'queryBatteryTrackList',
      () => service.queryBatteryTrackList('ZD0001', '2026-12-28 00:00', '2026-12-28 10:15'),
      AppConfig.batteryTrackPath,
      { deviceId: 'ZD0001', startTime: '2026-12-28 00:00', endTime: '2026-12-28 10:15' },
    ],
  ])('%s is a GET with its parameters', async (_name, call, path, params) => {
    await firstValueFrom(call());
    expect(http.get).toHaveBeenCalledWith(path, params);
  });

  // Overrides the default answers of `beforeEach`. A null body must come out as null on both the
  // GET and the POST path, so callers have to handle null as a normal answer.
  it('hands an empty body on as nothing', async () => {
    http.get.mockReturnValue(of(new HttpAnswer(null)));
    http.post.mockReturnValue(of(new HttpAnswer(null)));
    expect(await firstValueFrom(service.queryBatteryTrackList('ZD0001', 'a', 'b'))).toBeNull();
    expect(await firstValueFrom(service.queryChargeEnabledResponse('M0002', 'S1', 'ZD0001'))).toBeNull();
  });
});
