// Loaded on its own after the first screen. Named imports only, so the bundle keeps errors, breadcrumbs and the
// Capacitor integration and leaves out what the app never uses (replay, feedback, tracing).
import { addBreadcrumb, captureException, type Event, init, setContext } from '@sentry/capacitor';
import type { ErrorReportSettings, ReportClient } from './error-reporter';
import { withoutPrivateData } from './report-filter';

type SentryOptions = Parameters<typeof init>[0];

/** Starts the SDK; `overrides` are for tests (a transport that keeps the envelopes). */
export function startSentry(settings: ErrorReportSettings, overrides: Partial<SentryOptions> = {}): ReportClient {
  init({
    dsn: settings.apiKey,
    environment: settings.releaseStage,
    enableAutoSessionTracking: false,
    // The last gate before anything is sent: every event and breadcrumb, however it was made.
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => withoutPrivateData(breadcrumb),
    ...overrides,
  });
  return {
    captureException: (error, hint) => void captureException(error, hint),
    addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
    setContext,
  };
}

/** The SDK's processing notes stay as they are: they are never sent. */
function scrubEvent<T extends Event>(event: T): T {
  const { sdkProcessingMetadata, ...sent } = event;
  const scrubbed = withoutPrivateData(sent) as T;
  if (sdkProcessingMetadata) scrubbed.sdkProcessingMetadata = sdkProcessingMetadata;
  return scrubbed;
}
