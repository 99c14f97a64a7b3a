/*
 * Sends errors, breadcrumbs and events through the real SDK and searches the text of the captured
 * envelopes. The SDK is started once for all tests, and `reportOf` empties the captured list
 * before each use, so a report holds only what its own callback raised and flushed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { addBreadcrumb, captureEvent, captureException } from '@sentry/capacitor';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { startCapturingSentry } from './capturing-sentry';
import type { ErrorReportSettings } from './error-reporter';

const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';
const LOGIN = `http://127.0.0.1:8100/api/member/login?phoneNumber=13800000001&password=${DIGEST}`;

const SETTINGS: ErrorReportSettings = {
  apiKey: 'https://key@reports.example/1',
  releaseStage: 'production',
  silent: false,
};

/**
 * Set in `beforeAll`, so it can be called only from inside a test.
 */
let reportOf: (raise: () => void) => Promise<string>;

beforeAll(() => {
  // The SDK's console breadcrumbs wrap this stand-in, so the request log is recorded but not printed.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ reportOf } = startCapturingSentry(SETTINGS));
});

describe('the error reports that leave the phone', () => {
  it('hold no secret from an uncaught HTTP error, its address or an earlier breadcrumb', async () => {
    const report = await reportOf(() => {
      // Breadcrumbs are not sent by themselves; they travel with the next captured error, so they
      // have to be added before it.
      addBreadcrumb({ category: 'fetch', data: { method: 'GET', url: LOGIN, status_code: 500 } });
      addBreadcrumb({ category: 'console', message: `Logger.httpLog {"password":"${DIGEST}"}` });
      // What the SDK's own handlers capture from an unhandled rejection: the error as it was thrown.
      captureException(new HttpErrorResponse({ url: LOGIN, status: 500, statusText: 'Internal Server Error' }));
    });
    // Shows that the address and the breadcrumb did reach the report; without this, an empty
    // report would pass the check for the digest.
    expect(report).toContain('/api/member/login');
    expect(report).toContain('"category":"fetch"');
    expect(report).not.toContain(DIGEST);
  });

  it('hold no secret from the request, extra data or the message of an event', async () => {
    const report = await reportOf(() =>
      captureEvent({
        message: `failed ${LOGIN}`,
        request: { url: LOGIN, query_string: `password=${DIGEST}` },
        extra: { form: { memberNo: 'M0001', password: DIGEST }, token: 'abc123' },
      }),
    );
    // The member number beside the password survives, so the form was masked field by field and
    // not dropped whole.
    expect(report).toContain('M0001');
    expect(report).not.toContain(DIGEST);
    // This value stands only under `token`, so its absence shows that extra data is masked by
    // field name.
    expect(report).not.toContain('abc123');
  });
});
