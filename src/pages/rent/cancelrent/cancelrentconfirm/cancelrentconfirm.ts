/*
 * Fills in the shared return bill template for the confirmation step. The base class derives the
 * damage, totals and status from the bill, this class fixes the texts and which sections show, and
 * the footer button sends the bill number with the member's number through a `RentCommand`.
 */
import { Component, inject } from '@angular/core';
import { injectNavParams } from '../../../../app/navigation/screens';
import { shown } from '../../../../services/display-text';
import { RentBatteryService } from '../../../../services/rent-battery.service';
import { returnBattery } from '../../application/bill-rules';
import { BILL_SCREEN_IMPORTS } from '../../application/bill-screen';
import { RentCommand } from '../../application/rent-command';
import { ReturnBillScreen } from '../return-bill';

/** A return bill whose settlement the store has set: the member accepts it with "确认". */
@Component({
  selector: 'page-cancelrentconfirm',
  imports: BILL_SCREEN_IMPORTS,
  templateUrl: '../return-bill.html',
  styleUrl: '../return-bill.scss',
})
export class CancelRentConfirmPage extends ReturnBillScreen {
  private readonly rentBatteryService = inject(RentBatteryService);
  private readonly command = new RentCommand();
  /** The member's number, passed by the list. */
  private readonly uid = shown(injectNavParams()['uid']);
  readonly title = '退租确认';
  readonly batteries = this.view.lines.map(returnBattery);
  readonly damageLabel = '损坏赔偿：';
  /**
   * Fixed to true, whereas the detail screen shows this section only when there are damage
   * entries.
   */
  readonly showsDamage = true;
  readonly showsTotals = true;
  readonly action = '确认';

  /** `confirm`. */
  act(): void {
    // On success the command goes back one screen; after a refusal the member can tap again.
    void this.command.send(() => this.rentBatteryService.updateStoreCtOrderConfirm(this.view.billNo, this.uid));
  }
}
