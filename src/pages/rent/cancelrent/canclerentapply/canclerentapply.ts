/*
 * Configures the shared application screen for returns: stores come from the search picker,
 * reasons are those for cancelling a rental, and the form is sent as a return order. The bill's
 * lines supply both the batteries shown and the row ids submitted.
 */
import { Component } from '@angular/core';
import { REASON_CANCEL_RENT, rowIdArr } from '../../../../services/rental-records';
import { APPLICATION_SCREEN_IMPORTS, ApplicationScreen } from '../../application/application-screen';
import { returnBattery } from '../../application/bill-rules';
import { billLines } from '../../rental-bills';

/** Applies for the return of every rented battery of the bill `order`. */
@Component({
  selector: 'page-canclerentapply',
  imports: APPLICATION_SCREEN_IMPORTS,
  templateUrl: '../../application/application-screen.html',
})
export class CancleRentApplyPage extends ApplicationScreen {
  readonly title = '退租申请';
  readonly labels = { bill: '退租单号:', store: '退租门店:' };
  /**
   * Must stay above `batteries`, since fields initialize in order, after `super` has returned.
   */
  private readonly lines = billLines(this.form.bill);
  readonly batteries = this.lines.map(returnBattery);

  constructor() {
    super({
      storePicker: 'StoreSearchPage',
      reasonType: REASON_CANCEL_RENT,
      send: (service, application) => service.insertStoreCtOrder(application),
    });
  }

  /** Every line of the bill, whatever its state. */
  protected rowIdArr(): string {
    // The bare name is the imported function, not this method, so there is no recursion.
    return rowIdArr(this.lines);
  }
}
