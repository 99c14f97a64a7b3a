import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ErrorReporter } from '../platform/error-report/error-reporter';
import { redact } from '../core/redaction';

/** Reports every uncaught error and writes it to the console; never rethrows. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly reporter = inject(ErrorReporter);

  handleError(error: unknown): void {
    this.reporter.notify(error);
    console.error(error instanceof Error ? error : redact(error));
  }
}
