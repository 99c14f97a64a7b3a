/** The loss report's rules as plain functions: the photo key, the date text and the checks of "提交". */
import { shown } from '../../../services/display-text';
import type { LossReport } from '../../../services/rental-records';

/** The owner table of the photos of rental bills. */
export const PHOTO_TABLE = 'STOREOUTCZ';

/**
 * The key the server files the report's photos under: the bill number with its first "CZ" made "CD", and the
 * line's id right after it (CZ001CZ and 15 give CD001CZ15).
 */
export function photoKey(billNo: unknown, rowId: unknown): string {
  return shown(billNo).replace('CZ', 'CD') + shown(rowId);
}

/** The date picker's value ("2024-05-01T08:05:00") as the report sends it: "2024-05-01 08:05"; else nothing. */
export function lostDateText(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/.exec(value) : null;
  return match ? match[1] + ' ' + match[2] : '';
}

/** The message of the first check that fails, in the order of the form; null when the report may go. */
export function missingFieldMessage(report: LossReport, photoCount: number): string | null {
  if (report.lostDate === '') return '丢失日期不能为空';
  if (report.lostAddress === '') return '丢失位置不能为空';
  if (report.lostRemark === '') return '事发经过不能为空';
  if (photoCount === 0) return '请上传照片';
  return null;
}
