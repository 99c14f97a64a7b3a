import { Component } from '@angular/core';
import { BILL_SCREEN_IMPORTS } from '../../application/bill-screen';
import { AfterSaleBillScreen } from '../after-sale-bill';

/** An after-sale bill the store has assessed: the member pays its compensation. */
@Component({
  selector: 'page-aftersaleconfirm',
  imports: BILL_SCREEN_IMPORTS,
  templateUrl: '../after-sale-bill.html',
  styleUrl: '../after-sale-bill.scss',
})
export class AfterSaleConfirmPage extends AfterSaleBillScreen {
  readonly title = '售后确认';
  readonly showsDamage = true;
  readonly action = '支付';

  /** `pay`: the compensation on the pay screen. */
  act(): void {
    void this.opener.push('PayPage', { from: 'aftersale', billNo: this.view.billNo });
  }
}
