import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatformAdapters } from '@platform/app-platform.providers';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { registerAppIcons } from './app-icons';
import { LoggingErrorHandler } from './logging-error-handler';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonicAngular({ useSetInputAPI: true }),
    providePlatformAdapters(),
    { provide: ErrorHandler, useClass: LoggingErrorHandler },
    provideAppInitializer(() => {
      registerAppIcons();
      // readers of the session record read synchronously, so the store is loaded first
      return inject(StorageService).init();
    }),
  ],
};
