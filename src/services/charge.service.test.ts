/*
 * Checks the charging service against a fake HTTP layer: the path and form fields its requests
 * carry, and what the caller gets from the answer body. The request tables pass their calls
 * through `sent`, which awaits the answer and then reads the first recorded POST. Later tests swap
 * in their own answers to tell JSON results from text ones. The mocks are shared by the whole
 * suite, so they are reset before each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { ChargeService, type NewChargeOrder } from './charge.service';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';

describe('ChargeService', () => {
  const http = { post: vi.fn(), get: vi.fn() };
  let service: ChargeService;

  beforeEach(() => {
    // The reset drops recorded calls as well as answers, which `sent` relies on when it reads call
    // 0. A new answer must follow it, because the service pipes the returned Observable at once
    // and would throw on undefined.
    http.post.mockReset().mockReturnValue(of(new HttpAnswer('{"flag":1}')));
    http.get.mockReset().mockReturnValue(of(new HttpAnswer('{}')));
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }],
    });
    service = TestBed.inject(ChargeService);
  });

  const sent = async (call: () => Observable<unknown>) => {
    await firstValueFrom(call());
    // Call 0 is the first POST since the reset, so a second `sent` within one test would read the
    // old request again.
    const [path, fields] = http.post.mock.calls[0] as [string, Record<string, unknown>];
    return { path, fields, names: Object.keys(fields) };
  };

  // The calls are wrapped in functions because the table is built before the setup has assigned
  // `service`. JSON conditions are expected as literal text, so their key order counts too.
  // Optional fields are pinned here: an empty slot is dropped just like a missing one, and a limit
  // of 0 sends neither `start` nor `limit`, although start 1 was passed.
  it.each<[string, () => Observable<unknown>, string, Record<string, unknown>]>([
    [
      'queryChargeMap',
      () => service.queryChargeMap('', '杭州市'),
      AppConfig.chargeMapPath,
      { json: '{"condition":"","city":"杭州市"}' },
    ],
    [
      'queryChargeList with a page',
      () => service.queryChargeList('杭州市', 120.15, 30.27, 'A', 11, 10),
      AppConfig.chargeListPath,
      { json: '{"condition":"A","city":"杭州市","longitude":120.15,"latitude":30.27}', start: 11, limit: 10 },
    ],
    [
      'queryChargePileDataByID without a slot',
      () => service.queryChargePileDataByID('ZC1'),
      AppConfig.chargeSlotsByDevicePath,
      { zcid: 'ZC1' },
    ],
    [
      'getChargeDetailByID with a slot',
      () => service.getChargeDetailByID('ZC1', 3),
      AppConfig.chargeDeviceDetailPath,
      { zcid: 'ZC1', czid: 3 },
    ],
    [
      'getChargeDetailByID with an empty slot',
      () => service.getChargeDetailByID('ZC1', ''),
      AppConfig.chargeDeviceDetailPath,
      { zcid: 'ZC1' },
    ],
    [
      'queryChargePileDataByBillNo',
      () => service.queryChargePileDataByBillNo('B1'),
      AppConfig.chargeSlotsByBillPath,
      { billNo: 'B1' },
    ],
    [
      'queryChargeOrderStatusByParams',
      () => service.queryChargeOrderStatusByParams({ zcid: 'ZC1', czid: '2', memberNo: 'M1' }),
      AppConfig.chargeOrderStatusPath,
      { json: '{"zcid":"ZC1","czid":"2","memberNo":"M1"}' },
    ],
    [
      'queryChargeOrderStatusByParams with the empty record',
      () => service.queryChargeOrderStatusByParams({}),
      AppConfig.chargeOrderStatusPath,
      { json: '{}' },
    ],
    [
      'getChargeOrderList paged',
      () => service.getChargeOrderList({ memberNo: 'M1', type: '2' }, 1, 10),
      AppConfig.chargeOrderListPath,
      { json: '{"memberNo":"M1","type":"2"}', start: 1, limit: 10 },
    ],
    [
      'getChargeOrderList as a bare list',
      () => service.getChargeOrderList({ memberNo: 'M1', type: '1' }, 1, 0),
      AppConfig.chargeOrderListPath,
      { json: '{"memberNo":"M1","type":"1"}' },
    ],
    [
      'getUnpaidChargeOrderList',
      () => service.getUnpaidChargeOrderList('M1'),
      AppConfig.chargeOrderListPath,
      { json: '{"memberNo":"M1","isPayed":0}' },
    ],
    ['getEquipmentFailureTypeList', () => service.getEquipmentFailureTypeList(), AppConfig.faultTypeListPath, {}],
    [
      'insertEquipmentProblem',
      () => service.insertEquipmentProblem('M1', 'ZC1', '门打不开', '3号门'),
      AppConfig.faultReportPath,
      { problem: '{"memberNo":"M1","deviceId":"ZC1","faultType":"门打不开","opinion":"3号门"}' },
    ],
  ])('%s sends its fields in order', async (_name, call, path, fields) => {
    const request = await sent(call);
    expect(request.path).toBe(path);
    expect(request.fields).toEqual(fields);
    // `toEqual` ignores key order and keys that hold undefined, so the key lists are compared as
    // well. A `czid: undefined` would pass the check above and fail here.
    expect(request.names).toEqual(Object.keys(fields));
  });

  // The row's function receives the bill number from the test body. Methods with JSON and text
  // answers can share the table, since only the request is compared.
  it.each<[string, (billNo: string) => Observable<unknown>, string]>([
    ['getAliPayOrder', (b) => service.getAliPayOrder(b), AppConfig.chargeAlipayOrderPath],
    ['getWxPayOrder', (b) => service.getWxPayOrder(b), AppConfig.chargeWechatOrderPath],
    ['getChargingOrderByBillNo', (b) => service.getChargingOrderByBillNo(b), AppConfig.chargeOrderByBillPath],
    ['closeChargeOrderByBillNo', (b) => service.closeChargeOrderByBillNo(b), AppConfig.chargeOrderClosePath],
    [
      'sendChargeInstructionsByBillNo',
      (b) => service.sendChargeInstructionsByBillNo(b),
      AppConfig.chargeStartCommandPath,
    ],
    ['refundChargingOrderByBillNo', (b) => service.refundChargingOrderByBillNo(b), AppConfig.chargeRefundPath],
    ['getRefundTimeByBillNo', (b) => service.getRefundTimeByBillNo(b), AppConfig.chargeRefundTimePath],
    ['getChargingOverTimeFeeByBillNo', (b) => service.getChargingOverTimeFeeByBillNo(b), AppConfig.overTimeFeePath],
    ['getAliPayOverTimeFeeOrder', (b) => service.getAliPayOverTimeFeeOrder(b), AppConfig.overTimeFeeAlipayOrderPath],
    ['getWxPayOverTimeFeeOrder', (b) => service.getWxPayOverTimeFeeOrder(b), AppConfig.overTimeFeeWechatOrderPath],
    ['getChargingServiceFeeByBillNo', (b) => service.getChargingServiceFeeByBillNo(b), AppConfig.energyFeePath],
    [
      'getAliPayChargingServiceOrder',
      (b) => service.getAliPayChargingServiceOrder(b),
      AppConfig.energyFeeAlipayOrderPath,
    ],
    [
      'getWxPayChargingServiceOrder',
      (b) => service.getWxPayChargingServiceOrder(b),
      AppConfig.energyFeeWechatOrderPath,
    ],
  ])('%s sends the bill number alone', async (_name, call, path) => {
    expect(await sent(() => call('B9'))).toEqual({ path, fields: { billNo: 'B9' }, names: ['billNo'] });
  });

  it('submits the new order as JSON text in "order", keeping its field order', async () => {
    const order: NewChargeOrder = {
      city: '杭州市',
      zcid: 'ZC1',
      czid: '2',
      fixAddr: '西湖区',
      memberNo: 'M1',
      memberName: '李四',
      mobile: '138',
      custAccount: 'F1',
      methodCode: '1',
      itemName: '1度',
      quantity: 1,
      settleAmt: '1.5',
      remark: '',
      payWayId: '6',
      elecFee: '1',
      servFee: '0.5',
    };
    const { path, fields } = await sent(() => service.submitChargeOrder(order));
    expect(path).toBe(AppConfig.chargeOrderSubmitPath);
    // Parsing keeps these keys in the order of the text, so this compares the order as sent. The
    // values are not compared.
    expect(Object.keys(JSON.parse(fields['order'] as string))).toEqual(Object.keys(order));
  });

  // `as const` keeps the method names as literal types; with plain strings, `service[name]` would
  // not type-check as a call.
  it.each([
    ['openChargingPileDoorByOrder', AppConfig.chargeEndOpenDoorPath],
    ['openSharingChargingPileDoorByOrder', AppConfig.sharedChargeEndOpenDoorPath],
  ] as const)('%s sends the order as held, then member, platform and device id', async (name, path) => {
    const order = { billNo: 'B1', cdStatus: '7', data: { cdsc: 3 } };
    const request = await sent(() => service[name](order, 'M1', 'Android', 'uuid-1'));
    expect(request).toEqual({
      path,
      fields: { order: JSON.stringify(order), memberNo: 'M1', platform: 'Android', imei: 'uuid-1' },
      names: ['order', 'memberNo', 'platform', 'imei'],
    });
  });

  it('asks the city with the latitude first', async () => {
    http.get.mockReturnValue(of(new HttpAnswer('{"result":{"addressComponent":{"city":"杭州市"}}}')));
    const answer = await firstValueFrom(service.getCityNameFromAPI(30.27, 120.15));
    // Latitude 30.27 and longitude 120.15 become one text with the latitude leading, the reverse
    // of the argument order in `queryChargeList`. The trailing undefined is the options argument,
    // handed on even when the caller gives none.
    expect(http.get).toHaveBeenCalledWith(AppConfig.reverseGeocodePath, { location: '30.27,120.15' }, undefined);
    expect(answer?.result?.addressComponent?.city).toBe('杭州市');
  });

  it('hands payment orders over as text, even when they hold JSON', async () => {
    // This body is valid JSON, so a method that parsed it would return an object and fail the
    // comparison with the text.
    http.post.mockReturnValue(of(new HttpAnswer('{"appid":"wx1","timestamp":"1700000000"}')));
    expect(await firstValueFrom(service.getWxPayOrder('B1'))).toBe('{"appid":"wx1","timestamp":"1700000000"}');
    // A bare 0 is valid JSON too: parsed, it would be the number 0 instead of the text "0".
    http.post.mockReturnValue(of(new HttpAnswer('0')));
    expect(await firstValueFrom(service.getRefundTimeByBillNo('B1'))).toBe('0');
  });

  it.each([
    ['an empty body', null],
    ['a body that is not JSON', '<html>'],
  ])('reads %s of a JSON answer as nothing', async (_name, body) => {
    // `mockReturnValue` stays in force, so both calls below get this body. Null has to arrive as a
    // value; an error thrown while reading the body would reject the promise instead.
    http.post.mockReturnValue(of(new HttpAnswer(body)));
    expect(await firstValueFrom(service.getChargeDetailByID('ZC1'))).toBeNull();
    expect(await firstValueFrom(service.queryChargeOrderStatusByParams({ billNo: 'B1' }))).toBeNull();
  });

  it('passes text-typed fields and a refusal on unchanged', async () => {
    // The flag is text here and must not turn into the number 0. A refusal arrives as an ordinary
    // value, so callers have to look at `flag`.
    http.post.mockReturnValue(of(new HttpAnswer('{"flag":"0","message":"该充电仓已被占用"}')));
    expect(await firstValueFrom(service.submitChargeOrder({} as NewChargeOrder))).toEqual({
      flag: '0',
      message: '该充电仓已被占用',
    });
  });
});
