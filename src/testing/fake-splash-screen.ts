/*
 * Stands in for the splash screen, remembering that hiding was requested.
 */
import { SplashScreenPort } from '@platform/splash-screen';

export class FakeSplashScreen extends SplashScreenPort {
  hidden = false;

  hide(): Promise<void> {
    this.hidden = true;
    return Promise.resolve();
  }
}
