import { dateText, shown } from '../../../services/display-text';
import { type RentalBillLine, applicationLineStatusText } from '../../../services/rental-records';
import { type BatteryView, RENT_FEE_LABEL } from '../application/bill-rules';

const DAY = 'yyyy-MM-dd';

/** A rented battery line as its block shows it, with its rent; the renewal adds the rent period and the cover's end. */
export function lineView(line: RentalBillLine | null | undefined): BatteryView {
  const option = line?.rentSetCard;
  return {
    batchNo: shown(line?.batchNo),
    specification: shown(line?.specification),
    comName: shown(line?.comName),
    deposit: shown(line?.depositAmt),
    status: applicationLineStatusText(line?.czStatus),
    feeLabel: RENT_FEE_LABEL,
    fee: option && typeof option === 'object' ? shown(option.cardAmount) : '',
    startDate: dateText(line?.startDate, DAY),
  };
}

/** The block of the renewal: with the end, the overdue days and the end of the Saffrel cover. */
export function renewalLineView(line: RentalBillLine): BatteryView {
  return {
    ...lineView(line),
    period: {
      endDate: dateText(line.endDate, DAY),
      overDays: shown(line.overDays),
      coverEndDate: dateText(line.insureEndDate, DAY),
    },
  };
}
