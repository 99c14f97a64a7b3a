import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';

declare const ngDevMode: unknown;

bootstrapApplication(AppRoot, appConfig)
  .then((app) => {
    // Production builds drop this branch and the module with it.
    if (typeof ngDevMode !== 'undefined' && ngDevMode) {
      void import('./app/dev-hooks').then((hooks) => hooks.exposeDevHooks(app.injector));
    }
  })
  .catch((error) => console.error(error));
