import { Directive, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { type Observable, from, map } from 'rxjs';
import { OpenOnce } from '../../app/navigation/open-once';
import { injectNavParams } from '../../app/navigation/screens';
import { Stack } from '../../app/navigation/stack';
import type { PagedAnswer } from '../../services/answers';
import { OrderService, type PurchaseOrder, type PurchaseOrderCondition } from '../../services/order.service';
import { type ListIndicator, PagedList } from '../../services/paging';
import { ScreenVisit } from '../../services/screen-visit';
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

/**
 * The list and the search of the member's orders: pages from `start` 1 by the screen's query record, answers after
 * leaving dropped, a card opening the order's detail once per tap.
 */
@Directive()
export abstract class PurchaseOrderList {
  private readonly orderService = inject(OrderService);
  protected readonly opener = new OpenOnce(inject(Stack));
  protected readonly params = injectNavParams();
  protected readonly memberNo = this.params['memberNo'];
  private readonly content = viewChild(IonContent);
  private readonly visit = new ScreenVisit();
  protected readonly orders = new PagedList<PurchaseOrder>({
    fetch: (start, limit) =>
      whileShown(this.visit, this.orderService.queryOrderList(this.condition(), start, limit)).pipe(map(ordersPage)),
    firstStart: 1,
    onFirstPage: () => void this.content()?.scrollToTop(0),
  });
  readonly list = this.orders.items;

  /** The query record of the orders shown now. */
  protected abstract condition(): PurchaseOrderCondition;

  ionViewWillEnter(): void {
    this.visit.begin();
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  doRefresh(event: Event): void {
    this.orders.firstPage(event.target as unknown as ListIndicator);
  }

  loadMore(event: Event): void {
    this.orders.nextPage(event.target as unknown as ListIndicator);
  }

  showOrderDetail(order: PurchaseOrder): void {
    void this.opener.push('OrderDetailPage', { billNo: order.billNo });
  }
}

/** Marks the lines handed back as recycled or returned and opens the application for them, once per tap. */
export function openHandBack(opener: OpenOnce, order: PurchaseOrder, { lines, type }: HandBack): Promise<void> {
  for (const line of lines) line.isRecycle = type;
  return opener.push('RefundPage', { order, goodInfoList: lines, type });
}
