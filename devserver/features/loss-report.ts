/**
 * Loss reports of rented batteries: a line on rent of a paid rental bill goes to lost (`czStatus` 4); any other
 * line is refused with a message. The report's photos are stored beforehand through the files feature, in the
 * owner table "STOREOUTCZ" under the bill number with its first "CZ" made "CD" and the line id appended; the
 * report keeps the ids of the photos stored under that key. Bills: the rent feature's state (rent-state.ts).
 *
 * Control interface:
 *   GET /__dev/loss/reports   the reports, oldest first
 */
import { failed, succeeded } from '../protocol';
import type { Feature } from '../state';
import { files } from './files';
import { rent } from './rent';
import { LINE_LOST, LINE_ON_RENT, PAID, findBill, findLine } from './rent-state';

export const LOSS_REPORT_PATH = '/api/rent/loss/report';
export const LOSS_REPORTS_CONTROL_PATH = '/__dev/loss/reports';

const PHOTO_TABLE = 'STOREOUTCZ';
const LOST_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

export interface LossReportRecord {
  billNo: string;
  rowId: string;
  lostDate: string;
  lostAddress: string;
  alarmReceipt: string;
  lostRemark: string;
  photos: string[];
}

export const lossReport: Feature<LossReportRecord[]> = {
  name: 'loss-report',
  seed: () => [],

  routes(app, ctx) {
    app.post(LOSS_REPORT_PATH, async (request) => {
      const fields = request.form.fields;
      const bill = findBill(ctx.stateOf(rent), 'rental', fields['billNo']);
      const line = findLine(bill, fields['rowId']);
      if (!bill || !line || bill.isPayed !== PAID) return failed('租赁订单不存在');
      if (line.czStatus !== LINE_ON_RENT) return failed('该电池不在租，不能报失');
      const lostDate = fields['lostDate'] ?? '';
      if (!LOST_DATE.test(lostDate)) return failed('丢失日期格式不正确');
      const refKey = bill.billNo.replace('CZ', 'CD') + String(line.rowId);
      const photos = [...ctx.stateOf(files).files.values()]
        .filter((file) => file.refTable === PHOTO_TABLE && file.refKey === refKey)
        .map((file) => file.seqId);
      line.czStatus = LINE_LOST;
      ctx.state().push({
        billNo: bill.billNo,
        rowId: String(line.rowId),
        lostDate,
        lostAddress: fields['lostAddress'] ?? '',
        alarmReceipt: fields['alarmReceipt'] ?? '',
        lostRemark: fields['lostRemark'] ?? '',
        photos,
      });
      return succeeded(bill.billNo, '报失成功，请等待门店处理');
    });

    app.get(LOSS_REPORTS_CONTROL_PATH, async () => ctx.state());
  },
};
