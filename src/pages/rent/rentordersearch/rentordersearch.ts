import { Component } from '@angular/core';
import { injectNavParams } from '../../../app/navigation/screens';
import { billKindOf } from '../rental-bills';
import { RENT_BILLS_IMPORTS, RentBillsScreen } from '../rent-bills-screen';

/**
 * The member's bills of one kind by a keyword. Nothing is asked before "查询" or a pull; coming back keeps the
 * rows, and the next page follows the rows shown.
 */
@Component({
  selector: 'page-orderlist',
  imports: RENT_BILLS_IMPORTS,
  templateUrl: '../rent-bills-screen.html',
  styleUrl: '../rent-bills-screen.scss',
})
export class RentOrderSearchPage extends RentBillsScreen {
  constructor() {
    super(true);
    this.from.set(billKindOf(injectNavParams()['from']));
  }

  protected async entered(): Promise<void> {
    await this.readMember();
  }
}
