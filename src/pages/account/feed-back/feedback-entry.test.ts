/*
 * Checks how a server feedback record becomes a thread entry and how its dates become text, with
 * missing and malformed input included.
 */
import { describe, expect, it } from 'vitest';
import { dateText, entryOf } from './feedback-entry';

/**
 * Months count from zero, so this is 1 March 2024, 09:05 local time.
 */
const time = new Date(2024, 2, 1, 9, 5).getTime();

describe('entryOf', () => {
  it('puts a reply under its message when someone replied', () => {
    const record = {
      opinion: '门打不开',
      proposTime: { time },
      replyPerson: '客服',
      replyTime: { time: String(time + 60_000) },
      replyContent: '请重试',
    };
    expect(entryOf(record)).toEqual({
      opinion: '门打不开',
      time: '2024-03-01 09:05',
      reply: { person: '客服', time: '2024-03-01 09:06', content: '请重试' },
    });
  });

  // The replier alone decides whether there is a reply: content that comes without one must not
  // reach the screen.
  it.each([[''], [null], [undefined]])('shows only the message when the replier is %j', (replyPerson) => {
    expect(entryOf({ opinion: '你好', replyPerson, replyContent: '不该显示' }).reply).toBeNull();
  });

  it('survives an empty entry in the list', () => {
    expect(entryOf(null as never)).toEqual({ opinion: '', time: '', reply: null });
  });
});

describe('dateText', () => {
  it.each([[null], [undefined], [{}], [{ time: '' }], [{ time: 'soon' }]])('is empty for %j', (date) => {
    expect(dateText(date as never)).toBe('');
  });
});
