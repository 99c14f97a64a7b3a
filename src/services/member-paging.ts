import type { Observable } from 'rxjs';
import type { PagedAnswer } from './answers';
import type { MemberRecord } from './member-record';
import { type ListIndicator, PagedList } from './paging';

export interface MemberPagedListOptions<T> {
  fetch: (memberNo: string, start: number, limit: number) => Observable<PagedAnswer<T> | T[] | null>;
  firstStart?: number;
  onFirstPage?: () => void;
}

/**
 * The stored member's records, page by page (`PagedList`): nothing is asked before the member has been read, nor
 * without one; a pull or a scroll before then only completes its indicator.
 */
export class MemberPagedList<T> {
  private memberNo = '';
  private readonly pages: PagedList<T>;
  readonly items;

  constructor(
    private readonly member: Promise<MemberRecord | null>,
    options: MemberPagedListOptions<T>,
  ) {
    this.pages = new PagedList<T>({
      fetch: (start, limit) => options.fetch(this.memberNo, start, limit),
      firstStart: options.firstStart,
      onFirstPage: options.onFirstPage,
    });
    this.items = this.pages.items;
  }

  async firstPage(): Promise<void> {
    const member = await this.member;
    if (!member?.memberNo) return;
    this.memberNo = member.memberNo;
    this.pages.firstPage();
  }

  /** Pull-to-refresh: `event` is the refresher's. */
  refresh(event: Event): void {
    const indicator = event.target as unknown as ListIndicator;
    if (this.memberNo) this.pages.firstPage(indicator);
    else indicator.complete();
  }

  /** The end of the list: `event` is the infinite scroll's. */
  loadMore(event: Event): void {
    const indicator = event.target as unknown as ListIndicator;
    if (this.memberNo) this.pages.nextPage(indicator);
    else indicator.complete();
  }
}
