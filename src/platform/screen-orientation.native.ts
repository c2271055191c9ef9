import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { OrientationLock, ScreenOrientationPort } from './screen-orientation';

@Injectable()
export class NativeScreenOrientation extends ScreenOrientationPort {
  /**
   * Returns the Capacitor plug-in's own promise, so a refused lock rejects for the caller too.
   */
  lock(orientation: OrientationLock): Promise<void> {
    return ScreenOrientation.lock({ orientation });
  }
}
