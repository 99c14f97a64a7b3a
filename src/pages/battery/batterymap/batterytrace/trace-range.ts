import { Utils } from '../../../../services/utils';

/** A replay period: the texts shown as 回放时段 and the texts the track query sends. */
export interface TraceRange {
  searchStart: string;
  searchEnd: string;
  queryStart: string;
  queryEnd: string;
}

/** The quick ranges: "1" 前一小时, "2" 今天, "3" 昨天, "4" 前天. */
export type QuickRange = '1' | '2' | '3' | '4';

const HOUR_MS = 3_600_000;
const MINUTE_FORMAT = 'yyyy-MM-dd HH:mm';

/** The quick range at the current local time, by calendar dates; both ends "yyyy-MM-dd HH:mm". */
export function quickRange(timeType: QuickRange): TraceRange {
  const now = new Date();
  const midnight = (daysBack: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  const [start, end] =
    timeType === '1'
      ? [new Date(now.getTime() - HOUR_MS), now]
      : timeType === '2'
        ? [midnight(0), now]
        : timeType === '3'
          ? [midnight(1), midnight(0)]
          : [midnight(2), midnight(1)];
  const searchStart = Utils.dateFormat(start, MINUTE_FORMAT);
  const searchEnd = Utils.dateFormat(end, MINUTE_FORMAT);
  return { searchStart, searchEnd, queryStart: searchStart, queryEnd: searchEnd };
}

export type PickedRange = { kind: 'noDate' } | { kind: 'startAfterEnd' } | { kind: 'range'; range: TraceRange };

/**
 * The period of the picked date ("YYYY-MM-DD", used as text) and times ("HH:mm"): the times given both, else
 * the whole day. The date is never parsed, so no time zone can shift it.
 */
export function pickedRange(date: unknown, startTime: unknown, endTime: unknown): PickedRange {
  if (typeof date !== 'string' || date === '') return { kind: 'noDate' };
  const day = Utils.dateRemoTZ(date);
  const start = typeof startTime === 'string' && startTime !== '' ? startTime : null;
  const end = typeof endTime === 'string' && endTime !== '' ? endTime : null;
  if (start === null || end === null) {
    return {
      kind: 'range',
      range: {
        searchStart: day + ' 00:00',
        searchEnd: day + ' 23:59',
        queryStart: day + ' 00:00:00',
        queryEnd: day + ' 23:59:59',
      },
    };
  }
  if (start > end) return { kind: 'startAfterEnd' };
  return {
    kind: 'range',
    range: {
      searchStart: day + ' ' + start,
      searchEnd: day + ' ' + end,
      queryStart: day + ' ' + start + ':00',
      queryEnd: day + ' ' + end + ':59',
    },
  };
}
