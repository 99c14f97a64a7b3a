import { Utils } from './utils';

/** A server value shown as sent; absent values show as nothing. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A server date record in the phone's time by `format`; empty when it has no usable `time`. */
export function dateText(date: unknown, format: string): string {
  const time = date && typeof date === 'object' ? (date as { time?: unknown }).time : undefined;
  const millis = typeof time === 'number' ? time : typeof time === 'string' && time.trim() !== '' ? Number(time) : NaN;
  return Number.isFinite(millis) ? Utils.dateFormat(millis, format) : '';
}

/** A server date record as "yyyy-MM-dd HH:mm:ss"; empty when it has no usable `time`. */
export function dateTimeText(date: { time?: unknown } | null | undefined): string {
  return dateText(date, 'yyyy-MM-dd HH:mm:ss');
}
