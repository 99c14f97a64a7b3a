import { redactText } from '../core/redaction';

/** A server answer handed over unread; the feature service reads it as JSON or as text. */
export class HttpAnswer {
  constructor(
    /** The body text, or null when the body was empty. */
    readonly body: string | null,
  ) {}

  /** The body as JSON, or null when it is empty or not JSON. */
  json<T>(): T | null {
    if (this.body === null) return null;
    try {
      return JSON.parse(this.body) as T;
    } catch {
      console.log('The answer is not JSON', redactText(this.body.substring(0, 200)));
      return null;
    }
  }

  text(): string | null {
    return this.body;
  }
}
