import type { CommandAnswer } from '../../services/answers';

/** Shown when the server answered with an empty body: the member should know nothing happened. */
export const NO_ANSWER_TEXT = '服务器无应答,请稍后再试!';

/** The answer's `message` for the member, or the fallback when the server sent none. */
export function messageOf(answer: CommandAnswer | null | undefined, fallback: string): string {
  const message = answer?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** A text of a server value that may come as a number or be missing. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
