/*
 * Pins down what the top-up requests put on the wire and how their answers are read, without a
 * server. `HttpService` is replaced by a mock whose `post` returns a prepared `HttpAnswer`, so the
 * service's own mapping to JSON or text still runs. The cases subscribe first and then look at the
 * recorded call through `sent`, or at the emitted value when the answer is what matters.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';
import { type CardPayOrder, RechargeService } from './recharge.service';

/**
 * The keys stand in the order the order text must have, because `JSON.stringify` writes them as
 * they were inserted. Moving a line here breaks the key check of the charge-card cases.
 */
const order: CardPayOrder = {
  memberNo: 'M0002',
  memberName: '李四',
  mobile: '13800000002',
  cardId: 'K1',
  cardType: 2,
  cardAmount: 100,
  validDate: 100,
  payAmount: 95,
  custAccount: 'F001',
  custName: '城东加盟商',
};

describe('RechargeService', () => {
  const http = { post: vi.fn() };
  let service: RechargeService;

  beforeEach(() => {
    http.post.mockReset();
    // Any valid JSON would do as the default: the cases that keep it look only at the request, not
    // at the value that comes back.
    http.post.mockReturnValue(of(new HttpAnswer('{"flag":1}')));
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }],
    });
    service = TestBed.inject(RechargeService);
  });

  // Reads the first recorded call, so it must run after the request was subscribed to and relies
  // on the reset before each case.
  const sent = () => ({ path: http.post.mock.calls[0][0], fields: http.post.mock.calls[0][1] });

  // Each row holds a title, the call, its path and its fields. The first two rows show the paging
  // rule: start 0 with limit 10 sends both fields, while limit 0 sends neither. An undefined
  // keyword vanishes from the JSON text, but an empty one stays as "condition":"".
  it.each([
    [
      'franchisees without a keyword, first ten',
      (s: RechargeService) => s.getStoreListByCondition(undefined, 0, 10),
      AppConfig.franchiseeListPath,
      { json: '{}', start: 0, limit: 10 },
    ],
    [
      'franchisees by keyword, unpaged',
      (s: RechargeService) => s.getStoreListByCondition('城东', 0, 0),
      AppConfig.franchiseeListPath,
      { json: '{"condition":"城东"}' },
    ],
    [
      'charge cards of a franchisee',
      (s: RechargeService) => s.getReChargeCardByCondition('F001'),
      AppConfig.rechargeCardListPath,
      { json: '{"custAccount":"F001"}' },
    ],
    [
      'swap rent cards of a franchisee and battery type',
      (s: RechargeService) => s.getChangeReChargeCardByCondition('F001', '48V'),
      AppConfig.changeRechargeCardListPath,
      { json: '{"custAccount":"F001","zdType":"48V"}' },
    ],
    [
      'card days: plain fields, no json',
      (s: RechargeService) => s.getChargingCardDaysByMember('M0002', 1),
      AppConfig.chargeCardDaysPath,
      { memberNo: 'M0002', cardType: 1 },
    ],
    [
      'rent expiries',
      (s: RechargeService) => s.getPersonalExpirationList('M0002'),
      AppConfig.changeExpiryListPath,
      { memberNo: 'M0002' },
    ],
    [
      'charge-card records, second page',
      (s: RechargeService) => s.getReChargeRecordByCondition('M0002', '', 11, 10),
      AppConfig.rechargeRecordListPath,
      { json: '{"memberNo":"M0002","condition":""}', start: 11, limit: 10 },
    ],
    [
      'swap rent-card records',
      (s: RechargeService) => s.getChangeReChargeRecordByCondition('M0002', '', 1, 10),
      AppConfig.changeRechargeRecordListPath,
      { json: '{"memberNo":"M0002","condition":""}', start: 1, limit: 10 },
    ],
  ])('%s', async (_name, call, path, fields) => {
    await firstValueFrom(call(service) as Observable<unknown>);
    expect(sent().path).toBe(path);
    expect(sent().fields).toEqual(fields);
    // `toEqual` ignores key order and undefined values, so the names are compared again as a list.
    // This catches a reordered field or an extra one that is present but undefined.
    expect(Object.keys(sent().fields)).toEqual(Object.keys(fields));
  });

  // Both pay ways send the same ten keys in the same order, so only the path tells them apart.
  it.each([
    ['Alipay', (s: RechargeService) => s.getAliPayOrderForRecharge(order), AppConfig.rechargeAlipayOrderPath],
    ['WeChat Pay', (s: RechargeService) => s.getWxPayOrderForRecharge(order), AppConfig.rechargeWechatOrderPath],
  ])('a charge-card order for %s carries no pay way or deposit', async (_way, call, path) => {
    await firstValueFrom(call(service));
    expect(sent().path).toBe(path);
    expect(Object.keys(JSON.parse(sent().fields.order))).toEqual([
      'memberNo',
      'memberName',
      'mobile',
      'cardId',
      'cardType',
      'cardAmount',
      'validDate',
      'payAmount',
      'custAccount',
      'custName',
    ]);
  });

  // The two extra keys are spread in after the shared order and therefore come last. Taking three
  // keys also proves that they directly follow `custName`.
  it('a swap rent-card order carries its pay way and deposit after the franchisee', async () => {
    await firstValueFrom(service.getChangeOrderForRecharge({ ...order, payWayId: '6', depositNo: 'YJ0001' }));
    expect(sent().path).toBe(AppConfig.changeRechargePayOrderPath);
    const sentOrder = JSON.parse(sent().fields.order);
    expect(Object.keys(sentOrder).slice(-3)).toEqual(['custName', 'payWayId', 'depositNo']);
    expect(sentOrder).toMatchObject({ payWayId: '6', depositNo: 'YJ0001' });
  });

  // The one-time answers are used up in the order they were queued: the first request gets the
  // JSON text, the second the empty body. The text must come back unchanged and not as a parsed
  // object.
  it('hands payment orders over as text, even JSON, and an empty body as the empty text', async () => {
    const wechat = '{"appid":"wx1","timestamp":"1700000000"}';
    http.post.mockReturnValueOnce(of(new HttpAnswer(wechat))).mockReturnValueOnce(of(new HttpAnswer(null)));
    expect(await firstValueFrom(service.getWxPayOrderForRecharge(order))).toBe(wechat);
    expect(await firstValueFrom(service.getAliPayOrderForRecharge(order))).toBe('');
  });

  // The first answer has no body and the second is HTML. Both must emit null rather than fail the
  // stream, as `firstValueFrom` would reject on an error.
  it('reads an empty or broken JSON answer as nothing', async () => {
    http.post.mockReturnValueOnce(of(new HttpAnswer(null))).mockReturnValueOnce(of(new HttpAnswer('<html>')));
    expect(await firstValueFrom(service.getChargingCardDaysByMember('M0002', 1))).toBeNull();
    expect(await firstValueFrom(service.getReChargeCardByCondition('F001'))).toBeNull();
  });
});
