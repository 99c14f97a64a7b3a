import { type Observable, map } from 'rxjs';
import type { PagedAnswer } from '../../services/answers';
import { PICKER_CALLBACK } from '../navigation/picker';
import { injectNavParams } from '../navigation/screens';
import { DevicePages, injectDevicePages } from './device-pages';

export interface DeviceSearchRequests<Device> {
  /** The map's pick: the whole city by keyword, in one answer. */
  inCity(keyword: string): Observable<Device[] | null>;
  /** The list's search: near the own position by keyword, page by page. */
  nearby(keyword: string, start: number, limit: number): Observable<PagedAnswer<Device> | null>;
}

/**
 * A device search screen's results. With a `callback` (opened from a map) it searches the city in one request,
 * seen as a single page; without one (opened from a list) it pages as the list does. Nothing is asked until
 * the first search or pull-to-refresh.
 */
export class DeviceSearch<Device> {
  /** The condition of the last search. */
  private keyWord = '';
  readonly pages: DevicePages<Device>;

  constructor(
    /** Map-pick mode, fixed when the screen is made. */
    readonly pickMode: boolean,
    requests: DeviceSearchRequests<Device>,
    pagesOf: (fetch: (start: number, limit: number) => Observable<PagedAnswer<Device> | null>) => DevicePages<Device>,
  ) {
    this.pages = pagesOf((start, limit) =>
      pickMode
        ? requests
            .inCity(this.keyWord)
            .pipe(map((devices) => (devices === null ? null : { totalPage: 1, data: devices })))
        : requests.nearby(this.keyWord, start, limit),
    );
  }

  /** The text as typed, not trimmed. */
  search(text: string): void {
    this.keyWord = text;
    this.pages.firstPage();
  }
}

/** The search of the screen being made; its answers are dropped once the screen has gone. */
export function injectDeviceSearch<Device>(
  requests: DeviceSearchRequests<Device>,
  onFirstPage?: () => void,
): DeviceSearch<Device> {
  const pickMode = typeof injectNavParams()[PICKER_CALLBACK] === 'function';
  return new DeviceSearch(pickMode, requests, (fetch) => injectDevicePages(fetch, onFirstPage));
}
