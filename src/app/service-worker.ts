import { EnvironmentProviders, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideServiceWorker } from '@angular/service-worker';

/**
 * Caches the built app in a browser, so a reload without network still opens it; requests to the
 * servers are never cached. The phone apps carry their files and need none.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    // after start-up, so it never competes with the first screen
    registrationStrategy: 'registerWhenStable:5000',
  });
}
