import { dateText, shown } from '../../../services/display-text';
import { type RentalBillLine, applicationLineStatusText } from '../../../services/rental-records';

const DAY = 'yyyy-MM-dd';

/** A rented battery line as its block shows it; the renewal adds the rent period and the cover's end. */
export interface LineView {
  batchNo: string;
  specification: string;
  comName: string;
  deposit: string;
  status: string;
  rent: string;
  startDate: string;
  period?: { endDate: string; overDays: string; coverEndDate: string };
}

export function lineView(line: RentalBillLine | null | undefined): LineView {
  const option = line?.rentSetCard;
  return {
    batchNo: shown(line?.batchNo),
    specification: shown(line?.specification),
    comName: shown(line?.comName),
    deposit: shown(line?.depositAmt),
    status: applicationLineStatusText(line?.czStatus),
    rent: option && typeof option === 'object' ? shown(option.cardAmount) : '',
    startDate: dateText(line?.startDate, DAY),
  };
}

/** The block of the renewal: with the end, the overdue days and the end of the Saffrel cover. */
export function renewalLineView(line: RentalBillLine): LineView {
  return {
    ...lineView(line),
    period: {
      endDate: dateText(line.endDate, DAY),
      overDays: shown(line.overDays),
      coverEndDate: dateText(line.insureEndDate, DAY),
    },
  };
}
