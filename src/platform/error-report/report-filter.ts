import { redact } from '../../core/redaction';

/** Deep enough for every field of an event (exception frames, breadcrumb data, contexts). */
const EVENT_DEPTH = 12;

/**
 * Takes every secret out of an event, a breadcrumb or anything else about to leave the phone: secret fields
 * are masked and secret query parameters or JSON fields inside any text (messages, addresses, stack traces)
 * are replaced, whichever path the error took to the report.
 */
export function withoutSecrets<T>(value: T): T {
  return redact(value, 0, EVENT_DEPTH) as T;
}
