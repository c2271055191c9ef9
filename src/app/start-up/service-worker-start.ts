import {
  APP_INITIALIZER,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

/**
 * Registers the service worker with the framework's own client, given after start-up instead of at
 * it: its initialiser, which registers the worker and tells it when it takes control, runs here.
 */
export function startServiceWorker(appInjector: EnvironmentInjector): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerImmediately' })],
    appInjector,
  );
  for (const start of injector.get(APP_INITIALIZER, [])) void runInInjectionContext(injector, start);
}
