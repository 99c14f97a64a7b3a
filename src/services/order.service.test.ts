/*
 * Checks OrderService's detail and refund requests against a fake `HttpService`: the path and
 * fields sent, and the parsed value or null handed back. The detail goes through `get` and the
 * refund through `post`, each with its own canned answer that is renewed before every test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';
import { OrderService } from './order.service';

const http = { post: vi.fn(), get: vi.fn() };

beforeEach(() => {
  http.post.mockReset().mockReturnValue(of(new HttpAnswer('{"flag":1,"id":"TH0001"}')));
  http.get.mockReset().mockReturnValue(of(new HttpAnswer('{"billNo":"GM0001","orderDetails":[]}')));
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }],
  });
});

const orders = () => TestBed.inject(OrderService);

describe('queryOrderDetail', () => {
  it('asks by bill number and reads the order', async () => {
    expect(await firstValueFrom(orders().queryOrderDetail('GM0001'))).toEqual({ billNo: 'GM0001', orderDetails: [] });
    expect(http.get).toHaveBeenCalledWith(AppConfig.purchaseOrderDetailPath, { billNo: 'GM0001' });
  });

  it('gives null for an empty body', async () => {
    // Replaces the default answer for this test only; the next `beforeEach` restores it.
    http.get.mockReturnValue(of(new HttpAnswer('')));
    expect(await firstValueFrom(orders().queryOrderDetail('GM9'))).toBeNull();
  });
});

describe('submitRefundOrder', () => {
  it('sends the order and the lines as JSON, keeping every field of the lines', async () => {
    const order = { storeName: '杭州售电点01', storeNo: 'P0001', sumAmt: 30, orderType: 2, orderRemark: '坏了' };
    // `extra` stands for a field the line type does not declare. It must survive, nested value
    // included, because the server gets its own fields back. `as const` keeps `isRecycle` within
    // the type 0 | 1.
    const line = { batchNo: 'B1', rowId: 7, extra: { kept: true }, isRecycle: 1 as const, refundReason: '坏了' };
    expect(await firstValueFrom(orders().submitRefundOrder(order, [line]))).toEqual({ flag: 1, id: 'TH0001' });
    // The lines are compared with literal text, which also fixes their key order.
    expect(http.post).toHaveBeenCalledWith(AppConfig.returnOrderSubmitPath, {
      order: JSON.stringify(order),
      orderDetails: '[{"batchNo":"B1","rowId":7,"extra":{"kept":true},"isRecycle":1,"refundReason":"坏了"}]',
    });
  });
});
