import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { yieldToMain } from './scheduling/yield-to-main';

type IonicAngularConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * What `provideIonicAngular` provides, less two things the start-up bundle would carry for nothing:
 * the router's input binder (the app navigates with `ion-nav` only, and the binder alone pulls in
 * `@angular/router`) and `PopoverController` (no code opens a popover through it; the inline
 * `ion-popover` element needs none). `ModalController` comes with the first modal (`ModalOpener`).
 */
export function provideIonic(config: IonicAngularConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // the custom-elements build has no hydration, and Ionic hides elements until this class is set
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // reading the stored config and the platform's media queries is a task of its own
      return yieldToMain().then(() => initialize(config));
    }),
    AngularDelegate,
  ]);
}
