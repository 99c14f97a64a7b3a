import { lessAmount, sumAmounts } from '../../services/amounts';
import type { MemberRecord } from '../../services/member-record';
import type { PurchaseOrder } from '../../services/order.service';
import type { GoodInfo } from '../../services/query-good.service';
import { BuyService } from '../../services/buy.service';
import { Utils } from '../../services/utils';

/** A purchase order draft and the read of the member into it. */
export interface PurchaseDraft {
  order: PurchaseOrder;
  memberRead: Promise<void>;
}

/**
 * The purchase order of the cart, built afresh at each showing: today's date, the store and the exact total of
 * the goods, and the member's fields once the stored member has been read (none without one, or when the read
 * fails).
 */
export function purchaseDraft(goods: readonly GoodInfo[], member: Promise<MemberRecord | null>): PurchaseDraft {
  const last = goods.at(-1);
  const order: PurchaseOrder = {
    orderDate: Utils.dateFormat(new Date(), 'yyyy-MM-dd'),
    sumAmt: sumAmounts(goods.map((good) => good.price)),
    storeNo: last ? last.account : '',
    storeName: last ? last.myName : '',
    orderType: 1,
  };
  const memberRead = member.then(
    (record) => {
      if (!record) return;
      order.memberNo = record.memberNo;
      order.memberName = record.memberName;
      order.telephone = record.mobile;
      order.address = record.address;
    },
    () => undefined,
  );
  return { order, memberRead };
}

/** The draft after a removal: its total lowered by the goods' price; the store stays, also for an empty cart. */
export function lowerDraft(order: PurchaseOrder, good: GoodInfo): void {
  order.sumAmt = lessAmount(order.sumAmt, good.price);
}

export const CART_REFUSALS = {
  otherStore: '购物车中存在其他门店的产品，不允许添加！',
  duplicate: '购物车中已存在该产品！',
} as const;

/** Adds the shown goods by the cart's rules, the store test first; the refusal, or null when added or none shown. */
export function addToCart(good: GoodInfo | null): string | null {
  if (!good) return null;
  if (!BuyService.checkIsOneStore(good)) return CART_REFUSALS.otherStore;
  if (BuyService.isHasSomeGood(good)) return CART_REFUSALS.duplicate;
  BuyService.addGoodInfo2List(good);
  return null;
}
