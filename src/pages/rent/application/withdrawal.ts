import { inject } from '@angular/core';
import { LoginService } from '../../../services/login.service';
import type { MemberRecord } from '../../../services/member-record';
import { RentBatteryService } from '../../../services/rent-battery.service';
import { RentCommand } from './rent-command';

/**
 * Withdrawing an application the store has not reviewed, in the member's name: the member is read when the screen
 * is made, and a tap sends only once that read has given one. Made in a screen's field initializer.
 */
export class ApplicationWithdrawal {
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly command = new RentCommand();
  private readonly member: Promise<MemberRecord | null> = inject(LoginService)
    .getStoredMember()
    .catch(() => null);

  closeOrder(billNo: string): void {
    void this.command.send(async () => {
      const member = await this.member;
      const memberNo = member?.memberNo;
      if (!memberNo) return null;
      return this.rentBatteryService.cancleUnPayedOrder(billNo, memberNo, String(member.memberName ?? ''));
    });
  }
}
