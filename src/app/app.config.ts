import {
  ApplicationConfig,
  ErrorHandler,
  Injector,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors, withNoXsrfProtection } from '@angular/common/http';
import { registerAppIcons } from './app-icons';
import { AppStartup } from './start-up/app-startup';
import { provideIonic } from './ionic.providers';
import { LoggingErrorHandler } from './logging-error-handler';
import { provideInputWatch, sendAfterPaint } from './scheduling/send-after-paint';
import { provideAppServiceWorker } from './start-up/service-worker';
import { yieldToMain } from './scheduling/yield-to-main';

/** The app's providers; the platform adapters are added at start-up (main.ts), once loaded. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // the session travels in a header, never a cookie: nothing for the XSRF check to guard
    provideHttpClient(withNoXsrfProtection(), withInterceptors([sendAfterPaint])),
    provideInputWatch(),
    // in a browser too: its Back is fed into the same back-button chain as a phone's (BrowserBack)
    provideIonic({ useSetInputAPI: true, hardwareBackButton: true }),
    { provide: ErrorHandler, useClass: LoggingErrorHandler },
    provideAppServiceWorker(),
    provideAppInitializer(() => {
      const injector = inject(Injector);
      // booting Angular and Ionic is one task, the icons the next, then the session store and the
      // first request
      return yieldToMain()
        .then(() => {
          registerAppIcons();
          return yieldToMain();
        })
        .then(() => injector.get(AppStartup).prepare());
    }),
  ],
};
