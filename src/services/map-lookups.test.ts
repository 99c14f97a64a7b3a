/*
 * Checks how ServerMapLookups reads the server's answers and how it handles the loading flag. The
 * table tests set `converted` or `geocoded`; the fake Helper and ChargeService note their
 * arguments in `asked` and return that value as an Observable. On subscription the value of
 * `showLoading` is noted as well, which shows the flag while the request runs, apart from its
 * value afterwards.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, defer, of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChargeService } from './charge.service';
import { GlobalData } from './global-data';
import { Helper } from './helper';
import { ServerMapLookups } from './map-lookups';

/** Every lookup fails without the HTTP client's alert. */
const QUIET = { alertFailure: false };

describe('ServerMapLookups', () => {
  // Read when the service calls the fake, not when the providers are configured, so a test may
  // still set it after beforeEach.
  let converted: unknown;
  let geocoded: unknown;
  let asked: unknown[][];
  let gateAtRequest: boolean[];

  beforeEach(() => {
    asked = [];
    gateAtRequest = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: Helper,
          useValue: { gps2BaiduLocation: (...args: unknown[]) => (asked.push(args), answer(converted)) },
        },
        {
          provide: ChargeService,
          useValue: { getCityNameFromAPI: (...args: unknown[]) => (asked.push(args), answer(geocoded)) },
        },
      ],
    });
  });

  /** An answer that notes whether the loading overlay's gate was shut when it was asked for. */
  const answer = (value: unknown) =>
    defer(() => {
      // The lookup creates its Observable before `ask` lowers the flag, so reading it at creation
      // would still give true. `defer` waits for the subscription, which comes after.
      gateAtRequest.push(TestBed.inject(GlobalData).showLoading);
      return of(value);
    });

  // The status is compared loosely and the coordinates go through `Number`, so texts work too.
  // With no points, x and y become NaN, and such a point is turned into null just like one with a
  // zero coordinate.
  it.each([
    ['status 0', { status: 0, result: [{ x: 120.1565, y: 30.276 }] }, { lng: 120.1565, lat: 30.276 }],
    [
      'status "0" with text numbers',
      { status: '0', result: [{ x: '120.1565', y: '30.276' }] },
      { lng: 120.1565, lat: 30.276 },
    ],
    ['another status', { status: 1, result: [{ x: 120.1565, y: 30.276 }] }, null],
    ['a zero coordinate', { status: 0, result: [{ x: 0, y: 30.276 }] }, null],
    ['no points', { status: 0, result: [] }, null],
    ['an empty answer', null, null],
  ])('conversion with %s', async (_name, answer, point) => {
    converted = answer;
    const lookups = TestBed.inject(ServerMapLookups);
    await expect(lookups.convertGps({ lng: 120.15, lat: 30.27 })).resolves.toEqual(point);
    // Longitude first here, while the city and address lookups pass latitude first.
    expect(asked[0]).toEqual([120.15, 30.27, QUIET]);
  });

  // `cityOf` does not look at the status: the last row gives null because it has no `result`, not
  // because of its status 1.
  it.each([
    ['a city', { result: { addressComponent: { city: '杭州市' } } }, '杭州市'],
    ['an empty city', { result: { addressComponent: { city: '' } } }, null],
    ['no address part', { status: 1 }, null],
  ])('city of a point with %s, latitude first, without the loading overlay', async (_name, answer, city) => {
    geocoded = answer;
    await expect(TestBed.inject(ServerMapLookups).cityOf({ lng: 120.15, lat: 30.27 })).resolves.toBe(city);
    expect(asked[0]).toEqual([30.27, 120.15, QUIET]);
    // A single entry means one subscription, made with the flag lowered; the next line checks that
    // it was raised again.
    expect(gateAtRequest).toEqual([false]);
    expect(TestBed.inject(GlobalData).showLoading).toBe(true);
  });

  // Unlike `cityOf`, `addressOf` requires status 0. Parts that are absent become empty texts, so
  // the city alone still gives an address.
  it.each([
    [
      'every part',
      {
        status: 0,
        result: { addressComponent: { city: '杭州市', district: '西湖区', street: '文三路', street_number: '8号' } },
      },
      { city: '杭州市', district: '西湖区', street: '文三路', streetNumber: '8号' },
    ],
    [
      'the city alone',
      { status: 0, result: { addressComponent: { city: '杭州市' } } },
      { city: '杭州市', district: '', street: '', streetNumber: '' },
    ],
    ['another status', { status: 1, message: 'location is invalid' }, null],
    ['an empty answer', null, null],
  ])('address of a point with %s', async (_name, answer, address) => {
    geocoded = answer;
    await expect(TestBed.inject(ServerMapLookups).addressOf({ lng: 120.15, lat: 30.27 })).resolves.toEqual(address);
    expect(asked[0]).toEqual([30.27, 120.15, QUIET]);
  });

  it('drops a lookup whose screen has gone, with no answer and the gate open again', async () => {
    // It neither emits nor completes, so only the abort can end the lookup.
    const never = new Subject<unknown>();
    // Must come before the first inject, since TestBed takes no overrides once its injector
    // exists.
    TestBed.overrideProvider(ChargeService, { useValue: { getCityNameFromAPI: () => never } });
    const gone = new AbortController();
    const city = TestBed.inject(ServerMapLookups).cityOf({ lng: 120.15, lat: 30.27 }, { signal: gone.signal });
    // `cityOf` has already subscribed by now, as it runs synchronously up to its first await. The
    // abort completes the request without a value, and the default null becomes the answer.
    gone.abort();
    await expect(city).resolves.toBeNull();
    expect(never.observed).toBe(false);
    expect(TestBed.inject(GlobalData).showLoading).toBe(true);
  });
});
