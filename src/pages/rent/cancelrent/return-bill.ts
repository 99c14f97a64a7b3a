import { shown } from '../../../services/display-text';
import { auditText } from '../../../services/rental-records';
import { type BatteryView, damageEntries, firstLine } from '../application/bill-rules';
import { BillScreen } from '../application/bill-screen';

/**
 * A return bill: its batteries, the application, the damage the store found, the bill's totals, the state of the
 * return and the photos.
 */
export abstract class ReturnBillScreen extends BillScreen {
  abstract readonly title: string;
  readonly labels = { bill: '退租单号:', store: '退租门店:' };
  abstract readonly batteries: BatteryView[];
  readonly damage = damageEntries(this.view.lines, '元');
  abstract readonly damageLabel: string;
  abstract readonly showsDamage: boolean;
  abstract readonly showsTotals: boolean;
  readonly totals = {
    deposit: shown(this.view.bill.depositAmt),
    damage: shown(this.view.bill.damageAmt),
    overdue: shown(this.view.bill.overDateAmt),
  };
  /** The refunded amount, once the return is complete. */
  readonly refund: string | undefined = undefined;
  /** The first line's `audit` alone decides, whatever the other lines hold. */
  readonly status = auditText(firstLine(this.view.bill)?.audit);
  readonly photosOpen: boolean = false;
  /** The footer button's text; none without one. */
  abstract readonly action: string;

  abstract act(): void;
}
