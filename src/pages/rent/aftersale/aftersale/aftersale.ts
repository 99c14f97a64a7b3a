import { Component } from '@angular/core';
import { injectNavParams } from '../../../../app/navigation/screens';
import { REASON_AFTER_SALE, type RentalBillLine, rowIdArr } from '../../../../services/rental-records';
import { APPLICATION_SCREEN_IMPORTS, ApplicationScreen } from '../../application/application-screen';
import { afterSaleBattery } from '../../application/bill-rules';
import { recordOf } from '../../application/rent-application';

/** Applies for after-sale service for the one rented battery `detail` of the bill `order`. */
@Component({
  selector: 'page-aftersale',
  imports: APPLICATION_SCREEN_IMPORTS,
  templateUrl: '../../application/application-screen.html',
})
export class AfterSalePage extends ApplicationScreen {
  readonly title = '售后申请';
  readonly labels = { bill: '出租单号:', store: '售后门店:' };
  /** The callers pass the line; without it the block shows empty values and no line is sent. */
  private readonly line: RentalBillLine | null = lineOf(injectNavParams()['detail']);
  readonly batteries = [afterSaleBattery(this.line)];

  constructor() {
    super({
      storePicker: 'StoreListPage',
      reasonType: REASON_AFTER_SALE,
      send: (service, application) => service.insertStoreChOrder(application),
    });
  }

  protected rowIdArr(): string {
    return rowIdArr(this.line ? [this.line] : []);
  }
}

function lineOf(value: unknown): RentalBillLine | null {
  const line = recordOf<RentalBillLine>(value);
  return Object.keys(line).length > 0 ? line : null;
}
