import { type Observable, defer, finalize } from 'rxjs';
import type { GlobalData } from './global-data';

/**
 * A request without the loading overlay, so the screen stays usable while it polls. The gate is switched off
 * just before the request goes out; the end of a request switches it on again, and so does dropping one
 * (a screen left mid-request), which the HTTP client never sees end.
 */
export function quietly<T>(globalData: GlobalData, request: Observable<T>): Observable<T> {
  return defer(() => {
    globalData.showLoading = false;
    return request;
  }).pipe(finalize(() => (globalData.showLoading = true)));
}
