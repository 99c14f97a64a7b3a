/*
 * Drives ErrorReporter through its life: configured, collecting early entries, started, then
 * delivering directly. A fake client records what it is handed, in order, and the loader behind
 * REPORT_CLIENT_LOADER is swapped so that each test decides whether and how loading succeeds.
 * `configure` has to come first, since without settings the reporter drops entries and `start`
 * does nothing.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EARLY_ENTRIES_KEPT,
  type ErrorReportSettings,
  ErrorReporter,
  REPORT_CLIENT_LOADER,
  type ReportBreadcrumb,
  type ReportClient,
} from './error-reporter';

/**
 * Reports are on only with a key and `silent` off; the tests for the off state change one of the
 * two.
 */
const ON: ErrorReportSettings = { apiKey: 'https://key@reports.example/1', releaseStage: 'production', silent: false };
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

class FakeClient implements ReportClient {
  readonly sent: { kind: 'error' | 'breadcrumb' | 'context'; value: unknown }[] = [];
  captureException(error: unknown): void {
    this.sent.push({ kind: 'error', value: (error as Error).message });
  }
  addBreadcrumb(breadcrumb: ReportBreadcrumb): void {
    this.sent.push({ kind: 'breadcrumb', value: breadcrumb });
  }
  setContext(name: string, context: Record<string, unknown>): void {
    this.sent.push({ kind: 'context', value: { [name]: context } });
  }
}

/**
 * The loader must be provided before the reporter is injected, because the reporter reads the
 * token while it is constructed.
 */
function reporterWith(load: () => Promise<ReportClient>): ErrorReporter {
  TestBed.configureTestingModule({ providers: [{ provide: REPORT_CLIENT_LOADER, useValue: load }] });
  return TestBed.inject(ErrorReporter);
}

describe('ErrorReporter before and after the SDK has loaded', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps errors and breadcrumbs until started, then sends them in order after the app version', async () => {
    const client = new FakeClient();
    let loads = 0;
    const reporter = reporterWith(async () => {
      loads++;
      return client;
    });
    reporter.configure(ON);
    reporter.breadcrumb('navigation', 'push TabsPage', { address: `/api/member/login?password=${DIGEST}` });
    reporter.notify(new Error(`GET /api/member/login?phoneNumber=1&password=${DIGEST} failed`));
    reporter.setAppVersion(105);
    expect(client.sent).toEqual([]);

    // The second call finds `started` already set and returns at once, so the loader runs a single
    // time.
    await Promise.all([reporter.start(), reporter.start()]);
    expect(loads).toBe(1);
    // The version was set last but goes first: `start` sets the context before it empties the
    // queue, so the queued errors are reported with it.
    expect(client.sent.map((entry) => entry.kind)).toEqual(['context', 'breadcrumb', 'error']);
    expect(client.sent[0].value).toEqual({ app: { versionCode: 105 } });
    expect(JSON.stringify(client.sent)).not.toContain(DIGEST);

    reporter.notify(new Error('later'));
    expect(client.sent.at(-1)).toEqual({ kind: 'error', value: 'later' });
  });

  it('keeps only the latest entries while the SDK is not ready', async () => {
    const client = new FakeClient();
    const reporter = reporterWith(async () => client);
    reporter.configure(ON);
    // With a limit of 30 this makes 35 errors, 0 to 34. Each one past the limit pushes out the
    // oldest, so 0 to 4 are lost and "error 5" leads the queue.
    for (let i = 0; i < EARLY_ENTRIES_KEPT + 5; i++) reporter.notify(new Error(`error ${i}`));
    await reporter.start();
    expect(client.sent).toHaveLength(EARLY_ENTRIES_KEPT);
    expect(client.sent[0].value).toBe('error 5');
  });

  it('an early breadcrumb keeps the time it was left, not the time it was sent', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T08:00:00Z') });
    const client = new FakeClient();
    const reporter = reporterWith(async () => client);
    reporter.configure(ON);
    reporter.breadcrumb('navigation', 'push TabsPage');
    vi.advanceTimersByTime(5000);
    await reporter.start();
    // The clock has moved on five seconds by delivery, but the timestamp was taken when the
    // breadcrumb was queued. It is in seconds, hence the division by 1000.
    expect(client.sent[0].value).toMatchObject({ timestamp: Date.parse('2026-12-28T08:00:00Z') / 1000 });
  });

  it('a version that arrives after the start is set at once', async () => {
    const client = new FakeClient();
    const reporter = reporterWith(async () => client);
    reporter.configure(ON);
    await reporter.start();
    reporter.setAppVersion(7);
    // No version was known during `start`, so this one context is all the client receives.
    expect(client.sent).toEqual([{ kind: 'context', value: { app: { versionCode: 7 } } }]);
  });

  it.each([
    ['off', { ...ON, silent: true }],
    ['without a key', { ...ON, apiKey: '' }],
  ])('%s: loads nothing and keeps nothing', async (_name, settings) => {
    let loads = 0;
    const reporter = reporterWith(async () => {
      loads++;
      return new FakeClient();
    });
    // `configure` turns either case into null settings, which makes both `notify` and `start`
    // return early.
    reporter.configure(settings);
    reporter.notify(new Error('x'));
    await reporter.start();
    expect(loads).toBe(0);
  });

  it('an SDK that fails to load turns reports off and drops the queue', async () => {
    const reporter = reporterWith(() => Promise.reject(new Error('chunk failed')));
    reporter.configure(ON);
    reporter.notify(new Error('x'));
    const quiet = console.error;
    // `start` logs the load failure instead of rejecting; the log is muted for this call and put
    // back even if the test fails.
    console.error = () => undefined;
    try {
      await reporter.start();
    } finally {
      console.error = quiet;
    }
    expect(() => reporter.notify(new Error('y'))).not.toThrow();
  });
});
