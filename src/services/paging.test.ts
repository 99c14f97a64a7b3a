/*
 * Feeds PagedList canned answers and checks three things: the rows it holds, the start positions
 * it asks for, and whether the pull or scroll indicator is completed. Most answers arrive
 * synchronously through `of`, so the rows can be read right after a call. The tests of late
 * answers use a `Subject` instead, which lets a reload or replacement come first.
 */
import { Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import type { PagedAnswer } from './answers';
import { PagedList, type PagedListOptions } from './paging';

const size = AppConfig.pageSize;
const page = (totalPage: number | string, data: number[]): PagedAnswer<number> => ({ totalPage, data });

/**
 * Builds a list whose fetches use up `answers` in order, one each; an `Error` fails the fetch, and
 * a used-up queue answers null. `starts` records the position each fetch asked for.
 */
function pagedList(
  answers: (PagedAnswer<number> | null | Error)[],
  options: Omit<PagedListOptions<number>, 'fetch'> = {},
) {
  const starts: number[] = [];
  const list = new PagedList<number>({
    ...options,
    fetch: (start, limit) => {
      starts.push(start);
      expect(limit).toBe(size);
      const answer = answers.shift();
      return answer instanceof Error ? throwError(() => answer) : of(answer ?? null);
    },
  });
  return { list, starts };
}

describe('PagedList', () => {
  it('replaces on page 1, appends later pages and stops after totalPage', () => {
    const { list, starts } = pagedList([page(2, [1, 2]), page('2', [3]), page(2, [9])]);
    const indicator = { complete: vi.fn() };
    list.firstPage();
    list.nextPage(indicator);
    // Page 2 of '2' is already loaded, so this call fetches nothing, yet it must complete the
    // indicator or the scroll spinner would stay.
    list.nextPage(indicator);
    expect(list.items()).toEqual([1, 2, 3]);
    // Positions count rows from 1: the second page starts one after the first `size` rows.
    expect(starts).toEqual([1, size + 1]);
    expect(indicator.complete).toHaveBeenCalledTimes(2);
    list.firstPage();
    expect(list.items()).toEqual([9]);
  });

  it('sends the first-page start of the list', () => {
    const { list, starts } = pagedList([page(1, [])], { firstStart: 0 });
    list.firstPage();
    expect(starts).toEqual([0]);
  });

  it('keeps the list on an empty answer or a missing data field', () => {
    const { list } = pagedList([page(3, [1]), null, { totalPage: 3 } as PagedAnswer<number>]);
    list.firstPage();
    list.nextPage();
    expect(list.items()).toEqual([1]);
    list.nextPage();
    expect(list.items()).toEqual([1]);
  });

  it('asks for a failed page again instead of skipping it', () => {
    const { list, starts } = pagedList([page(3, [1]), new Error('offline'), page(3, [2])]);
    const indicator = { complete: vi.fn() };
    list.firstPage();
    list.nextPage(indicator);
    list.nextPage(indicator);
    // The failed fetch leaves the page position where it was, so the same start is sent twice. The
    // indicator is completed on failure as well.
    expect(starts).toEqual([1, size + 1, size + 1]);
    expect(list.items()).toEqual([1, 2]);
    expect(indicator.complete).toHaveBeenCalledTimes(2);
  });

  it('drops a later page that answers after the list was reloaded', () => {
    const late = new Subject<PagedAnswer<number>>();
    const answers = [of(page(2, [1])), late, of(page(2, [7]))];
    const list = new PagedList<number>({ fetch: () => answers.shift()! });
    list.firstPage();
    list.nextPage();
    list.firstPage();
    // The reload has already put in [7]; appending the old answer would mix rows of two loads.
    late.next(page(2, [2]));
    expect(list.items()).toEqual([7]);
  });
});

describe('PagedList with bare lists and outside rows', () => {
  it('takes a bare list as the whole list and asks for no later page', () => {
    const starts: number[] = [];
    const list = new PagedList<number>({
      firstStart: 0,
      // The comma expression records the start and returns the list.
      fetch: (start) => (starts.push(start), of([1, 2, 3])),
    });
    const indicator = { complete: vi.fn() };
    list.firstPage();
    list.nextPage(indicator);
    expect(list.items()).toEqual([1, 2, 3]);
    expect(starts).toEqual([0]);
    expect(indicator.complete).toHaveBeenCalledTimes(1);
  });

  it('empties the rows for an empty first page, keeps them for an empty body', () => {
    const { list } = pagedList([page(1, [1]), null, page(1, [])]);
    list.firstPage();
    // This reload gets null, which tells nothing about the rows, unlike the third answer, whose
    // `data` is present and empty.
    list.firstPage();
    expect(list.items()).toEqual([1]);
    list.firstPage();
    expect(list.items()).toEqual([]);
  });

  it('leaves no rows for an empty body where empty answers clear, and asks for no later page', () => {
    const missingData = { totalPage: 3 } as PagedAnswer<number>;
    const { list, starts } = pagedList([page(3, [1]), missingData, null], { emptyAnswerClears: true });
    const indicator = { complete: vi.fn() };
    list.firstPage();
    list.firstPage();
    // An answer object without `data` still keeps the rows under `emptyAnswerClears`; only the
    // null body that follows clears them.
    expect(list.items()).toEqual([1]);
    list.firstPage(indicator);
    expect(list.items()).toEqual([]);
    list.nextPage(indicator);
    // Three first pages and no fourth fetch: after the clearing null, `nextPage` only completes
    // its indicator.
    expect(starts).toEqual([1, 1, 1]);
    expect(indicator.complete).toHaveBeenCalledTimes(2);
  });

  it('asks for a later page again after an empty body', () => {
    const { list, starts } = pagedList([page(3, [1]), null, page(3, [2])]);
    list.firstPage();
    list.nextPage();
    list.nextPage();
    expect(starts).toEqual([1, size + 1, size + 1]);
    expect(list.items()).toEqual([1, 2]);
  });

  it('keeps its paging state under replaced rows, and appends its next page to them', () => {
    const { list, starts } = pagedList([page(3, [1]), page(3, [2])], { firstStart: 0 });
    list.firstPage();
    list.replace([8, 9]);
    list.nextPage();
    // `firstStart` shifts the first page alone. The second is still asked for at `size + 1`, and
    // the two replaced rows do not change that position.
    expect(starts).toEqual([0, size + 1]);
    expect(list.items()).toEqual([8, 9, 2]);
  });

  it('drops a first page that answers after the rows were replaced', () => {
    const late = new Subject<PagedAnswer<number>>();
    const list = new PagedList<number>({ fetch: () => late });
    list.firstPage();
    list.replace([5]);
    // `replace` makes the pending fetch outdated, so its answer may not overwrite the newer rows.
    late.next(page(1, [1]));
    expect(list.items()).toEqual([5]);
  });
});
