import { Injectable } from '@angular/core';
import { SplashScreenPort } from './splash-screen';

/** A browser shows no splash screen, so there is nothing to hide. */
@Injectable()
export class WebSplashScreen extends SplashScreenPort {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
