/*
 * Checks that secret values are replaced by "***" while the fields around them stay as they were.
 * `redactText` is tried on plain texts, `redact` on structured values that may hold such texts
 * inside.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { redact, redactText } from './redaction';

const digest = 'e10adc3949ba59abbe56e057f20f883e';

describe('redaction', () => {
  it('masks secrets in query strings and JSON texts', () => {
    expect(redactText(`/api/login?mobile=138&password=${digest}&x=1`)).toBe('/api/login?mobile=138&password=***&x=1');
    // Without a path or "?" in front, the name stands at the very start of the text and must still
    // be found.
    expect(redactText(`password=${digest}&x=1`)).toBe('password=***&x=1');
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
    const failed = new HttpErrorResponse({
      url: `/api/login?password=${digest}`,
      status: 500,
      headers: new HttpHeaders({ 'x-Authentication-Token': 'secret-token' }),
      error: `{"password":"${digest}"}`,
    });
    // The digest sits in both the URL and the body, and the token in a header. Searching the
    // serialized result covers all three places, whatever shape `redact` returns.
    expect(JSON.stringify(redact(failed))).not.toMatch(new RegExp(`${digest}|secret-token`));
  });
});
