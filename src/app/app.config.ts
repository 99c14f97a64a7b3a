import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AppConfig } from '../config/app-config';
import { ErrorReporter } from '../platform/error-report/error-reporter';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from './ionic.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonic({
      mode: 'ios',
      backButtonText: '',
      hardwareBackButton: true,
      innerHTMLTemplatesEnabled: false,
    }),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideAppInitializer(() =>
      inject(ErrorReporter).configure({
        apiKey: AppConfig.errorReportApiKey,
        releaseStage: AppConfig.developmentMode ? 'development' : 'production',
        silent: !AppConfig.errorReportEnabled,
      }),
    ),
  ],
};
