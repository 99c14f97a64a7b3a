import type { Observable } from 'rxjs';
import { map } from 'rxjs';
import { poll } from './polling';

/** About a second between the requests of a lookup, and about a minute in all. */
export const LOOKUP_INTERVAL_MS = 1000;
export const LOOKUP_MAX_TRIES = 60;

/** How a lookup ended: the record found, or none (a failed request, or the tries used up). */
export type LookupEnd<T> = { found: true; record: T } | { found: false };

/** A record the server has written: an empty answer, an empty text or an empty record is none yet. */
export function isRecord(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === '') return false;
  return typeof answer !== 'object' || Object.keys(answer).length > 0;
}

/**
 * Looks up what a payment made until the server has written it: one request at a time, the next one a second
 * after an empty answer, at most `LOOKUP_MAX_TRIES` requests. A failed request (the HTTP client has told the
 * member) ends the lookup. Unsubscribing stops it at once.
 */
export function lookUpPaid<T>(request: () => Observable<T | null>): Observable<LookupEnd<T>> {
  return poll<T | null>({
    request,
    intervalMs: LOOKUP_INTERVAL_MS,
    maxTries: LOOKUP_MAX_TRIES,
    until: isRecord,
    endOnFailure: true,
  }).pipe(map((end) => (end.done ? { found: true, record: end.answer as T } : { found: false })));
}
