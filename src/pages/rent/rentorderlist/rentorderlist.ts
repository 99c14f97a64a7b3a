import { Component } from '@angular/core';
import { RENT_BILLS_IMPORTS, RentBillsScreen } from '../rent-bills-screen';

/** The member's rental, after-sale or return bills, page by page; the first page again on every entry. */
@Component({
  selector: 'page-orderlist',
  imports: RENT_BILLS_IMPORTS,
  templateUrl: '../rent-bills-screen.html',
  styleUrl: '../rent-bills-screen.scss',
})
export class RentOrderListPage extends RentBillsScreen {
  constructor() {
    super(false);
  }

  protected async entered(): Promise<void> {
    if (await this.readMember()) this.firstPage();
  }
}
