import { redactForReport, redactTextForReport } from '../../core/redaction';

/** Deep enough for every field of an event (exception frames, breadcrumb data, contexts). */
const EVENT_DEPTH = 12;

/**
 * Takes every secret and every piece of a member's personal data out of an event, a breadcrumb or anything else
 * about to leave the phone: secret and personal fields are masked, so are such fields in the query strings and
 * JSON texts inside any text (messages, addresses, stack traces, logged answers), and so are the personal values
 * of the members met in this run wherever they stand, whichever path the error took to the report.
 */
export function withoutPrivateData<T>(value: T): T {
  return redactForReport(value, EVENT_DEPTH) as T;
}

export function textWithoutPrivateData(text: string): string {
  return redactTextForReport(text);
}
