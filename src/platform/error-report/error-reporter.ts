import { Injectable, InjectionToken, inject } from '@angular/core';
import { redact, redactText } from '../../core/redaction';
import { withoutSecrets } from './report-filter';

export interface ErrorReportSettings {
  apiKey: string;
  releaseStage: 'development' | 'production';
  /** When on, reports are built and handed over but nothing is sent. */
  silent: boolean;
}

export type ReportMetadata = Record<string, unknown>;

export interface ReportHint {
  extra?: ReportMetadata;
  tags?: Record<string, string>;
}

export interface ReportBreadcrumb {
  category: string;
  message: string;
  data?: Record<string, unknown>;
  /** Seconds since the epoch. */
  timestamp?: number;
}

/** What the reporter needs of the error-report SDK. */
export interface ReportClient {
  captureException(error: unknown, hint?: ReportHint): void;
  addBreadcrumb(breadcrumb: ReportBreadcrumb): void;
  setContext(name: string, context: Record<string, unknown>): void;
}

export type ReportClientLoader = (settings: ErrorReportSettings) => Promise<ReportClient>;

/** Loads and starts the SDK, in a chunk of its own. */
export const REPORT_CLIENT_LOADER = new InjectionToken<ReportClientLoader>('REPORT_CLIENT_LOADER', {
  providedIn: 'root',
  factory: () => (settings) => import('./sentry-client').then((sdk) => sdk.startSentry(settings)),
});

/** Errors and breadcrumbs kept until the SDK is ready; beyond this the oldest go. */
export const EARLY_ENTRIES_KEPT = 30;

type EarlyEntry =
  { kind: 'error'; error: Error; hint: ReportHint } | { kind: 'breadcrumb'; breadcrumb: ReportBreadcrumb };

/**
 * The error-report client. The SDK (Sentry for Capacitor) is loaded by `start`, once the first screen stands, so
 * it never weighs on start-up; errors and breadcrumbs from before it is ready wait in a short queue and go
 * through the same secret filter when it is.
 */
@Injectable({ providedIn: 'root' })
export class ErrorReporter {
  private readonly loadClient = inject(REPORT_CLIENT_LOADER);
  private settings: ErrorReportSettings | null = null;
  private client: ReportClient | null = null;
  private started = false;
  private early: EarlyEntry[] = [];
  private versionCode?: number;

  configure(settings: ErrorReportSettings): void {
    this.settings = settings.silent || !settings.apiKey ? null : settings;
  }

  /** Loads the SDK and hands it the app version and what was kept for it. */
  async start(): Promise<void> {
    if (!this.settings || this.started) return;
    this.started = true;
    let client: ReportClient;
    try {
      client = await this.loadClient(this.settings);
    } catch (error) {
      console.error('Error reports are off: the client did not load', error);
      this.settings = null;
      this.early = [];
      return;
    }
    this.client = client;
    if (this.versionCode !== undefined) client.setContext('app', { versionCode: this.versionCode });
    const early = this.early;
    this.early = [];
    for (const entry of early) this.deliver(client, entry);
  }

  setAppVersion(versionCode: number): void {
    this.versionCode = versionCode;
    this.client?.setContext('app', { versionCode });
  }

  notify(error: unknown, metadata?: ReportMetadata): void {
    this.send(error, metadata, 'error');
  }

  notifyHttp(error: unknown, metadata?: ReportMetadata): void {
    this.send(error, metadata, 'http');
  }

  breadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
    if (!this.settings) return;
    this.enqueue({ kind: 'breadcrumb', breadcrumb: { category, message, data, timestamp: Date.now() / 1000 } });
  }

  private send(error: unknown, metadata: ReportMetadata | undefined, kind: string): void {
    if (!this.settings) return;
    const extra = metadata && (redact(metadata) as ReportMetadata);
    this.enqueue({ kind: 'error', error: toError(error), hint: { extra, tags: { kind } } });
  }

  private enqueue(entry: EarlyEntry): void {
    if (this.client) {
      this.deliver(this.client, entry);
      return;
    }
    this.early.push(entry);
    if (this.early.length > EARLY_ENTRIES_KEPT) this.early.shift();
  }

  private deliver(client: ReportClient, entry: EarlyEntry): void {
    if (entry.kind === 'error') client.captureException(entry.error, entry.hint);
    else client.addBreadcrumb(withoutSecrets(entry.breadcrumb));
  }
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
