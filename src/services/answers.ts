/** The answer of every command. */
export interface CommandAnswer<Id = unknown> {
  flag: number | string;
  id?: Id;
  message?: string;
}

/** The answer of a list request sent with `start` and `limit`. */
export interface PagedAnswer<T> {
  totalPage: number | string;
  data: T[];
}

/** Server values arrive as numbers or as text: 1 equals "1". */
export function sameValue(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export function isDone(answer: CommandAnswer | null | undefined): boolean {
  return sameValue(answer?.flag, 1);
}

/** A server list, or an empty one when the answer is anything else. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A server value handed on as it came (numbers stay numbers in a request); anything else as the empty text. */
export function looseValue(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}
