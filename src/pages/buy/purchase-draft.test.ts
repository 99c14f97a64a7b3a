/*
 * Checks the draft functions and the cart rules against the real BuyService, whose cart is shared
 * by all tests and therefore emptied before each one. The draft tests pass goods and a member
 * promise in directly, so they need no storage. The cart tests fill the service first, then
 * compare both the returned refusal and the barcodes left in the cart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BuyService } from '../../services/buy.service';
import type { GoodInfo } from '../../services/query-good.service';
import { Utils } from '../../services/utils';
import { CART_REFUSALS, addToCart, lowerDraft, purchaseDraft } from './purchase-draft';

/**
 * The account picks the store name: 'P0001' gives the first store, any other the second. The price
 * is typed unknown so that texts and broken values can be passed in.
 */
const good = (batchNo: string, price: unknown, account = 'P0001'): GoodInfo =>
  ({ batchNo, price, account, myName: account === 'P0001' ? '杭州售电点01' : '杭州售电点02' }) as GoodInfo;
const MEMBER = { memberNo: 'M0001', memberName: '张三', mobile: '13800000001', address: '杭州' };

beforeEach(() => BuyService.cleanGoodList());

describe('the purchase draft of a cart', () => {
  // Each row holds a name, the goods, the expected total and the expected store number. Plain
  // addition of 0.1 and 0.2 gives 0.30000000000000004, so the row with tenths fails unless the sum
  // is exact.
  it.each<[string, GoodInfo[], number, string]>([
    ['an empty cart', [], 0, ''],
    ['texts added as numbers', [good('A', '200'), good('B', '50')], 250, 'P0001'],
    ['tenths added exactly', [good('A', 0.1), good('B', 0.2)], 0.3, 'P0001'],
    ['missing and broken prices as 0', [good('A', undefined), good('B', 'abc'), good('C', 99.5)], 99.5, 'P0001'],
  ])('%s', async (_case, goods, sumAmt, storeNo) => {
    const draft = purchaseDraft(goods, Promise.resolve(null));
    await draft.memberRead;
    expect(draft.order).toEqual({
      orderDate: Utils.dateFormat(new Date(), 'yyyy-MM-dd'),
      sumAmt,
      storeNo,
      storeName: storeNo ? '杭州售电点01' : '',
      orderType: 1,
    });
  });

  it('takes the member fields once the read has finished, and goes on without them when it fails', async () => {
    const draft = purchaseDraft([], Promise.resolve(MEMBER));
    // Promise callbacks run only after the current code yields, so the member's fields cannot be
    // present here even though the promise is already resolved.
    expect(draft.order).not.toHaveProperty('memberNo');
    await draft.memberRead;
    expect(draft.order).toMatchObject({
      memberNo: 'M0001',
      memberName: '张三',
      telephone: '13800000001',
      address: '杭州',
    });
    // The rejection has to be absorbed inside memberRead, because the cart screen awaits it
    // without a catch.
    const failed = purchaseDraft([], Promise.reject(new Error('storage')));
    await expect(failed.memberRead).resolves.toBeUndefined();
  });

  it('a removal lowers the total exactly and keeps the store, also when the last entry goes', () => {
    const goods = [good('A', 0.1), good('B', 0.2)];
    const { order } = purchaseDraft(goods, Promise.resolve(null));
    // Plain subtraction of 0.2 from 0.3 gives 0.09999999999999998, which the strict comparison
    // with 0.1 would reject.
    lowerDraft(order, goods[1]);
    expect(order.sumAmt).toBe(0.1);
    lowerDraft(order, goods[0]);
    expect(order).toMatchObject({ sumAmt: 0, storeNo: 'P0001', storeName: '杭州售电点01' });
  });
});

describe('adding to the cart', () => {
  // The columns are the name, the cart beforehand, the goods shown, the expected refusal and the
  // barcodes afterwards. One row breaks both rules at once and so fixes which refusal wins; the
  // last sets the text '7' against the number 7 as the same store.
  it.each<[string, GoodInfo[], GoodInfo | null, string | null, string[]]>([
    ['nothing shown', [], null, null, []],
    ['any store into an empty cart', [], good('B', 1, 'P0002'), null, ['B']],
    ['the same store', [good('A', 1)], good('B', 1), null, ['A', 'B']],
    ['the same barcode again', [good('A', 1)], good('A', 1), CART_REFUSALS.duplicate, ['A']],
    ['another store', [good('A', 1)], good('B', 1, 'P0002'), CART_REFUSALS.otherStore, ['A']],
    ['another store before the duplicate test', [good('A', 1)], good('A', 1, 'P0002'), CART_REFUSALS.otherStore, ['A']],
    [
      'a loose store number',
      [good('A', 1, '7')],
      { batchNo: 'B', account: 7 } as unknown as GoodInfo,
      null,
      ['A', 'B'],
    ],
  ])('%s', (_case, before, shownGood, refusal, after) => {
    // Filled straight through the service, so the rules under test apply only to the goods added
    // next.
    before.forEach((entry) => BuyService.addGoodInfo2List(entry));
    expect(addToCart(shownGood)).toBe(refusal);
    expect(BuyService.goodInfoList().map((entry) => entry.batchNo)).toEqual(after);
  });
});
