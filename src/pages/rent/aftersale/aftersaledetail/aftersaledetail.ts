import { Component } from '@angular/core';
import { exchanges, isUnreviewed } from '../../application/bill-rules';
import { BILL_SCREEN_IMPORTS } from '../../application/bill-screen';
import { dayText } from '../../rental-bills';
import { ApplicationWithdrawal } from '../../application/withdrawal';
import { AfterSaleBillScreen } from '../after-sale-bill';

/**
 * An after-sale bill that does not wait for the member: the pay time, the exchanged batteries once done, photos
 * that open full screen, and the withdrawal while the store has not reviewed it.
 */
@Component({
  selector: 'page-aftersaledetail',
  imports: BILL_SCREEN_IMPORTS,
  templateUrl: '../after-sale-bill.html',
  styleUrl: '../after-sale-bill.scss',
})
export class AfterSaleDetailPage extends AfterSaleBillScreen {
  readonly title = '售后详情';
  private readonly withdrawal = new ApplicationWithdrawal();
  readonly showsDamage = this.damage.length > 0;
  override readonly payTime = dayText(this.view.bill.payDate);
  override readonly exchanges = exchanges(this.view.bill);
  override readonly photosOpen = true;
  readonly action = isUnreviewed(this.view.bill) ? '取消售后申请' : '';

  /** `closeOrder`. */
  act(): void {
    this.withdrawal.closeOrder(this.view.billNo);
  }
}
