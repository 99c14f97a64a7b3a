/*
 * Checks what ChangeService hands to HttpService for its requests, namely the path and the fields
 * or query, and how it reads the bodies that come back. Nothing goes over the network, because two
 * mock functions take the place of HttpService and answer with a ready HttpAnswer. One table
 * drives the posting calls, where field order counts too, and a second drives the calls that get.
 * The mocks are shared and start fresh before each case, which is why the checks can rely on the
 * first recorded call.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { ChangeService } from './change.service';
import type { DepositRequest } from './change.model';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';

describe('ChangeService', () => {
  // Created once for the whole suite, so without the reset before each test the recorded calls
  // would pile up and index 0 would belong to an earlier case.
  const http = { post: vi.fn(), get: vi.fn() };
  let service: ChangeService;

  beforeEach(() => {
    // The reset removes the default answer along with the recorded calls, so the default has to be
    // set again at once; without it the service would call `pipe` on undefined.
    http.post.mockReset().mockReturnValue(of(new HttpAnswer('{"flag":1}')));
    http.get.mockReset().mockReturnValue(of(new HttpAnswer('{"flag":1}')));
    // The module has to be configured before the first inject, or the service would be built with
    // the real HttpService.
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }],
    });
    service = TestBed.inject(ChangeService);
  });

  // Runs one call to its answer and returns the first recorded post. `names` keeps the keys in
  // insertion order, which is the order in which the service wrote the fields.
  const posted = async (call: () => Observable<unknown>) => {
    await firstValueFrom(call());
    const [path, fields] = http.post.mock.calls[0] as [string, Record<string, unknown>];
    return { path, fields, names: Object.keys(fields) };
  };

  // The rows hold functions because the table is built before `beforeEach` has assigned `service`.
  // Expected `json` values are plain texts, so the key order inside them counts as well. The rows
  // with limit 0 expect neither `start` nor `limit`, while limit 10 adds both after the other
  // fields.
  it.each<[string, () => Observable<unknown>, string, Record<string, unknown>]>([
    [
      'queryChangeMap',
      () => service.queryChangeMap('', '杭州市'),
      AppConfig.changeCabinetListPath,
      { json: '{"condition":"","city":"杭州市"}' },
    ],
    [
      'queryChangeList with a page',
      () => service.queryChangeList('杭州市', 120.15, 30.27, '', 11, 10),
      AppConfig.changeCabinetListPath,
      { json: '{"condition":"","city":"杭州市","longitude":120.15,"latitude":30.27}', start: 11, limit: 10 },
    ],
    [
      'queryChangeList with limit 0',
      () => service.queryChangeList('杭州市', 120.15, 30.27, 'A', 1, 0),
      AppConfig.changeCabinetListPath,
      { json: '{"condition":"A","city":"杭州市","longitude":120.15,"latitude":30.27}' },
    ],
    [
      'getChangeDetailByID',
      () => service.getChangeDetailByID('ZH0001'),
      AppConfig.changeCabinetDetailPath,
      { zcid: 'ZH0001' },
    ],
    [
      'takeOutBatteryCmd with a number',
      () => service.takeOutBatteryCmd('ZH0001', 'M1', 'web', 'imei', 6666),
      AppConfig.takeOutBatteryPath,
      { zcid: 'ZH0001', uid: 'M1', orderType: '6666', platform: 'web', imei: 'imei' },
    ],
    [
      'takeOutBatteryCmd with a text',
      () => service.takeOutBatteryCmd('ZH0001', 'M1', 'web', 'imei', '6667'),
      AppConfig.takeOutBatteryPath,
      { zcid: 'ZH0001', uid: 'M1', orderType: '6667', platform: 'web', imei: 'imei' },
    ],
    [
      'returnBattery without a slot',
      () => service.returnBattery('ZH0001', undefined, 'M1', 'web', 'imei'),
      AppConfig.returnBatteryPath,
      { zcid: 'ZH0001', uid: 'M1', platform: 'web', imei: 'imei' },
    ],
    [
      'returnBattery with a slot',
      () => service.returnBattery('ZH0001', 4, 'M1', 'web', 'imei'),
      AppConfig.returnBatteryPath,
      { zcid: 'ZH0001', czid: 4, uid: 'M1', platform: 'web', imei: 'imei' },
    ],
    [
      'getChangeOrderList with limit 0',
      () => service.getChangeOrderList('M1', '', 1, 0),
      AppConfig.changeOrderListPath,
      { json: '{"memberNo":"M1"}', orderBy: '' },
    ],
    [
      'getChangeOrderList with a page',
      () => service.getChangeOrderList('M1', '', 11, 10),
      AppConfig.changeOrderListPath,
      { json: '{"memberNo":"M1"}', orderBy: '', start: 11, limit: 10 },
    ],
    [
      'refundDesposit',
      () => service.refundDesposit('M1', 'digest', 'YJ1'),
      AppConfig.depositRefundPath,
      { uid: 'M1', password: 'digest', billNo: 'YJ1' },
    ],
  ])('%s posts its fields in order', async (_name, call, path, fields) => {
    const sent = await posted(call);
    expect(sent.path).toBe(path);
    // This comparison ignores key order and treats a key holding undefined as absent.
    expect(sent.fields).toEqual(fields);
    // Closes both gaps: a return without a slot must list zcid, uid, platform, imei, so even a
    // `czid` set to undefined would fail here.
    expect(sent.names).toEqual(Object.keys(fields));
  });

  // The scan row passes a code that itself contains "&uid=M9". It must arrive as one unsplit value
  // beside the real uid "M1", since the service hands over a record and builds no query text
  // itself.
  it.each<[string, () => Observable<unknown>, string, Record<string, unknown>]>([
    [
      'queryChangeByScanCode',
      () => service.queryChangeByScanCode('ZH01&uid=M9', 'M1'),
      AppConfig.changeScanCheckPath,
      { code: 'ZH01&uid=M9', uid: 'M1' },
    ],
    ['getOrderByBillNo', () => service.getOrderByBillNo('HD1'), AppConfig.changeOrderByBillPath, { billNo: 'HD1' }],
    [
      'queryBatteryOrderStatus',
      () => service.queryBatteryOrderStatus('HD1'),
      AppConfig.changeOrderStatusPath,
      { billNo: 'HD1' },
    ],
    [
      'getDepositOrderByUuid',
      () => service.getDepositOrderByUuid('M1', 42),
      AppConfig.depositOrderByUuidPath,
      { uid: 'M1', uuid: 42 },
    ],
    [
      'getReChargeRecordByUuid',
      () => service.getReChargeRecordByUuid('M1', 42),
      AppConfig.changeRechargeRecordByUuidPath,
      { uid: 'M1', uuid: 42 },
    ],
    ['getBatterySpeclist', () => service.getBatterySpeclist('F1'), AppConfig.batterySpecListPath, { account: 'F1' }],
    ['getDepositOrderByUser', () => service.getDepositOrderByUser('M1'), AppConfig.depositOrderListPath, { uid: 'M1' }],
  ])('%s asks with its query', async (_name, call, path, params) => {
    await firstValueFrom(call());
    expect(http.get).toHaveBeenCalledWith(path, params);
  });

  it('reads the deposit payment order as text and JSON answers as null when the body is empty', async () => {
    // Replaces the default answer for the next post only. The body is deliberately not JSON, so
    // reading it as JSON would give null instead of the text.
    http.post.mockReturnValueOnce(of(new HttpAnswer('app_id=1&sign=x')));
    // The cast allows a partial order, which is enough because the service only serializes it.
    const order = { memberNo: 'M1', zdSum: 1, payWayId: '5' } as DepositRequest;
    expect(await firstValueFrom(service.getDepositPayOrder(order))).toBe('app_id=1&sign=x');
    // The whole order travels as one JSON text in the single field `order`, not as separate form
    // fields.
    expect(http.post.mock.calls[0]).toEqual([AppConfig.depositPayOrderPath, { order: JSON.stringify(order) }]);
    http.get.mockReturnValueOnce(of(new HttpAnswer(null)));
    expect(await firstValueFrom(service.getDepositOrderByUuid('M1', 1))).toBeNull();
  });
});
