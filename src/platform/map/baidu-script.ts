import type { BaiduMapNamespace } from './baidu-map-api';

const CALLBACK = '__korvBaiduMapReady';

interface ScriptHost {
  document: Document;
  window: Window & Record<string, unknown>;
}

/**
 * Loads the Baidu Map API for web pages (version 2.0) with the access key. Its loader script fetches the API
 * and then calls the named callback; a script error or no callback within `timeoutMs` rejects.
 */
export function loadBaiduMapScript(
  accessKey: string,
  timeoutMs: number,
  host: ScriptHost = { document, window: window as unknown as ScriptHost['window'] },
): Promise<BaiduMapNamespace> {
  const loaded = host.window['BMap'] as BaiduMapNamespace | undefined;
  if (loaded?.Map) return Promise.resolve(loaded);
  return new Promise((resolve, reject) => {
    const script = host.document.createElement('script');
    const timer = setTimeout(() => fail(new Error('map script timed out')), timeoutMs);
    const finish = () => {
      clearTimeout(timer);
      // A script that arrives late still calls it.
      host.window[CALLBACK] = () => undefined;
    };
    function fail(error: Error): void {
      finish();
      script.remove();
      reject(error);
    }
    host.window[CALLBACK] = () => {
      finish();
      const api = host.window['BMap'] as BaiduMapNamespace | undefined;
      if (api?.Map) resolve(api);
      else reject(new Error('map script loaded without its API'));
    };
    script.onerror = () => fail(new Error('map script failed to load'));
    script.async = true;
    script.src =
      'https://api.map.baidu.com/api?v=2.0&s=1&ak=' + encodeURIComponent(accessKey) + '&callback=' + CALLBACK;
    host.document.head.appendChild(script);
  });
}
