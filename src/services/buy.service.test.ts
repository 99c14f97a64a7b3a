/*
 * Checks the two halves of `BuyService`: the cart kept at class level and the requests of the
 * injected instance. The cart tests call static methods without Angular, and since the same cart
 * outlives each test, it is emptied before every one of them. The request tests use a fake
 * `HttpService` and check both what is sent and how the answer is read, as JSON for the order and
 * as plain text for the payments.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { BuyService } from './buy.service';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';

/**
 * `as never` lets a record of three fields pass for a full `GoodInfo`; the cart itself compares
 * only `batchNo` and `account`.
 */
const good = (batchNo: string | number, account: string | number) => ({ batchNo, account, price: 399 }) as never;

describe('BuyService cart', () => {
  beforeEach(() => BuyService.cleanGoodList());

  it('accepts any store while empty, then only that store', () => {
    expect(BuyService.isHasGoods()).toBe(false);
    expect(BuyService.checkIsOneStore(good('B1', 'S1'))).toBe(true);
    expect(BuyService.addGoodInfo2List(good('B1', 'S1'))).toBe(1);
    expect(BuyService.checkIsOneStore(good('B2', 'S2'))).toBe(false);
    expect(BuyService.checkIsOneStore(good('B2', 'S1'))).toBe(true);
    BuyService.cleanGoodList();
    expect(BuyService.checkIsOneStore(good('B2', 'S2'))).toBe(true);
  });

  it('compares barcodes and stores loosely', () => {
    BuyService.addGoodInfo2List(good(1001, 7));
    // The store differs here and the record still counts as present, since the barcode alone
    // decides.
    expect(BuyService.isHasSomeGood(good('1001', 'x'))).toBe(true);
    expect(BuyService.checkIsOneStore(good('B9', '7'))).toBe(true);
  });

  it('removes the first entry with the barcode, and nothing for an unknown one', () => {
    BuyService.addGoodInfo2List(good('B1', 'S1'));
    BuyService.addGoodInfo2List(good('B2', 'S1'));
    const before = BuyService.goodInfoList();
    expect(BuyService.removeGoodInfoFromList(good('B9', 'S1'))).toBe(false);
    // `toBe` compares references: a removal that finds nothing must leave the signal unset, so
    // readers of the cart are not notified.
    expect(BuyService.goodInfoList()).toBe(before);
    expect(BuyService.removeGoodInfoFromList(good('B1', 'S1'))).toBe(true);
    expect(BuyService.goodInfoList().map((entry) => entry.batchNo)).toEqual(['B2']);
  });
});

describe('BuyService requests', () => {
  const http = { post: vi.fn(), get: vi.fn() };

  beforeEach(() => {
    http.post.mockReset().mockReturnValue(of(new HttpAnswer('{"flag":1,"id":"GM0010"}')));
    // This body is not JSON, so it reaches the caller only when the answer is read as text.
    http.get.mockReset().mockReturnValue(of(new HttpAnswer('ORDER')));
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }],
    });
  });

  // Draft and goods each travel as one JSON text inside a form field. The expected text therefore
  // depends on the key order in `good`: barcode, store, price.
  it('submits the draft and the goods as JSON', async () => {
    const answer = await firstValueFrom(TestBed.inject(BuyService).submitOrder({ storeNo: 'S1' }, [good('B1', 'S1')]));
    expect(answer).toEqual({ flag: 1, id: 'GM0010' });
    expect(http.post).toHaveBeenCalledWith(AppConfig.purchaseOrderSubmitPath, {
      order: '{"storeNo":"S1"}',
      inventorys: '[{"batchNo":"B1","account":"S1","price":399}]',
    });
  });

  it('asks for the payment orders by bill number as text', async () => {
    const service = TestBed.inject(BuyService);
    expect(await firstValueFrom(service.getAliPayOrder('GM0001'))).toBe('ORDER');
    await firstValueFrom(service.getWeiChatPayOrder('GM0001'));
    expect(http.get.mock.calls).toEqual([
      [AppConfig.purchaseAlipayOrderPath, { billNo: 'GM0001' }],
      [AppConfig.purchaseWechatOrderPath, { billNo: 'GM0001' }],
    ]);
  });
});
