/*
 * Checks which path and fields the store and goods lookups hand to the HTTP layer, which is
 * replaced here by two mocks. Each case subscribes through `firstValueFrom`, which sends the
 * request and waits for its answer, and then reads the calls the mocks recorded.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import { HttpAnswer } from './http-answer';
import { HttpService } from './http.service';
import { MapService } from './map.service';
import { QueryGoodService } from './query-good.service';

describe('QueryGoodService and MapService', () => {
  const http = { post: vi.fn(), get: vi.fn() };

  // The cases share both mocks. The reset drops earlier calls, which the near-point case would
  // otherwise count, since it compares the whole call list.
  beforeEach(() => {
    http.post.mockReset().mockReturnValue(of(new HttpAnswer('{"totalPage":1,"data":[]}')));
    http.get.mockReset().mockReturnValue(of(new HttpAnswer('[{"myName":"西湖店"}]')));
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: HttpService, useValue: http }],
    });
  });

  it('stores by keyword send start 0 and the limit', async () => {
    await firstValueFrom(TestBed.inject(QueryGoodService).queryStoreList('', 0, 10));
    expect(http.post).toHaveBeenCalledWith(AppConfig.storeListPath, { json: '{"condition":""}', start: 0, limit: 10 });
  });

  // A start of 0 drops both paging fields although a limit of 1 is passed; a start of 1 sends
  // both.
  it.each([
    [0, 1, { json: '{"batchNo":"B1"}' }],
    [1, 10, { json: '{"batchNo":"B1"}', start: 1, limit: 10 }],
  ])('goods by barcode from start %s', async (start, limit, fields) => {
    http.post.mockReturnValue(of(new HttpAnswer('[]')));
    await firstValueFrom(TestBed.inject(QueryGoodService).queryGoodList({ batchNo: 'B1' }, start, limit));
    expect(http.post).toHaveBeenCalledWith(AppConfig.goodsByBarcodePath, fields);
  });

  // `queryStoreInfo` takes latitude first and `queryStoreListByLocation` longitude first, so
  // swapped arguments would show here as 39.9 under `longitude`.
  it('both near-point requests ask the same path with longitude and latitude', async () => {
    expect(await firstValueFrom(TestBed.inject(MapService).queryStoreInfo(39.9, 116.4))).toEqual([
      { myName: '西湖店' },
    ]);
    await firstValueFrom(TestBed.inject(QueryGoodService).queryStoreListByLocation(116.4, 39.9));
    expect(http.get.mock.calls).toEqual([
      [AppConfig.storesNearPath, { longitude: 116.4, latitude: 39.9 }],
      [AppConfig.storesNearPath, { longitude: 116.4, latitude: 39.9 }],
    ]);
  });
});
