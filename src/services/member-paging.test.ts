/*
 * Checks that MemberPagedList fetches pages only for a stored member, and that without one it
 * still completes the pull or scroll indicator. The member arrives as a promise, and the mocked
 * `fetch` records what was asked.
 */
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemberPagedList } from './member-paging';

/**
 * A bare object cast to Event; `complete` is returned beside it so that its calls can be counted.
 */
const indicatorEvent = () => {
  const complete = vi.fn();
  return { event: { target: { complete } } as unknown as Event, complete };
};

describe('MemberPagedList', () => {
  it('asks for nothing without a stored member, and a pull or a scroll only completes its indicator', async () => {
    const fetch = vi.fn(() => of({ totalPage: 1, data: [] }));
    const list = new MemberPagedList(Promise.resolve(null), { fetch });
    await list.firstPage();
    const pull = indicatorEvent();
    list.refresh(pull.event);
    const scroll = indicatorEvent();
    list.loadMore(scroll.event);
    expect(fetch).not.toHaveBeenCalled();
    expect([pull.complete, scroll.complete].map((complete) => complete.mock.calls.length)).toEqual([1, 1]);
  });

  it("asks for the member's pages once the member has been read", async () => {
    // Each page contains its own start value, so `items` shows which pages were added and in what
    // order.
    const fetch = vi.fn((_memberNo: string, start: number) => of({ totalPage: 2, data: [start] }));
    const list = new MemberPagedList(Promise.resolve({ memberNo: 'M0002' }), { fetch, firstStart: 1 });
    await list.firstPage();
    list.loadMore(indicatorEvent().event);
    // The second page starts at 1 + 10 = 11.
    expect(fetch.mock.calls).toEqual([
      ['M0002', 1, 10],
      ['M0002', 11, 10],
    ]);
    expect(list.items()).toEqual([1, 11]);
  });
});
