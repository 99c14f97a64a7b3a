import type { FeedbackRecord, ServerDate } from '../../../services/mine.service';
import { Utils } from '../../../services/utils';

/** One thread entry as shown: the member's message and, when someone replied, the reply under it. */
export interface FeedbackEntry {
  opinion: string;
  time: string;
  reply: { person: string; time: string; content: string } | null;
}

export function entryOf(record: FeedbackRecord): FeedbackEntry {
  const person = text(record?.replyPerson);
  return {
    opinion: text(record?.opinion),
    time: dateText(record?.proposTime),
    reply: person ? { person, time: dateText(record.replyTime), content: text(record.replyContent) } : null,
  };
}

/** "yyyy-MM-dd HH:mm", or the empty text without a date or a readable `time`. */
export function dateText(date: ServerDate | null | undefined): string {
  const time = date && typeof date === 'object' ? date.time : undefined;
  if (time === null || time === undefined || time === '' || !Number.isFinite(Number(time))) return '';
  return Utils.dateFormat(Number(time), 'yyyy-MM-dd HH:mm');
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
