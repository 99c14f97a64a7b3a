import { Injectable } from '@angular/core';
import { redact, redactText } from '../../services/redaction';

export interface ErrorReportSettings {
  apiKey: string;
  releaseStage: 'development' | 'production';
  /** When on, reports are built and handed over but nothing is sent. */
  silent: boolean;
}

export type ReportMetadata = Record<string, unknown>;

interface SentryClient {
  captureException(error: unknown, hint?: { extra?: ReportMetadata; tags?: Record<string, string> }): void;
  setContext(name: string, context: Record<string, unknown>): void;
}

/**
 * The error-report client. The SDK (Sentry for Capacitor and Angular) is loaded only when reports
 * are sent, after start-up, so it never weighs on the first screen; reports made before it has
 * loaded wait in a short queue.
 */
@Injectable({ providedIn: 'root' })
export class ErrorReporter {
  private client: Promise<SentryClient | null> = Promise.resolve(null);

  configure(settings: ErrorReportSettings): void {
    if (settings.silent || !settings.apiKey) return;
    this.client = loadSentry(settings).catch((error) => {
      console.error('Error reports are off: the client did not load', error);
      return null;
    });
  }

  setAppVersion(versionCode: number): void {
    void this.client.then((client) => client?.setContext('app', { versionCode }));
  }

  notify(error: unknown, metadata?: ReportMetadata): void {
    this.send(error, metadata, 'error');
  }

  notifyHttp(error: unknown, metadata?: ReportMetadata): void {
    this.send(error, metadata, 'http');
  }

  private send(error: unknown, metadata: ReportMetadata | undefined, kind: string): void {
    const report = { error: toError(error), extra: metadata && (redact(metadata) as ReportMetadata) };
    void this.client.then((client) => client?.captureException(report.error, { extra: report.extra, tags: { kind } }));
  }
}

async function loadSentry(settings: ErrorReportSettings): Promise<SentryClient> {
  const [capacitor, angular] = await Promise.all([import('@sentry/capacitor'), import('@sentry/angular')]);
  capacitor.init(
    {
      dsn: settings.apiKey,
      environment: settings.releaseStage,
      sendDefaultPii: false,
      beforeBreadcrumb: (breadcrumb) => {
        if (breadcrumb.message) breadcrumb.message = redactText(breadcrumb.message);
        if (breadcrumb.data) breadcrumb.data = redact(breadcrumb.data) as typeof breadcrumb.data;
        return breadcrumb;
      },
    },
    angular.init,
  );
  return capacitor;
}

/** Failed answers and other records become errors with their secrets taken out. */
function toError(error: unknown): Error {
  if (error instanceof Error) {
    const copy = new Error(redactText(error.message));
    copy.name = error.name;
    copy.stack = error.stack && redactText(error.stack);
    return copy;
  }
  return new Error(redactText(JSON.stringify(redact(error)) ?? String(error)));
}
