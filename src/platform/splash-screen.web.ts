import { Injectable } from '@angular/core';
import { SplashScreenPort } from './splash-screen';

/**
 * The browser's splash is the start page's own frame of the first screen (`#web-splash` in
 * index.html), painted before the app's code arrives; hiding it uncovers the app.
 */
@Injectable()
export class WebSplashScreen extends SplashScreenPort {
  hide(): Promise<void> {
    document.getElementById('web-splash')?.remove();
    return Promise.resolve();
  }
}
