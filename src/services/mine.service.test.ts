/*
 * Runs MineService against a fake `HttpService` and checks both ends of each request: the path and
 * fields that reach `post`, and the value the caller gets from the answer. The fake answers at
 * once through `of`, so awaiting the first value is enough. A last block checks the paging fields
 * of OrderService's list request with the same fake. The mock is shared by the tests, so its state
 * has to be put back before each one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';
import { MineService } from './mine.service';
import { OrderService } from './order.service';

const http = { post: vi.fn() };

beforeEach(() => {
  // Resetting drops the recorded calls and any answer a test put in, so `mock.calls[0]` is the
  // current test's own first call.
  http.post.mockReset().mockReturnValue(of(new HttpAnswer('{"flag":1}')));
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }],
  });
});

/**
 * A function, since the injector is configured only in `beforeEach`. The table rows below wrap
 * their calls for the same reason: they are built before any test runs.
 */
const mine = () => TestBed.inject(MineService);

describe('MineService', () => {
  it.each<[string, () => Observable<unknown>, string, Record<string, unknown>]>([
    [
      'updateMemberInfo',
      () => mine().updateMemberInfo({ mobile: '13800000001', memberName: '', address: '杭州', memberNo: 'M0001' }),
      AppConfig.memberUpdatePath,
      { json: '{"mobile":"13800000001","memberName":"","address":"杭州","memberNo":"M0001"}' },
    ],
    [
      'uploadPersonIdentity',
      () => mine().uploadPersonIdentity({ uid: 'M0001', name: ' ', idCardNumber: '11010519491231002X' }),
      AppConfig.identityUploadPath,
      { uid: 'M0001', name: ' ', idCardNumber: '11010519491231002X' },
    ],
    [
      'verifyPersonFace',
      () => mine().verifyPersonFace('M0001', '/9j/4AAQ'),
      AppConfig.faceVerifyPath,
      { uid: 'M0001', faceImage: '/9j/4AAQ' },
    ],
    [
      'feedback',
      () => mine().feedback({ memberNo: 'M0001', opinion: '', contact: '' }),
      AppConfig.feedbackSubmitPath,
      { opinionData: '{"memberNo":"M0001","opinion":"","contact":""}' },
    ],
    [
      'getFeedback',
      () => mine().getFeedback('M0001'),
      AppConfig.feedbackListPath,
      { json: '{"memberNo":"M0001"}', orderBy: 'yjdate asc' },
    ],
  ])('%s posts its fields in order, unchecked', async (_name, call, path, fields) => {
    await firstValueFrom(call());
    expect(http.post).toHaveBeenCalledWith(path, fields);
    // `toHaveBeenCalledWith` ignores the order of an object's keys, so the order is compared
    // apart. Inside the JSON strings it is already fixed by the text.
    expect(Object.keys(http.post.mock.calls[0][1] as object)).toEqual(Object.keys(fields));
  });

  it('hands a JSON answer over parsed, and an empty one as null', async () => {
    expect(await firstValueFrom(mine().getFeedback('M1'))).toEqual({ flag: 1 });
    http.post.mockReturnValue(of(new HttpAnswer(null)));
    expect(await firstValueFrom(mine().updateMemberInfo({} as never))).toBeNull();
  });

  it('hands the Alipay order over as text, even when it holds JSON', async () => {
    http.post.mockReturnValue(of(new HttpAnswer('{"order":"a=1&b=2"}')));
    // Read as JSON, this body would arrive as an object with an `order` field.
    expect(await firstValueFrom(mine().getAliPayOrder('CD0001'))).toBe('{"order":"a=1&b=2"}');
    expect(http.post).toHaveBeenCalledWith(AppConfig.chargeAlipayOrderPath, { billNo: 'CD0001' });
  });
});

describe('OrderService.queryOrderList', () => {
  it.each([
    [0, 0, { json: '{"memberNo":"M1","orderType":"1","isPayed":"0"}' }],
    [11, 10, { json: '{"memberNo":"M1","orderType":"1","isPayed":"0"}', start: 11, limit: 10 }],
  ])('start %i, limit %i sends paging fields only with a limit', async (start, limit, fields) => {
    await firstValueFrom(
      TestBed.inject(OrderService).queryOrderList({ memberNo: 'M1', orderType: '1', isPayed: '0' }, start, limit),
    );
    expect(http.post).toHaveBeenCalledWith(AppConfig.purchaseOrderListPath, fields);
  });
});
