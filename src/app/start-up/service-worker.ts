import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { isNativeApp } from '@model/native-app';
import { FirstScreenShown } from './first-screen-shown';

/**
 * Caches the built app in a browser, so a reload without network still opens it; requests to the
 * servers are never cached. The phone apps carry their files and need none. Its install fetches the
 * whole app, so it starts only once the first screen is up and the browser idle, and its code comes
 * then too: the start bundle stays smaller.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode() || isNativeApp() || !('serviceWorker' in navigator)) return;
    const appInjector = inject(EnvironmentInjector);
    void inject(FirstScreenShown)
      .settled(5000)
      .then(() => import('./service-worker-start'))
      .then(({ startServiceWorker }) => startServiceWorker(appInjector))
      // the app works without it; a later start registers it
      .catch((error: unknown) => console.error('离线缓存未能启动', error));
  });
}
