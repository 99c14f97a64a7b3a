/*
 * Pins down how secrets are masked in plain texts, in structured values and in long texts cut for
 * the console. The cut cases matter most: a secret that loses its closing quote no longer looks
 * like a complete JSON value, yet must not show.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { redact, redactForLog, redactText } from './redaction';

const digest = 'e10adc3949ba59abbe56e057f20f883e';

describe('redaction', () => {
  it('masks secrets in query strings and JSON texts', () => {
    expect(redactText(`/api/login?mobile=138&password=${digest}&x=1`)).toBe('/api/login?mobile=138&password=***&x=1');
    // The name stands at the very start, with no ? or & before it, and must still be found.
    expect(redactText(`password=${digest}&x=1`)).toBe('password=***&x=1');
    // `rePassword` is caught because a secret word counts anywhere in a field name, in any letter
    // case.
    expect(redactText(`{"memberNo":"M1","password":"${digest}","rePassword":"abc"}`)).toBe(
      '{"memberNo":"M1","password":"***","rePassword":"***"}',
    );
  });

  it('masks secret fields of records, forms, headers and failed answers', () => {
    const form = new FormData();
    form.append('mobile', '138');
    form.append('password', digest);
    expect(redact({ mobile: '138', nested: { rePassword: 'x' }, list: [{ token: 't' }] })).toEqual({
      mobile: '138',
      nested: { rePassword: '***' },
      list: [{ token: '***' }],
    });
    expect(redact(form)).toEqual({ mobile: '138', password: '***' });
    // The digest stands in the address and the body, the token in a header; each takes a different
    // way through `redact`.
    const failed = new HttpErrorResponse({
      url: `/api/login?password=${digest}`,
      status: 500,
      headers: new HttpHeaders({ 'x-Authentication-Token': 'secret-token' }),
      error: `{"password":"${digest}"}`,
    });
    expect(JSON.stringify(redact(failed))).not.toMatch(new RegExp(`${digest}|secret-token`));
  });

  it('keeps a short text whole and abridges a long one to its start and length', () => {
    expect(redactForLog('{"ok":1}', 20)).toBe('{"ok":1}');
    const long = '{"list":[' + '1,'.repeat(50) + '1]}';
    // The first 10 characters end at the first 1; the length given is that of the full text, 112.
    expect(redactForLog(long, 10)).toBe(`{"list":[1… (${long.length} characters)`);
  });

  // Each text is cut after `cut`: whatever of the secret is left before the cut must not show.
  it.each([
    ['inside a quoted value with a comma', '{"a":1,"password":"ab,cd,ef"}', 'ab,c'],
    ['inside a quoted value with a brace and a space', '{"token":"ab} cd ef"}', 'ab} c'],
    ['after an escaped quote', '{"secret":"ab\\"cd ef"}', 'ab\\"c'],
    ['right after a backslash', '{"pwd":"ab\\"cd"}', 'ab\\'],
    ['inside a number', '{"pwd":123456789}', '1234'],
    ['inside a query value', '/api?token=abcdefgh&x=1', 'abcd'],
  ])('masks a secret cut off %s', (_, text, leftPart) => {
    // Puts the cut right after `leftPart`. For the number case that is 7 + 4 = 11, leaving
    // {"pwd":1234, whose remaining digits must be masked.
    const limit = text.indexOf(leftPart) + leftPart.length;
    const logged = redactForLog(text, limit);
    expect(logged).toContain('***');
    // Even the first two characters of the secret may not show.
    expect(logged).not.toContain(leftPart.slice(0, 2));
    expect(logged).toContain(`(${text.length} characters)`);
  });

  it('masks whole secrets before the cut and keeps other values', () => {
    const text = `{"password":"${digest}","name":"abc","rows":[${'0,'.repeat(40)}0]}`;
    // The cut falls six characters from the bracket, after [0,0,0. The name stays because console
    // texts mask secrets only, not personal fields.
    expect(redactForLog(text, text.indexOf('[0') + 6)).toBe(
      `{"password":"***","name":"abc","rows":[0,0,0… (${text.length} characters)`,
    );
  });
});
