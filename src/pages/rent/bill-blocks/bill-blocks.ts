import { Component, input, output } from '@angular/core';
import type { RentalBill, RentalBillLine } from '../../../services/rental-records';
import type { BillBlock } from '../rental-bills';

export interface LineAction {
  bill: RentalBill;
  line: RentalBillLine;
}

/** The bills of the rental bill list and search: a tap on a line opens the bill, a button its own screen only. */
@Component({
  selector: 'app-rent-bill-blocks',
  templateUrl: 'bill-blocks.html',
  styleUrl: 'bill-blocks.scss',
})
export class BillBlocks {
  readonly blocks = input.required<BillBlock[]>();
  readonly opened = output<RentalBill>();
  readonly renew = output<LineAction>();
  readonly afterSale = output<LineAction>();
  readonly cancelRent = output<LineAction>();

  act(event: Event, action: 'renew' | 'afterSale' | 'cancelRent', bill: RentalBill, line: RentalBillLine): void {
    event.stopPropagation();
    this[action].emit({ bill, line });
  }
}
