import { Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import type { PagedAnswer } from './answers';
import { PagedList } from './paging';

const size = AppConfig.pageSize;
const page = (totalPage: number | string, data: number[]): PagedAnswer<number> => ({ totalPage, data });

function pagedList(answers: (PagedAnswer<number> | null | Error)[], firstStart?: number) {
  const starts: number[] = [];
  const list = new PagedList<number>({
    firstStart,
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
    list.nextPage(indicator);
    expect(list.items()).toEqual([1, 2, 3]);
    expect(starts).toEqual([1, size + 1]);
    expect(indicator.complete).toHaveBeenCalledTimes(2);
    list.firstPage();
    expect(list.items()).toEqual([9]);
  });

  it('sends the first-page start of the list', () => {
    const { list, starts } = pagedList([page(1, [])], 0);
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
    late.next(page(2, [2]));
    expect(list.items()).toEqual([7]);
  });
});
