/*
 * Writes an error with its action text to the console and passes both to the error reporter
 * together with the member's id and name. The constructor starts a single storage read that fills
 * `member` and also feeds the values masked in reports. Until it finishes, or if it fails or finds
 * no record, reports carry an empty id and name.
 */
import { Injectable, inject } from '@angular/core';
import { ErrorReporter, type ReportMetadata } from '../platform/error-report/error-reporter';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { redact, rememberPersonalData } from './redaction';

interface ReportedMember {
  hyid?: unknown;
  hyname?: unknown;
}

/** Writes failures of device functions and of requests to the console and reports them. */
@Injectable({ providedIn: 'root' })
export class Logger {
  private readonly reporter = inject(ErrorReporter);
  /** The member as stored when the logger was created; later logins do not change it. */
  private member: ReportedMember = {};

  constructor() {
    void inject(KeyValueStorage)
      .get<ReportedMember>('UserInfo')
      .then((record) => {
        rememberPersonalData(record);
        this.member = record ?? {};
      })
      .catch(() => undefined);
  }

  log(error: unknown, action: string, other?: unknown): void {
    console.log('Logger.log：action-' + action);
    if (other !== undefined) console.log(redact(other));
    // An `Error` goes to the console as it is, which keeps its stack; `redact` would reduce it to
    // name and message.
    console.log(error instanceof Error ? error : redact(error));
    this.reporter.notify(error, this.metadata(action, other));
  }

  httpLog(error: unknown, message: string, other: unknown = {}): void {
    console.log('Logger.httpLog：msg-' + message);
    this.reporter.notifyHttp(error, this.metadata(message, other));
  }

  private metadata(action: string, other: unknown): ReportMetadata {
    return {
      action,
      other,
      user: { id: textOf(this.member.hyid), name: textOf(this.member.hyname) },
    };
  }
}

/**
 * Missing values become empty text, while 0 still becomes '0' and 7 becomes '7'.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
