import { runTimeStore } from '../platform/storage/run-time-store';

/** Stateless text and date helpers. */
export class Utils {
  private static sequence = 1;

  /** True for null, undefined and the empty text; false for everything else, 0 and blanks included. */
  static isEmpty(value: unknown): boolean {
    return value === null || value === undefined || value === '';
  }

  /**
   * Formats a date in local time. Tokens: yyyy/yyy/yy/y (any case), MM/M, dd/d (any case), HH/H,
   * hh/h (12-hour, where 0 stays 0), mm/m, ss/s (any case), fff (any case, milliseconds).
   * Each step works on the result of the one before, as the server-side formatter did.
   */
  static dateFormat(date: Date | number | string, format = 'yyyy-MM-dd'): string {
    const d = date instanceof Date ? date : new Date(date);
    const year = String(d.getFullYear());
    const hour = d.getHours();
    const hour12 = hour < 13 ? hour : hour - 12;
    const pad = (n: number) => (n < 10 ? '0' + n : String(n));
    const steps: [RegExp, string][] = [
      [/yyyy/gi, year],
      [/yyy/gi, year],
      [/yy/gi, year.substring(2)],
      [/y/gi, year.substring(2)],
      [/MM/g, pad(d.getMonth() + 1)],
      [/M/g, String(d.getMonth() + 1)],
      [/dd/gi, pad(d.getDate())],
      [/d/gi, String(d.getDate())],
      [/HH/g, pad(hour)],
      [/H/g, String(hour)],
      [/hh/g, pad(hour12)],
      [/h/g, String(hour12)],
      [/mm/g, pad(d.getMinutes())],
      [/m/g, String(d.getMinutes())],
      [/ss/gi, pad(d.getSeconds())],
      [/s/gi, String(d.getSeconds())],
      [/fff/gi, String(d.getMilliseconds())],
    ];
    return steps.reduce((text, [token, value]) => text.replace(token, value), format);
  }

  /** Folds every run of "/" into one, keeping the first 7 characters of an "http" address as they are. */
  static formatUrl(address = ''): string {
    const kept = address.startsWith('http') ? address.substring(0, 7) : '';
    return kept + address.substring(kept.length).replace(/\/+/g, '/');
  }

  static sessionStorageClear(): void {
    runTimeStore.clear();
  }

  /** "2020-01-02T03:04:05Z" becomes "2020-01-02 03:04:05". */
  static dateRemoTZ(text: string): string {
    return text.replace('T', ' ').replace('Z', '');
  }

  /** The next value of the application-wide counter: 2 on the first call. */
  static getSequence(): number {
    return ++Utils.sequence;
  }
}
