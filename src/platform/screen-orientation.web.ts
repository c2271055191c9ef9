import { Injectable } from '@angular/core';
import { OrientationLock, ScreenOrientationPort } from './screen-orientation';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: OrientationLock) => Promise<void> };

/** Browsers lock only in full screen or an installed app; elsewhere their refusal is passed on. */
@Injectable()
export class WebScreenOrientation extends ScreenOrientationPort {
  lock(orientation: OrientationLock): Promise<void> {
    const screenOrientation: LockableOrientation | undefined = screen.orientation;
    if (!screenOrientation?.lock) return Promise.reject(new Error('浏览器不支持锁定屏幕方向'));
    return screenOrientation.lock(orientation);
  }
}
