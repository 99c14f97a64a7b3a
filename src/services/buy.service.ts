import { Injectable, inject, signal } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { type CommandAnswer, sameValue } from './answers';
import { HttpService } from './http.service';
import type { PurchaseOrder } from './order.service';
import type { GoodInfo } from './query-good.service';

/** The one purchase cart of the run: in memory only, not tied to the member, one store at a time. */
const cart = signal<readonly GoodInfo[]>([]);

/**
 * The battery shop's requests, and the purchase cart. The cart belongs to the class: screens reach it without an
 * instance, and every screen that shows it sees a removal or a payment at once.
 */
@Injectable({ providedIn: 'root' })
export class BuyService {
  private readonly http = inject(HttpService);

  /** The cart's entries in the order they were added, each the record as the goods lookup gave it. */
  static readonly goodInfoList = cart.asReadonly();

  /** Appends without a test (the adding screen tests first); gives the number of entries after it. */
  static addGoodInfo2List(good: GoodInfo): number {
    cart.update((goods) => [...goods, good]);
    return cart().length;
  }

  /** True for an empty cart, or when every entry is of the record's store. */
  static checkIsOneStore(good: GoodInfo): boolean {
    return cart().every((entry) => sameValue(entry.account, good.account));
  }

  static isHasSomeGood(good: GoodInfo): boolean {
    return cart().some((entry) => sameValue(entry.batchNo, good.batchNo));
  }

  /** Removes the first entry with the record's barcode; false when there was none. */
  static removeGoodInfoFromList(good: GoodInfo): boolean {
    const goods = cart();
    const index = goods.findIndex((entry) => sameValue(entry.batchNo, good.batchNo));
    if (index < 0) return false;
    cart.set([...goods.slice(0, index), ...goods.slice(index + 1)]);
    return true;
  }

  static cleanGoodList(): void {
    cart.set([]);
  }

  static isHasGoods(): boolean {
    return cart().length > 0;
  }

  /** `flag` 1 with the new purchase bill number in `id`. */
  submitOrder(order: PurchaseOrder, inventorys: readonly GoodInfo[]): Observable<CommandAnswer<string> | null> {
    return this.http
      .post(AppConfig.purchaseOrderSubmitPath, { order: JSON.stringify(order), inventorys: JSON.stringify(inventorys) })
      .pipe(map((answer) => answer.json<CommandAnswer<string>>()));
  }

  /** The Alipay order text; null for an empty body. */
  getAliPayOrder(billNo: string): Observable<string | null> {
    return this.http.get(AppConfig.purchaseAlipayOrderPath, { billNo }).pipe(map((answer) => answer.text()));
  }

  /** The JSON text of the WeChat Pay request; null for an empty body. */
  getWeiChatPayOrder(billNo: string): Observable<string | null> {
    return this.http.get(AppConfig.purchaseWechatOrderPath, { billNo }).pipe(map((answer) => answer.text()));
  }
}
