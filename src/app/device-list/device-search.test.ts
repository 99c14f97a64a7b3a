/*
 * Runs DeviceSearch on the real DevicePages with both requests mocked, and checks which request
 * each mode sends and what lands in the pages' items. The mocks answer through `of`, so results
 * arrive synchronously and the tests assert without waiting.
 */
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { DevicePages } from './device-pages';
import { DeviceSearch } from './device-search';

const indicator = () => ({ target: { complete: vi.fn() } }) as unknown as Event & { target: { complete: () => void } };

function make(pickMode: boolean) {
  const requests = {
    inCity: vi.fn((keyword: string) => of([{ keyword }])),
    nearby: vi.fn((keyword: string, start: number) => of({ totalPage: 2, data: [{ keyword, start }] })),
  };
  // Constructing DevicePages directly needs no injection context, unlike the `injectDevicePages`
  // used by `injectDeviceSearch`.
  const search = new DeviceSearch(pickMode, requests, (fetch) => new DevicePages(fetch));
  return { search, requests };
}

describe('DeviceSearch', () => {
  it('from a map asks the city once per search, with the keyword as typed, and never a next page', () => {
    const { search, requests } = make(true);
    expect(requests.inCity).not.toHaveBeenCalled();
    search.search(' 文三 ');
    expect(requests.inCity).toHaveBeenCalledWith(' 文三 ');
    expect(search.pages.items()).toEqual([{ keyword: ' 文三 ' }]);
    const scroll = indicator();
    search.pages.loadMore(scroll);
    // The city's answer counts as one page of one, so there is nothing more to ask, yet the
    // indicator must still be completed.
    expect(scroll.target.complete).toHaveBeenCalled();
    expect(requests.inCity).toHaveBeenCalledOnce();
    expect(requests.nearby).not.toHaveBeenCalled();
  });

  it('from a list pages near the position; a pull to refresh before any search asks with ""', () => {
    const { search, requests } = make(false);
    search.pages.refresh(indicator());
    expect(requests.nearby).toHaveBeenLastCalledWith('', 1, 10);
    search.search('文');
    search.pages.loadMore(indicator());
    // Starts count records from 1: after a first page of 10, the next begins at 1 + 10 = 11.
    expect(requests.nearby).toHaveBeenLastCalledWith('文', 11, 10);
    expect(search.pages.items()).toEqual([
      { keyword: '文', start: 1 },
      { keyword: '文', start: 11 },
    ]);
    expect(requests.inCity).not.toHaveBeenCalled();
  });
});
