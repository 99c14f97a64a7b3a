/*
 * Checks how bills become display blocks for the list and the search, and which screen a bill
 * opens. Both block builders get the same bills, so the tests pin down where the two views differ:
 * cancelled returns, pending returns, start dates and the return state.
 */
import { describe, expect, it } from 'vitest';
import type { RentalBill } from '../../services/rental-records';
import { billScreen, listBlocks, searchBlocks } from './rental-bills';

const member = { memberNo: 'M0002', memberName: '李四' };

describe('bill blocks', () => {
  // The second row is a cancelled return bill: the list reserves "已取消" for rental bills and so
  // keeps the line's own state, while the search checks cancellation first. Numbers and their text
  // forms must give the same result.
  it.each([
    // isPayed, orderType, czStatus: list state, search state
    [-1, 1, 1, '已取消', '已取消'],
    ['-1', '2', 3, '退租', '已取消'],
    [1, 1, '3', '退租', '退租待审核'],
    [1, 1, 4, '丢失', '丢失'],
    [1, 1, 9, '', ''],
    [1, 1, undefined, '', ''],
  ])(
    'isPayed %s, orderType %s, czStatus %s: "%s" on the list, "%s" on the search',
    (isPayed, orderType, czStatus, listed, searched) => {
      const bill: RentalBill = { isPayed, orderType, orderDetails: [{ czStatus }] };
      expect(listBlocks([bill])[0].lines[0].state).toBe(listed);
      expect(searchBlocks([bill])[0].lines[0].state).toBe(searched);
    },
  );

  it('shows the return state only for a returned line of a return bill, on the list only', () => {
    const bills: RentalBill[] = [
      { orderType: 2, orderDetails: [{ czStatus: 3, audit: '2' }, { czStatus: 3, audit: -9 }, { czStatus: 1 }] },
      { orderType: 1, orderDetails: [{ czStatus: 3, audit: 0 }] },
    ];
    // An empty string means the state applies but its audit value has no text (-9); null means the
    // line has no return state to show, as for czStatus 1 or a rental bill.
    expect(listBlocks(bills).map((block) => block.lines.map((line) => line.returnState))).toEqual([
      ['待退款', '', null],
      [null],
    ]);
    expect(searchBlocks(bills).flatMap((block) => block.lines.map((line) => line.returnState))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('takes the start from the line on the list and from the bill on the search; bad records are skipped', () => {
    const bills = [
      null,
      'x',
      {
        orderDate: { time: new Date(2024, 4, 2).getTime() },
        orderDetails: [{ startDate: { time: String(new Date(2024, 4, 1).getTime()) } }, null, { startDate: null }],
      },
      { orderDetails: 'none' },
    ] as unknown as RentalBill[];
    // Of four entries two are dropped. The third loses its null line and keeps two, and the last
    // keeps a block with no lines because its orderDetails is not an array.
    expect(listBlocks(bills).map((block) => block.lines.map((line) => line.start))).toEqual([['2024-05-01', ''], []]);
    expect(searchBlocks(bills)[0].lines.map((line) => line.start)).toEqual(['2024-05-02', '2024-05-02']);
    expect(listBlocks(bills)[0].lines[1].rent).toBe('');
  });
});

describe('bill routing', () => {
  const bill = (...audits: (number | string | undefined)[]): RentalBill => ({
    billNo: 'B',
    orderDetails: audits.map((audit) => ({ audit })),
  });

  // The rows with two audits prove that the first line alone decides: ('1', 0) goes to
  // confirmation, (0, 1) to the detail. Kind 0 ignores the audit.
  it.each([
    ['0', bill(1), 'RentOrderDetailPage'],
    ['1', bill('1', 0), 'AfterSaleConfirmPage'],
    ['1', bill(0, 1), 'AfterSaleDetailPage'],
    ['2', bill(1), 'CancelRentConfirmPage'],
    ['2', bill(3), 'CancelRentDetailPage'],
    ['2', bill(undefined), 'CancelRentDetailPage'],
  ] as const)("kind %s by the first line's review opens %s", (kind, record, screen) => {
    expect(billScreen(kind, record, member)?.name).toBe(screen);
  });

  it('hands the member number to the return confirmation and opens nothing for a bill without lines', () => {
    expect(billScreen('2', bill(1), member)?.params).toEqual({ order: bill(1), uid: 'M0002' });
    expect(billScreen('0', { orderDetails: [] }, member)).toBeNull();
    expect(billScreen('1', {}, member)).toBeNull();
  });
});
