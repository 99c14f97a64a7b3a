/*
 * Checks which map service is chosen and how the Baidu script loader settles its promise, with no
 * script really fetched. The choice runs on stub loaders. The loader gets a host whose document
 * collects script objects in `appended` and whose window is the plain object `win`, so each test
 * plays the browser's part: it fires `onerror`, calls the named callback or moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationSource } from '../location/location-source';
import { loadBaiduMapScript } from './baidu-script';
import type { MapApi, MapServerLookups } from './map-api';
import { chooseMapApi, type MapLoaders } from './map-platform';

describe('chooseMapApi', () => {
  const baidu = { kind: 'baidu' } as MapApi;
  const offline = { kind: 'offline' } as MapApi;
  const lookups = async () => ({}) as MapServerLookups;
  const location = {} as LocationSource;

  it.each([
    ['no access key: offline, without asking for the script', '', async () => baidu, 'offline', 0],
    ['a key and a script that loads: Baidu', 'KEY', async () => baidu, 'baidu', 1],
    ['a key and a script that fails: offline', 'KEY', async () => Promise.reject(new Error('timed out')), 'offline', 1],
  ])('%s', async (_name, key, loadBaidu, kind, baiduCalls) => {
    // Spies stand in for the default loaders, so no map code is imported and the call count shows
    // that an empty key skips Baidu altogether.
    const loaders: MapLoaders = { baidu: vi.fn(loadBaidu), offline: vi.fn(async () => offline) };
    const api = await chooseMapApi(key, lookups, location, loaders);
    expect(api.kind).toBe(kind);
    expect(loaders.baidu).toHaveBeenCalledTimes(baiduCalls);
  });
});

describe('loadBaiduMapScript', () => {
  let appended: { src?: string; onerror?: () => void; remove: ReturnType<typeof vi.fn> }[];
  let win: Record<string, unknown>;
  let host: Parameters<typeof loadBaiduMapScript>[2];

  beforeEach(() => {
    // Faked before any load starts, because the loader takes its timeout timer during the call.
    vi.useFakeTimers();
    appended = [];
    win = {};
    const document = {
      createElement: () => ({ remove: vi.fn() }),
      head: { appendChild: (script: (typeof appended)[number]) => appended.push(script) },
    };
    host = { document, window: win } as unknown as typeof host;
  });
  afterEach(() => vi.useRealTimers());

  const callback = () => new URL(appended[0].src!).searchParams.get('callback')!;

  it('asks for version 2.0 with the encoded key and resolves when the API calls back', async () => {
    const loading = loadBaiduMapScript('a&b=c', 10000, host);
    const url = new URL(appended[0].src!);
    expect(url.origin + url.pathname).toBe('https://api.map.baidu.com/api');
    expect(url.searchParams.get('v')).toBe('2.0');
    // Unencoded, this key would be cut to "a", with "b=c" as a parameter of its own.
    expect(url.searchParams.get('ak')).toBe('a&b=c');
    const BMap = { Map: class {} };
    // Set before the callback runs, which reads `BMap` from the window at that moment.
    win['BMap'] = BMap;
    (win[callback()] as () => void)();
    await expect(loading).resolves.toBe(BMap);
  });

  it('rejects on a script error and after the timeout, and a late script finds a harmless callback', async () => {
    const failing = loadBaiduMapScript('KEY', 10000, host);
    appended[0].onerror!();
    await expect(failing).rejects.toThrow('failed');

    // `win` still has no `BMap`, so this second call appends a script of its own, `appended[1]`.
    const slow = loadBaiduMapScript('KEY', 10000, host);
    const name = new URL(appended[1].src!).searchParams.get('callback')!;
    vi.advanceTimersByTime(10000);
    await expect(slow).rejects.toThrow('timed out');
    expect(appended[1].remove).toHaveBeenCalled();
    // The name must stay callable after the timeout: were it deleted, a late script would throw.
    expect(() => (win[name] as () => void)()).not.toThrow();
  });

  it('rejects when the script calls back without its API', async () => {
    const loading = loadBaiduMapScript('KEY', 10000, host);
    (win[callback()] as () => void)();
    await expect(loading).rejects.toThrow('without its API');
  });
});
