import { HttpHeaders } from '@angular/common/http';

/**
 * Takes secrets (passwords, their digests, tokens) out of anything bound for the console or an error report, and
 * members' personal data (mobile numbers, names, addresses, identity numbers) out of error reports.
 */

const MASK = '***';

/** The fields whose values are masked: by the field's own name, and by its name in query strings and JSON texts. */
function fieldsNamed(words: string) {
  return {
    name: new RegExp(words, 'i'),
    query: new RegExp(String.raw`((?:^|[?&])[^=&#\s]*(?:${words})[^=&#\s]*=)[^&#\s"']*`, 'gi'),
    json: new RegExp(String.raw`("[^"]*(?:${words})[^"]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)`, 'gi'),
  };
}

const SECRET_WORDS = 'password|passwd|pwd|token|secret';
const SECRET = fieldsNamed(SECRET_WORDS);
const PERSONAL = fieldsNamed('mobile|phone|membername|hyname|realname|address|idcard|identity');
/** A secret's text value that runs to the end of the text (cut off there): its closing quote is gone. */
const CUT_SECRET_JSON = new RegExp(String.raw`("[^"]*(?:${SECRET_WORDS})[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*\\?$`, 'i');

/** How much of a long text the console gets. */
export const LOGGED_TEXT_CHARS = 2000;

export function isSecretName(name: string): boolean {
  return SECRET.name.test(name);
}

export function redactText(text: string): string {
  return maskFields(text, SECRET);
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

/** Shorter values would mask common parts of a report (digits, single characters) rather than a member. */
const SHORTEST_KNOWN_VALUE = 2;
/** The personal values of every member record met in this run, in each form they take in a text. */
const knownValues = new Set<string>();
let knownValuesPattern: RegExp | null = null;

/**
 * Keeps a member record's personal values for the run, so that a report masks them wherever they stand: under
 * other field names (an order's receiver), in free text, encoded in an address. Earlier members stay known: the
 * report's breadcrumbs may still hold their answers.
 */
export function rememberPersonalData(record: unknown): void {
  if (!record || typeof record !== 'object') return;
  const knownBefore = knownValues.size;
  for (const [name, value] of Object.entries(record)) {
    if (!PERSONAL.name.test(name) || (typeof value !== 'string' && typeof value !== 'number')) continue;
    const text = String(value).trim();
    if (text.length < SHORTEST_KNOWN_VALUE) continue;
    [text, JSON.stringify(text).slice(1, -1), encodeURIComponent(text), unicodeEscaped(text)].forEach((form) =>
      knownValues.add(form),
    );
  }
  if (knownValues.size === knownBefore) return;
  const longestFirst = [...knownValues].sort((a, b) => b.length - a.length);
  knownValuesPattern = new RegExp(longestFirst.map(escapeRegExp).join('|'), 'gi');
}

/** A text for an error report: secrets, personal fields and every known member's personal values masked. */
export function redactTextForReport(text: string): string {
  const masked = maskFields(maskFields(text, SECRET), PERSONAL);
  return knownValuesPattern ? masked.replace(knownValuesPattern, MASK) : masked;
}

interface Filter {
  masksField(name: string): boolean;
  text(text: string): string;
}

const SECRETS: Filter = { masksField: isSecretName, text: redactText };
const PRIVATE_DATA: Filter = {
  masksField: (name) => isSecretName(name) || PERSONAL.name.test(name),
  text: redactTextForReport,
};

/** A copy of `value` without secrets, down to `maxDepth` levels; deeper values are left as they are. */
export function redact(value: unknown, depth = 0, maxDepth = 6): unknown {
  return filtered(value, SECRETS, depth, maxDepth);
}

/** A copy of `value` for an error report: without secrets and without members' personal data. */
export function redactForReport(value: unknown, maxDepth = 6): unknown {
  return filtered(value, PRIVATE_DATA, 0, maxDepth);
}

function filtered(value: unknown, filter: Filter, depth: number, maxDepth: number): unknown {
  if (typeof value === 'string') return filter.text(value);
  if (value === null || typeof value !== 'object' || depth > maxDepth) return value;
  const inner = (field: unknown) => filtered(field, filter, depth + 1, maxDepth);
  if (Array.isArray(value)) return value.map(inner);
  if (value instanceof Error) return { name: value.name, message: filter.text(value.message) };
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((field, name) => (fields[name] = filter.masksField(name) ? MASK : inner(field)));
    return fields;
  }
  if (isHeaders(value)) {
    const headers: Record<string, unknown> = {};
    for (const name of value.keys()) headers[name] = filter.masksField(name) ? MASK : value.get(name);
    return headers;
  }
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) copy[name] = filter.masksField(name) ? MASK : inner(field);
  return copy;
}

function maskFields(text: string, fields: ReturnType<typeof fieldsNamed>): string {
  return text.replace(fields.query, `$1${MASK}`).replace(fields.json, `$1"${MASK}"`);
}

function isHeaders(value: object): value is HttpHeaders | Headers {
  return value instanceof HttpHeaders || (typeof Headers !== 'undefined' && value instanceof Headers);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The form a JSON writer that escapes every character beyond ASCII gives the text. */
function unicodeEscaped(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0'));
}
