import { flush } from '@sentry/capacitor';
import type { ErrorReportSettings, ReportClient } from './error-reporter';
import { startSentry } from './sentry-client';

/** For tests: the real SDK, with a transport that keeps each envelope as text instead of sending it. */
export function startCapturingSentry(settings: ErrorReportSettings): {
  client: ReportClient;
  reportOf(raise: () => void): Promise<string>;
} {
  const sent: string[] = [];
  const client = startSentry(settings, {
    transport: () => ({
      send: async (envelope) => {
        sent.push(JSON.stringify(envelope));
        return { statusCode: 200 };
      },
      flush: async () => true,
    }),
  });
  return {
    client,
    /** The envelopes sent for what `raise` reports, as one text. */
    async reportOf(raise) {
      sent.length = 0;
      raise();
      await flush(2000);
      if (!sent.length) throw new Error('No report was sent');
      return sent.join('\n');
    },
  };
}
