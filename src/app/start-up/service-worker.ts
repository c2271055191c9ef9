import { EnvironmentProviders, inject, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideServiceWorker } from '@angular/service-worker';
import { from } from 'rxjs';
import { FirstScreenShown } from './first-screen-shown';

/**
 * Caches the built app in a browser, so a reload without network still opens it; requests to the
 * servers are never cached. The phone apps carry their files and need none.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    // its install fetches the whole app: only once the first screen is up and the browser idle
    registrationStrategy: () => from(inject(FirstScreenShown).settled(5000)),
  });
}
