/*
 * Covers the rental requests and the small helpers that turn rental codes into texts. For the
 * requests, `HttpService` is a mock with `post` and `get`, so a case can compare the recorded path
 * and fields and also see how the service reads a prepared answer. Most POST cases go through the
 * `posted` helper, while the GET cases look at the mock directly. The helpers at the end are plain
 * functions and need no test bed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';
import { RentBatteryService } from './rent-battery.service';
import {
  applicationLineStatusText,
  auditText,
  billPayWayText,
  isCancelled,
  isOnRent,
  lineStatusText,
  rowIdArr,
} from './rental-records';

describe('RentBatteryService', () => {
  const http = { post: vi.fn(), get: vi.fn() };
  let service: RentBatteryService;

  beforeEach(() => {
    // An empty list is valid JSON, so the cases that check only the request can leave the default
    // answer in place.
    http.post.mockReset().mockReturnValue(of(new HttpAnswer('[]')));
    http.get.mockReset().mockReturnValue(of(new HttpAnswer('[]')));
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }],
    });
    service = TestBed.inject(RentBatteryService);
  });

  // Subscribes to the request first, because nothing is recorded before that, and then takes the
  // first `post` call. `names` keeps the field order but leaves out undefined fields, so a missing
  // optional value does not count as sent.
  const posted = async (request: (s: RentBatteryService) => Observable<unknown>) => {
    await firstValueFrom(request(service));
    const [path, fields] = http.post.mock.calls[0] as [string, Record<string, unknown>];
    return { path, fields, names: Object.keys(fields).filter((name) => fields[name] !== undefined) };
  };

  // The rows show three paging rules side by side. Store lists send the paging fields only when
  // both are above 0, so start 0 with limit 10 sends none. Renewal records look at the limit
  // alone, so start 0 travels with limit 10 but not with limit 0. The bill list sends both
  // whatever their values.
  it.each<[string, (s: RentBatteryService) => Observable<unknown>, string, Record<string, unknown>]>([
    [
      'stores by keyword, first page: only json',
      (s) => s.queryStoreList('', 0, 10),
      AppConfig.rentStoreListPath,
      { json: '{"condition":""}' },
    ],
    [
      'stores by keyword, a later page',
      (s) => s.queryStoreList('西湖', 11, 10),
      AppConfig.rentStoreListPath,
      { json: '{"condition":"西湖"}', start: 11, limit: 10 },
    ],
    [
      'stores by keyword without a condition leave it out',
      (s) => s.queryStoreList(undefined, 0, 10),
      AppConfig.rentStoreListPath,
      { json: '{}' },
    ],
    [
      'stores near a point, paged',
      (s) => s.queryStoreListByLocationPage(120.15, 30.27, '杭州市', 1, 10),
      AppConfig.rentStoresNearPath,
      { start: 1, limit: 10, longitude: 120.15, latitude: 30.27, city: '杭州市' },
    ],
    [
      'stores near a point from start 0',
      (s) => s.queryStoreListByLocationPage(120.15, 30.27, '杭州市', 0, 10),
      AppConfig.rentStoresNearPath,
      { longitude: 120.15, latitude: 30.27, city: '杭州市' },
    ],
    [
      'renewal records with start 0',
      (s) => s.getRenewalReChargeRecord('M0002', '', 0, 10),
      AppConfig.renewalPayRecordListPath,
      { json: '{"memberNo":"M0002","condition":""}', start: 0, limit: 10 },
    ],
    [
      'renewal records unpaged',
      (s) => s.getRenewalReChargeRecord('M0002', '', 0, 0),
      AppConfig.renewalPayRecordListPath,
      { json: '{"memberNo":"M0002","condition":""}' },
    ],
    [
      'rental bills send start 0 too',
      (s) => s.getStoreOrderList('M0002', '', 0, 10),
      AppConfig.rentOrderListPath,
      { json: '{"memberNo":"M0002","condition":""}', start: 0, limit: 10 },
    ],
    [
      'an after-sale application',
      (s) =>
        s.insertStoreChOrder({
          billNo: 'ZL0001',
          storeNo: 'S01',
          storeName: '西湖店',
          rowIdArr: '7,',
          applyDetail: '不充电',
        }),
      AppConfig.afterSaleApplyPath,
      { billNo: 'ZL0001', storeNo: 'S01', storeName: '西湖店', rowIdArr: '7,', applyReason: '', applyDetail: '不充电' },
    ],
    [
      'a loss report sends an empty receipt',
      (s) => s.insertStoreCdOrder({ billNo: 'ZL0001', rowId: 7, lostDate: '2024-05-01 10:00', lostAddress: 'a' }),
      AppConfig.lossReportPath,
      {
        billNo: 'ZL0001',
        rowId: 7,
        lostDate: '2024-05-01 10:00',
        lostAddress: 'a',
        alarmReceipt: '',
        lostRemark: undefined,
      },
    ],
    [
      'closing an unpaid bill',
      (s) => s.cancleUnPayedOrder('ZL0001', 'M0002', '李四'),
      AppConfig.rentOrderCancelPath,
      { billNo: 'ZL0001', uid: 'M0002', uname: '李四' },
    ],
  ])('%s', async (_name, request, path, fields) => {
    const sent = await posted(request);
    expect(sent.path).toBe(path);
    expect(sent.fields).toEqual(fields);
    // `toEqual` does not look at key order, so the names are compared as a list. The expected side
    // drops undefined fields too, which lets the loss report list `lostRemark` without expecting
    // it to be sent.
    expect(sent.names).toEqual(Object.keys(fields).filter((name) => fields[name] !== undefined));
  });

  // The order and the items travel as two separate JSON texts. Types survive: `orderType` stays a
  // number and `deposit` stays quoted text.
  it('a new rental order sends the order and its items as JSON', async () => {
    const sent = await posted((s) =>
      s.submitOrder({ memberNo: 'M0002', orderType: 1 }, [{ batchNo: 'B1', deposit: '1' }]),
    );
    expect(sent.fields).toEqual({
      order: '{"memberNo":"M0002","orderType":1}',
      inventorys: '[{"batchNo":"B1","deposit":"1"}]',
    });
  });

  // This lookup goes out by GET, while the paged one in the table above posts to the same path
  // with the city added.
  it('asks for the stores near a point by query, longitude first', async () => {
    await firstValueFrom(service.queryStoreListByLocation(120.15, 30.27));
    expect(http.get).toHaveBeenCalledWith(AppConfig.rentStoresNearPath, { longitude: 120.15, latitude: 30.27 });
  });

  // All four go through GET with the bill number as the only field, so a mixed-up path is the one
  // difference a row can reveal.
  it.each([
    ['rental Alipay', (s: RentBatteryService) => s.getAliPayOrder('ZL0001'), AppConfig.rentAlipayOrderPath],
    ['rental WeChat Pay', (s: RentBatteryService) => s.getWeiChatPayOrder('ZL0001'), AppConfig.rentWechatOrderPath],
    ['after-sale Alipay', (s: RentBatteryService) => s.getAliChPayOrder('ZL0001'), AppConfig.afterSaleAlipayOrderPath],
    [
      'after-sale WeChat Pay',
      (s: RentBatteryService) => s.getWeiChatChPayOrder('ZL0001'),
      AppConfig.afterSaleWechatOrderPath,
    ],
  ])('the %s order is the answer text, "free" included', async (_name, request, path) => {
    http.get.mockReturnValue(of(new HttpAnswer('free')));
    expect(await firstValueFrom(request(service))).toBe('free');
    expect(http.get).toHaveBeenCalledWith(path, { billNo: 'ZL0001' });
    // The same request is built again with an empty body. Here that gives null, not the empty
    // text, so a caller can tell it from an answer.
    http.get.mockReturnValue(of(new HttpAnswer(null)));
    expect(await firstValueFrom(request(service))).toBeNull();
  });

  // `posted` is not used because both the emitted text and the request matter. "ORDER" is not
  // valid JSON, so the case would give another value if the answer were parsed.
  it('the renewal order travels as the JSON of the record with its pay way', async () => {
    http.post.mockReturnValue(of(new HttpAnswer('ORDER')));
    const order = { rentBillNo: 'ZL0001', payAmount: 10, payWayId: '6' };
    expect(await firstValueFrom(service.getRentReChargePayOrder(order))).toBe('ORDER');
    expect(http.post).toHaveBeenCalledWith(AppConfig.renewalPayOrderPath, { order: JSON.stringify(order) });
  });

  it('an empty JSON body is null', async () => {
    http.post.mockReturnValue(of(new HttpAnswer(null)));
    expect(await firstValueFrom(service.getApplyReason('1'))).toBeNull();
  });
});

describe('rental code tables', () => {
  // Codes arrive as numbers or as text, and both must find their entry. The two screens differ for
  // 3, which has a longer text on the application screens, and for 4, which has none there. Null
  // must give the empty text and not that of code 0, although `Number(null)` is 0.
  it.each([
    [0, '待确认', '待确认'],
    ['1', '在租', '在租'],
    [2, '售后', '售后'],
    [3, '退租', '退租待审核'],
    [4, '丢失', ''],
    [9, '', ''],
    [null, '', ''],
  ])('czStatus %s: "%s" on the detail, "%s" on the application screens', (code, detail, application) => {
    expect(lineStatusText(code)).toBe(detail);
    expect(applicationLineStatusText(code)).toBe(application);
  });

  // Code 0 has a text of its own, so it must not be taken for a missing value; the unknown -9
  // gives the empty text.
  it.each([
    [0, '待审核'],
    ['1', '待确认'],
    [2, '待退款'],
    [3, '已完成'],
    [-9, ''],
  ])('audit %s is "%s"', (code, text) => expect(auditText(code)).toBe(text));

  // 5 is recognised as a number and as text. A missing pay way is shown like "6" and does not come
  // out empty.
  it.each([
    [5, '支付宝'],
    ['5', '支付宝'],
    ['6', '微信'],
    [null, '微信'],
  ])('payWayId %s shows "%s"', (code, text) => expect(billPayWayText(code)).toBe(text));

  // Each check gets one code as text and one as a number: "1" and "-1" must match just as 1 and -1
  // would.
  it('compares codes loosely', () => {
    expect(isOnRent({ czStatus: '1' })).toBe(true);
    expect(isOnRent({ czStatus: 2 })).toBe(false);
    expect(isCancelled({ isPayed: '-1' })).toBe(true);
    expect(isCancelled({ isPayed: 0 })).toBe(false);
  });

  it('ends every line id of an application with a comma', () => {
    expect(rowIdArr([{ rowId: 7 }])).toBe('7,');
    expect(rowIdArr([{ rowId: 7 }, { rowId: '8' }])).toBe('7,8,');
  });
});
