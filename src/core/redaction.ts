import { HttpHeaders } from '@angular/common/http';

/** Takes secrets (passwords, their digests, tokens) out of anything bound for the console or an error report. */

const SECRET_NAME = /password|passwd|pwd|token|secret/i;
const MASK = '***';
const SECRET_QUERY = /((?:^|[?&])[^=&#\s]*(?:password|passwd|pwd|token|secret)[^=&#\s]*=)[^&#\s"']*/gi;
const SECRET_JSON = /("[^"]*(?:password|passwd|pwd|token|secret)[^"]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi;
/** A secret's text value that runs to the end of the text (cut off there): its closing quote is gone. */
const CUT_SECRET_JSON = /("[^"]*(?:password|passwd|pwd|token|secret)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*\\?$/i;

/** How much of a long text the console gets. */
export const LOGGED_TEXT_CHARS = 2000;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

export function redactText(text: string): string {
  return text.replace(SECRET_QUERY, `$1${MASK}`).replace(SECRET_JSON, `$1"${MASK}"`);
}

/**
 * A text for the console: up to `limit` characters of it with its length, secrets masked. A secret cut off at the
 * end is masked whole, so no part of it stays readable.
 */
export function redactForLog(text: string, limit = LOGGED_TEXT_CHARS): string {
  if (text.length <= limit) return redactText(text);
  const head = text.slice(0, limit).replace(CUT_SECRET_JSON, `$1${MASK}`);
  return `${redactText(head)}… (${text.length} characters)`;
}

/** A copy of `value` without secrets, down to `maxDepth` levels; deeper values are left as they are. */
export function redact(value: unknown, depth = 0, maxDepth = 6): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object' || depth > maxDepth) return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, maxDepth));
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((field, name) => (fields[name] = isSecretName(name) ? MASK : redact(field, depth + 1, maxDepth)));
    return fields;
  }
  if (isHeaders(value)) {
    const headers: Record<string, unknown> = {};
    for (const name of value.keys()) headers[name] = isSecretName(name) ? MASK : value.get(name);
    return headers;
  }
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    copy[name] = isSecretName(name) ? MASK : redact(field, depth + 1, maxDepth);
  }
  return copy;
}

function isHeaders(value: object): value is HttpHeaders | Headers {
  return value instanceof HttpHeaders || (typeof Headers !== 'undefined' && value instanceof Headers);
}
