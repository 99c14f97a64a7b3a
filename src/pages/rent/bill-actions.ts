import { inject } from '@angular/core';
import { OpenOnce } from '../../app/navigation/open-once';
import type { NavParamsRecord, ScreenName } from '../../app/navigation/screens';
import { Stack } from '../../app/navigation/stack';
import { type MemberRecord, isLoggedIn } from '../../services/member-record';
import type { RentalBill, RentalBillLine } from '../../services/rental-records';
import { type BillKind, billScreen } from './rental-bills';

/**
 * What the bill screens open: a bill by its kind, and the screens of a line on rent. Each opens once per tap, and
 * only once the stored member has been read (a tap before that waits for it; without a member nothing opens).
 */
export class BillActions {
  private readonly stack = inject(Stack);
  private readonly opener = new OpenOnce(this.stack);

  constructor(private readonly member: () => Promise<MemberRecord | null>) {}

  /** The bill, on the screen of its kind; a bill without lines opens nothing. */
  open(kind: BillKind, bill: RentalBill): Promise<void> {
    return this.push((member) => billScreen(kind, bill, member));
  }

  /** Renewal of the pressed line. */
  toXZ(bill: RentalBill, line: RentalBillLine): Promise<void> {
    return this.push((member) => ({ name: 'RenewalPage', params: { order: bill, detail: line, UserInfo: member } }));
  }

  toSH(bill: RentalBill, line: RentalBillLine): Promise<void> {
    return this.push(() => ({ name: 'AfterSalePage', params: { order: bill, detail: line } }));
  }

  /** The return covers every line of the bill. */
  toTZ(bill: RentalBill): Promise<void> {
    return this.push(() => ({ name: 'CancleRentApplyPage', params: { order: bill } }));
  }

  toDS(bill: RentalBill, line: RentalBillLine): Promise<void> {
    return this.push(() => ({ name: 'ReportLossPage', params: { order: bill, detail: line } }));
  }

  private push(screen: (member: MemberRecord) => { name: ScreenName; params: NavParamsRecord } | null): Promise<void> {
    return this.opener.open(async () => {
      const member = await this.member();
      const target = isLoggedIn(member) ? screen(member) : null;
      if (target) await this.stack.push(target.name, target.params);
    });
  }
}
