import { shown } from '../../../services/display-text';
import { afterSaleBattery, damageEntries, firstLine, type Exchange } from '../application/bill-rules';
import { BillScreen } from '../application/bill-screen';

/** An after-sale bill: its batteries, the application, the damage with the compensation, and the photos. */
export abstract class AfterSaleBillScreen extends BillScreen {
  abstract readonly title: string;
  readonly labels = { bill: '售后单号:', store: '售后门店:' };
  readonly batteries = this.view.lines.map(afterSaleBattery);
  readonly damage = damageEntries(this.view.lines, '');
  /** The first line's compensation, whatever the number of lines. */
  readonly total = shown(firstLine(this.view.bill)?.damageAmt);
  abstract readonly showsDamage: boolean;
  readonly payTime: string = '';
  readonly exchanges: Exchange[] = [];
  readonly photosOpen: boolean = false;
  /** The footer button's text; none without one. */
  abstract readonly action: string;

  abstract act(): void;
}
