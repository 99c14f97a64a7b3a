import { signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { PagedAnswer } from './answers';
import { listOf } from './answers';

/** The running pull-to-refresh or end-of-list indicator of a list screen. */
export interface ListIndicator {
  complete(): void;
}

export interface PagedListOptions<T> {
  /**
   * Requests one page; a failed request errors after the HTTP client's alert. A bare list is the whole list: it
   * has no `totalPage`, so no later page is asked for.
   */
  fetch: (start: number, limit: number) => Observable<PagedAnswer<T> | T[] | null>;
  /** `start` of the first page: 1 on most lists, 0 on some. */
  firstStart?: number;
  /** Called when page 1 replaces the list, to scroll it to its top. */
  onFirstPage?: () => void;
  /** An empty body counts as an empty list (no rows) rather than keeping the rows. */
  emptyAnswerClears?: boolean;
}

/**
 * The paging rule of every list screen: page 1 replaces the list, later pages append, and the next
 * page starts at page index × page size + 1 while the page index does not pass `totalPage`. An answer
 * that is neither a page nor a list (an empty body) keeps the rows and the paging state, unless
 * `emptyAnswerClears`.
 */
export class PagedList<T> {
  private readonly list = signal<T[]>([]);
  readonly items = this.list.asReadonly();
  private pageIndex = 1;
  private totalPage = 1;
  /** Answers of a list that was reloaded meanwhile are dropped. */
  private generation = 0;
  private readonly limit = AppConfig.pageSize;

  constructor(private readonly options: PagedListOptions<T>) {}

  /** On entering, on pull-to-refresh and on a change of filter. */
  firstPage(indicator?: ListIndicator): void {
    this.pageIndex = 1;
    this.generation++;
    this.request(this.options.firstStart ?? 1, 1, indicator);
  }

  /**
   * The rows from another request (a pick on the map): pending answers of this list are dropped, and the paging
   * state stays, so the end of the list goes on with this list's next page.
   */
  replace(items: T[]): void {
    this.generation++;
    this.list.set(items);
  }

  /** When the infinite list reaches its end. */
  nextPage(indicator?: ListIndicator): void {
    const start = this.pageIndex * this.limit + 1;
    this.pageIndex++;
    if (this.pageIndex <= this.totalPage) this.request(start, this.pageIndex, indicator);
    else indicator?.complete();
  }

  private request(start: number, page: number, indicator?: ListIndicator): void {
    const generation = this.generation;
    this.options.fetch(start, this.limit).subscribe({
      next: (answer) => {
        const taken = answer === null && this.options.emptyAnswerClears ? [] : answer;
        const applied = generation === this.generation && this.apply(taken, page);
        if (!applied) this.askAgain(page);
        indicator?.complete();
      },
      error: () => {
        this.askAgain(page);
        indicator?.complete();
      },
    });
  }

  /** A later page that failed or was dropped is asked for again by the next scroll rather than skipped. */
  private askAgain(page: number): void {
    if (page > 1 && this.pageIndex === page) this.pageIndex--;
  }

  private apply(answer: PagedAnswer<T> | T[] | null, page: number): boolean {
    const bare = Array.isArray(answer);
    if (!bare && !Array.isArray(answer?.data)) return false;
    const total = bare ? NaN : Number(answer?.totalPage);
    this.totalPage = Number.isFinite(total) ? total : 0;
    const data = listOf<T>(bare ? answer : answer?.data);
    if (page === 1) {
      this.list.set(data);
      this.options.onFirstPage?.();
    } else {
      this.list.update((items) => [...items, ...data]);
    }
    return true;
  }
}
