import { Component } from '@angular/core';
import { shown } from '../../../../services/display-text';
import { returnDetailBattery, returnProgress } from '../../application/bill-rules';
import { BILL_SCREEN_IMPORTS } from '../../application/bill-screen';
import { ApplicationWithdrawal } from '../../application/withdrawal';
import { ReturnBillScreen } from '../return-bill';

/**
 * A return bill in every state but the one that waits for the member: each battery's fee and estimated refund,
 * the totals once reviewed, the refunded amount once done, and the withdrawal while unreviewed.
 */
@Component({
  selector: 'page-cancelrentdetail',
  imports: BILL_SCREEN_IMPORTS,
  templateUrl: '../return-bill.html',
  styleUrl: '../return-bill.scss',
})
export class CancelRentDetailPage extends ReturnBillScreen {
  private readonly withdrawal = new ApplicationWithdrawal();
  private readonly progress = returnProgress(this.view.bill);
  readonly title = '退租详情';
  readonly batteries = this.view.lines.map((line) => returnDetailBattery(line, this.view.bill));
  readonly damageLabel = '损坏情况：';
  readonly showsDamage = this.damage.length > 0;
  readonly showsTotals = this.progress.totals;
  override readonly refund = this.progress.refunded ? shown(this.view.bill.sumAmt) : undefined;
  override readonly photosOpen = true;
  readonly action = this.progress.withdrawable ? '取消退租申请' : '';

  /** `closeOrder`. */
  act(): void {
    this.withdrawal.closeOrder(this.view.billNo);
  }
}
