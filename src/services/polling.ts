import { Observable, type Subscription, take } from 'rxjs';

export interface PollOptions<T> {
  /** One request per try. A failed request or one that ends without an answer counts as a try. */
  request: () => Observable<T>;
  /** The wait between an answer (or a failure) and the next request; 0 asks again at once. */
  intervalMs: number;
  /** The answer that ends the poll. */
  until: (answer: T) => boolean;
  /** Tries before the poll gives up; unbounded when absent. */
  maxTries?: number;
  /** Waits `intervalMs` before the first request too. */
  waitFirst?: boolean;
  /** Every failed request's error; the HTTP client has already told the member. */
  onError?: (error: unknown) => void;
  /** A failed request, or one that ends without an answer, ends the poll instead of counting as a try. */
  endOnFailure?: boolean;
}

/**
 * How a poll ended: the answer that met the condition; a failed request (with `endOnFailure`); or the tries
 * used up, with the last answer (if any).
 */
export type PollEnd<T> = { done: true; answer: T } | { done: false; failed: true } | { done: false; answer?: T };

/**
 * Repeats a request until an answer meets the condition or the tries are used up, one request at a time (the
 * next one waits for the last answer, so slow answers never pile up). Emits one `PollEnd` and completes.
 * Unsubscribing stops it at once: the pending wait is cleared and a request under way is dropped, so its
 * answer starts nothing.
 */
export function poll<T>(options: PollOptions<T>): Observable<PollEnd<T>> {
  const maxTries = options.maxTries ?? Number.POSITIVE_INFINITY;
  return new Observable<PollEnd<T>>((subscriber) => {
    let tries = 0;
    let last: T | undefined;
    let request: Subscription | undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;

    const end = (outcome: PollEnd<T>): void => {
      subscriber.next(outcome);
      subscriber.complete();
    };

    const again = (): void => {
      if (subscriber.closed) return;
      if (tries >= maxTries) {
        end(last === undefined ? { done: false } : { done: false, answer: last });
        return;
      }
      wait = setTimeout(ask, options.intervalMs);
    };

    const failedTry = (): void => {
      if (options.endOnFailure) end({ done: false, failed: true });
      else again();
    };

    const ask = (): void => {
      wait = undefined;
      tries++;
      let answered = false;
      request = options
        .request()
        .pipe(take(1))
        .subscribe({
          next: (answer) => {
            answered = true;
            last = answer;
            if (options.until(answer)) end({ done: true, answer });
            else again();
          },
          error: (error: unknown) => {
            answered = true;
            options.onError?.(error);
            failedTry();
          },
          complete: () => {
            if (!answered) failedTry();
          },
        });
    };

    if (options.waitFirst) wait = setTimeout(ask, options.intervalMs);
    else ask();

    return () => {
      clearTimeout(wait);
      request?.unsubscribe();
    };
  });
}
