/*
 * Checks which screen `BillActions` pushes and with which parameters, using a mocked `push` and a
 * member promise that each test supplies. The actions share one path: wait for the member, work
 * out the target, then push it, so the tests vary when and whether a member arrives.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { Stack } from '../../app/navigation/stack';
import type { MemberRecord } from '../../services/member-record';
import type { RentalBill } from '../../services/rental-records';
import { BillActions } from './bill-actions';

function actions(member: Promise<MemberRecord | null>) {
  const push = vi.fn(async (_name: string, _params?: object) => undefined);
  const injector = Injector.create({ providers: [{ provide: Stack, useValue: { push } }] });
  return { push, actions: runInInjectionContext(injector, () => new BillActions(() => member)) };
}

const line = { rowId: 42, czStatus: 1 };
/**
 * The pressed line is the second one, so passing on the first line (41) instead of 42 would fail
 * the expectations.
 */
const bill: RentalBill = { billNo: 'ZL0004', orderDetails: [{ rowId: 41, czStatus: 1 }, line] };

describe('BillActions', () => {
  it('renews the pressed line with the member once the stored member is read; a double tap opens once', async () => {
    let read!: (member: MemberRecord) => void;
    const { push, actions: bills } = actions(new Promise((resolve) => (read = resolve)));
    // Not awaited yet: it settles only after `read` supplies the member, so waiting here would
    // hang the test.
    const first = bills.toXZ(bill, line);
    void bills.toXZ(bill, line);
    expect(push).not.toHaveBeenCalled();
    read({ memberNo: 'M0002', memberName: '李四' });
    await first;
    expect(push.mock.calls).toEqual([
      ['RenewalPage', { order: bill, detail: line, UserInfo: { memberNo: 'M0002', memberName: '李四' } }],
    ]);
  });

  it('opens nothing without a stored member', async () => {
    // A record with an empty number counts as no member, so neither call below pushes.
    const { push, actions: bills } = actions(Promise.resolve({ memberNo: '' }));
    await bills.toXZ(bill, line);
    await bills.open('0', bill);
    expect(push).not.toHaveBeenCalled();
  });

  it("hands the other screens the bill, and the line where it is one line's", async () => {
    const { push, actions: bills } = actions(Promise.resolve({ memberNo: 'M0002', memberName: '李四' }));
    await bills.toSH(bill, line);
    await bills.toTZ(bill);
    await bills.toDS(bill, line);
    await bills.open('0', bill);
    // Without lines there is no target screen, so five calls leave four pushes.
    await bills.open('2', { orderDetails: [] });
    expect(push.mock.calls).toEqual([
      ['AfterSalePage', { order: bill, detail: line }],
      ['CancleRentApplyPage', { order: bill }],
      ['ReportLossPage', { order: bill, detail: line }],
      ['RentOrderDetailPage', { order: bill }],
    ]);
  });
});
