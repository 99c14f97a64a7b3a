import { type Observable, from, map } from 'rxjs';
import type { OpenOnce } from '../../app/navigation/open-once';
import type { PagedAnswer } from '../../services/answers';
import type { OrderService, PurchaseOrder, PurchaseOrderCondition } from '../../services/order.service';
import { PagedList } from '../../services/paging';
import type { ScreenVisit } from '../../services/screen-visit';
import { type HandBack, markOpenLines } from './order-card/order-card-view';

/** The screen's answer, or nothing once it has left; a failed request fails, so its page is asked again. */
function whileShown<T>(visit: ScreenVisit, request: Observable<T>): Observable<T | null> {
  return from(visit.ask(request)).pipe(
    map((asked) => {
      if (asked.ok) return asked.value;
      if (asked.left) return null;
      throw new Error('The order list request failed');
    }),
  );
}

/** A page of orders with their open lines noted; a bare list is the only page. */
function ordersPage(answer: PagedAnswer<PurchaseOrder> | PurchaseOrder[] | null): PagedAnswer<PurchaseOrder> | null {
  const page = Array.isArray(answer) ? { totalPage: 1, data: answer } : answer;
  if (!page || typeof page !== 'object' || !Array.isArray(page.data)) return null;
  return { ...page, data: page.data.filter((order) => !!order && typeof order === 'object').map(markOpenLines) };
}

/** The member's orders of the list and the search, paged from `start` 1, answers after leaving dropped. */
export function purchaseOrderPages(options: {
  orderService: OrderService;
  visit: ScreenVisit;
  condition: () => PurchaseOrderCondition;
  onFirstPage: () => void;
}): PagedList<PurchaseOrder> {
  return new PagedList<PurchaseOrder>({
    fetch: (start, limit) =>
      whileShown(options.visit, options.orderService.queryOrderList(options.condition(), start, limit)).pipe(
        map(ordersPage),
      ),
    firstStart: 1,
    onFirstPage: options.onFirstPage,
  });
}

/** Marks the lines handed back as recycled or returned and opens the application for them, once per tap. */
export function openHandBack(opener: OpenOnce, order: PurchaseOrder, { lines, type }: HandBack): Promise<void> {
  for (const line of lines) line.isRecycle = type;
  return opener.push('RefundPage', { order, goodInfoList: lines, type });
}
