import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';
import type { PagedAnswer } from '../../services/answers';
import { type ListIndicator, PagedList, type PagedListOptions } from '../../services/paging';

/** How a list's first page starts and what an empty answer does to it. */
export type DevicePaging = Pick<PagedListOptions<unknown>, 'firstStart' | 'emptyAnswerClears'>;

/**
 * The pages of a device list screen, driven by its pull-to-refresh and its end-of-list indicator; page 1
 * scrolls the list to its top.
 */
export class DevicePages<Device> {
  private readonly paged: PagedList<Device>;
  readonly items: PagedList<Device>['items'];

  constructor(
    fetch: (start: number, limit: number) => Observable<PagedAnswer<Device> | Device[] | null>,
    onFirstPage?: () => void,
    paging: DevicePaging = {},
  ) {
    this.paged = new PagedList<Device>({ fetch, onFirstPage, ...paging });
    this.items = this.paged.items;
  }

  firstPage(): void {
    this.paged.firstPage();
  }

  refresh(event: Event): void {
    this.paged.firstPage(event.target as unknown as ListIndicator);
  }

  loadMore(event: Event): void {
    this.paged.nextPage(event.target as unknown as ListIndicator);
  }
}

/**
 * The pages of the screen being made; answers are dropped once the screen has gone. A bare list answered is the
 * whole list. `paging.firstStart`: `start` of the first page, 1 unless given.
 */
export function injectDevicePages<Device>(
  fetch: (start: number, limit: number) => Observable<PagedAnswer<Device> | Device[] | null>,
  onFirstPage?: () => void,
  paging?: DevicePaging,
): DevicePages<Device> {
  const destroyRef = inject(DestroyRef);
  return new DevicePages(
    (start, limit) => fetch(start, limit).pipe(takeUntilDestroyed(destroyRef)),
    onFirstPage,
    paging,
  );
}
