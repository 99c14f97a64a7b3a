/*
 * Checks on fake timers when `lookUpPaid` sends its requests, what ends the lookup and what
 * unsubscribing stops. Scripted answers come from `answering`, which notes the fake clock's time
 * of each request; where an answer has to come late, a subject holds it back. The emitted ends are
 * collected in an array, so a missing or doubled one fails the comparison.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LookupEnd, LOOKUP_MAX_TRIES, lookUpPaid } from './paid-lookup';

describe('lookUpPaid', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each request takes the next value: an `Error` fails the request, and once the values are used
  // up every further answer is null, so `answering()` never finds a record.
  function answering(...values: unknown[]) {
    const sent: number[] = [];
    const request = vi.fn(() => {
      sent.push(Date.now());
      const value = values.length ? values.shift() : null;
      return value instanceof Error ? throwError(() => value) : of(value);
    });
    return { request, sent };
  }

  it('asks at once, then a second after each empty answer, until a record comes', () => {
    const start = Date.now();
    const { request, sent } = answering(null, '', {}, { billNo: 'YJ0101' });
    const ends: LookupEnd<unknown>[] = [];
    lookUpPaid(request).subscribe((end) => ends.push(end));
    // Null, an empty text and `{}` each cost one pause of 1000 ms, so the record comes with the
    // fourth request at 3000 ms and not a millisecond earlier.
    vi.advanceTimersByTime(2999);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent.map((time) => time - start)).toEqual([0, 1000, 2000, 3000]);
    expect(ends).toEqual([{ found: true, record: { billNo: 'YJ0101' } }]);
  });

  it('gives up silently after the bound, with no request beyond it', () => {
    const { request } = answering();
    const ends: LookupEnd<unknown>[] = [];
    lookUpPaid(request).subscribe((end) => ends.push(end));
    // Sixty tries have 59 pauses between them, so the lookup ends after 59 seconds; the rest of
    // the ten minutes would expose a request beyond the bound.
    vi.advanceTimersByTime(10 * 60_000);
    expect(request).toHaveBeenCalledTimes(LOOKUP_MAX_TRIES);
    expect(ends).toEqual([{ found: false }]);
  });

  it('ends on a failed request without another try', () => {
    const { request } = answering(null, new Error('500'), { billNo: 'YJ0101' });
    const ends: LookupEnd<unknown>[] = [];
    lookUpPaid(request).subscribe((end) => ends.push(end));
    vi.advanceTimersByTime(10_000);
    expect(request).toHaveBeenCalledTimes(2);
    expect(ends).toEqual([{ found: false }]);
  });

  it('keeps one request outstanding: a slow answer delays the next request', () => {
    const answers = new Subject<unknown>();
    const request = vi.fn(() => new Observable<unknown>((subscriber) => answers.subscribe(subscriber)));
    lookUpPaid(request).subscribe();
    // Five intervals pass without an answer, because the pause is counted from the answer and not
    // from the request.
    vi.advanceTimersByTime(5000);
    expect(request).toHaveBeenCalledTimes(1);
    answers.next(null);
    vi.advanceTimersByTime(999);
    expect(request).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('sends nothing more once unsubscribed, in a pause or with a request under way', () => {
    const { request } = answering();
    const lookup = lookUpPaid(request).subscribe();
    // The first answer came at 0 ms, so 500 ms lies within the pause before the second request.
    vi.advanceTimersByTime(500);
    lookup.unsubscribe();
    vi.advanceTimersByTime(10_000);
    expect(request).toHaveBeenCalledTimes(1);

    const pending = new Subject<unknown>();
    const slow = vi.fn(() => pending.asObservable());
    const ends: LookupEnd<unknown>[] = [];
    const second = lookUpPaid(slow).subscribe((end) => ends.push(end));
    second.unsubscribe();
    pending.next({ billNo: 'late' });
    vi.advanceTimersByTime(10_000);
    expect(slow).toHaveBeenCalledTimes(1);
    expect(ends).toEqual([]);
  });
});
