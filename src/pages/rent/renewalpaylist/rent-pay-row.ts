import { dateTimeText, shown } from '../../../services/display-text';
import { isCode } from '../../../services/loose-values';
import type { CardPayRecord } from '../../../services/recharge.service';
import { billPayWayText } from '../../../services/rental-records';

/** A paid rent: the first rent of a rented battery or a renewal. */
export interface RentPayRecord extends CardPayRecord {
  /** 1 first rent, 0 renewal. */
  first?: unknown;
  batchNo?: string;
}

export interface RentPayRow {
  position: number;
  payTime: string;
  period: string;
  billNo: string;
  /** "起租", "续租", or nothing for another value of `first`. */
  mark: string;
  batchNo: string;
  payWay: string;
  payAmount: string;
}

export function rentPayRow(record: RentPayRecord, index: number): RentPayRow {
  return {
    position: index + 1,
    payTime: dateTimeText(record.payTime),
    period: shown(record.cardAmount) + '元/' + shown(record.validDate) + '天',
    billNo: shown(record.billNo),
    mark: isCode(record.first, '1') ? '起租' : isCode(record.first, '0') ? '续租' : '',
    batchNo: shown(record.batchNo),
    payWay: billPayWayText(record.payWayId),
    payAmount: shown(record.payAmount),
  };
}
