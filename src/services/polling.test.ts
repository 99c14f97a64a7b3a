/*
 * Checks the timing, the try count and the ends of `poll` on fake timers. `answers` scripts
 * requests that reply at once and notes when each was sent; a subject or a hand-made observable
 * takes its place where a request has to stay open. The collected `PollEnd` values show that a
 * poll ends once, with the right shape, and that a cancelled one emits nothing.
 */
import { EMPTY, Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PollEnd, poll } from './polling';

describe('poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A request that answers the queued values in turn, each at once. */
  function answers<T>(...values: (T | Error | 'empty')[]) {
    const sent: number[] = [];
    const request = vi.fn(() => {
      sent.push(Date.now());
      // A used-up queue gives `undefined`, which is treated like 'empty': the request completes
      // without an answer.
      const value = values.shift();
      if (value instanceof Error) return throwError(() => value);
      if (value === 'empty' || value === undefined) return EMPTY;
      return of(value as T);
    });
    return { request, sent };
  }

  it('asks at once, then every interval after each answer, until the condition holds', () => {
    const start = Date.now();
    const { request, sent } = answers(0, 0, 1);
    const ends: PollEnd<number>[] = [];
    // The two zeros miss the condition and each start a wait of 2000 ms, so the 1 arrives with the
    // third request at 4000 ms. The rest of the ten seconds shows that nothing is sent after the
    // end.
    poll({ request, intervalMs: 2000, until: (v) => v === 1 }).subscribe((end) => ends.push(end));
    vi.advanceTimersByTime(10_000);
    expect(sent.map((t) => t - start)).toEqual([0, 2000, 4000]);
    expect(ends).toEqual([{ done: true, answer: 1 }]);
  });

  it('counts failed and empty requests as tries and gives up after the last one', () => {
    const onError = vi.fn();
    // The error, the empty request and the 5 use up the three tries. The 5 misses `v > 10` but is
    // the last answer, so the end carries it; `onError` hears only of the real error.
    const { request } = answers<number>(new Error('timeout'), 'empty', 5);
    const ends: PollEnd<number>[] = [];
    poll({ request, intervalMs: 5000, until: (v) => v > 10, maxTries: 3, onError }).subscribe((end) => ends.push(end));
    vi.advanceTimersByTime(60_000);
    expect(request).toHaveBeenCalledTimes(3);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(ends).toEqual([{ done: false, answer: 5 }]);
  });

  it.each<[string, Error | 'empty']>([
    ['failed', new Error('timeout')],
    ['empty', 'empty'],
  ])('ends on the first %s request when told, without another try', (_name, failure) => {
    // The 1 would meet the condition on a third try, so two requests and a `failed` end show that
    // the failure was final.
    const { request } = answers<number>(0, failure, 1);
    const ends: PollEnd<number>[] = [];
    poll({ request, intervalMs: 1000, until: (v) => v === 1, endOnFailure: true }).subscribe((end) => ends.push(end));
    vi.advanceTimersByTime(10_000);
    expect(request).toHaveBeenCalledTimes(2);
    expect(ends).toEqual([{ done: false, failed: true }]);
  });

  it('waits the interval before the first request when told', () => {
    const { request } = answers(1);
    poll({ request, intervalMs: 5000, until: () => true, waitFirst: true }).subscribe();
    // One millisecond short of the interval, to pin down the exact moment of the first request.
    vi.advanceTimersByTime(4999);
    expect(request).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('never sends a second request while one is under way', () => {
    const pending = new Subject<number>();
    const request = vi.fn(() => pending.asObservable());
    poll({ request, intervalMs: 2000, until: (v) => v === 1 }).subscribe();
    vi.advanceTimersByTime(30_000);
    expect(request).toHaveBeenCalledTimes(1);
    // The subject stays open, so it is `take(1)` that finishes the first request; the 0 misses the
    // condition and starts the wait for the second.
    pending.next(0);
    vi.advanceTimersByTime(2000);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('stops on unsubscribe: no further request, and a late answer emits nothing', () => {
    let answer: ((value: number) => void) | undefined;
    // Hands the subscriber's `next` to the test, so an answer can be pushed in after the poll was
    // dropped.
    const request = vi.fn(() => new Observable<number>((subscriber) => void (answer = (v) => subscriber.next(v))));
    const ends: PollEnd<number>[] = [];
    const subscription = poll({ request, intervalMs: 2000, until: (v) => v === 1 }).subscribe((end) => ends.push(end));
    subscription.unsubscribe();
    answer?.(1);
    vi.advanceTimersByTime(30_000);
    expect(request).toHaveBeenCalledTimes(1);
    expect(ends).toEqual([]);
  });

  it('stops on unsubscribe during the wait', () => {
    const { request } = answers(0, 0);
    const subscription = poll({ request, intervalMs: 2000, until: (v) => v === 1 }).subscribe();
    // Halfway through the 2000 ms wait no request is open, so unsubscribing has to clear the timer
    // itself.
    vi.advanceTimersByTime(1000);
    subscription.unsubscribe();
    vi.advanceTimersByTime(30_000);
    expect(request).toHaveBeenCalledTimes(1);
  });
});
