import { provideHttpClient } from '@angular/common/http';
import {
  type ApplicationConfig,
  ErrorHandler,
  Injector,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AppConfig } from '../config/app-config';
import { ErrorReporter } from '../platform/error-report/error-reporter';
import { MAP_SERVER_LOOKUPS } from '../platform/map/map-api';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from './ionic.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The XMLHttpRequest backend: the browser decodes the text as it arrives, not in the task that reads it.
    provideHttpClient(),
    provideIonic({
      mode: 'ios',
      backButtonText: '',
      hardwareBackButton: true,
      innerHTMLTemplatesEnabled: false,
    }),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    {
      provide: MAP_SERVER_LOOKUPS,
      // The server's lookups load with the offline map, not at start.
      useFactory: () => {
        const injector = inject(Injector);
        return () => import('../services/map-lookups').then(({ ServerMapLookups }) => injector.get(ServerMapLookups));
      },
    },
    provideAppInitializer(() =>
      inject(ErrorReporter).configure({
        apiKey: AppConfig.errorReportApiKey,
        releaseStage: AppConfig.developmentMode ? 'development' : 'production',
        silent: !AppConfig.errorReportEnabled,
      }),
    ),
  ],
};
