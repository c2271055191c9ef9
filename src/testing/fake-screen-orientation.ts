import { OrientationLock, ScreenOrientationPort } from '@platform/screen-orientation';

/** Records locks; with `refuse` set it rejects them as a desktop browser does. */
export class FakeScreenOrientation extends ScreenOrientationPort {
  readonly locks: OrientationLock[] = [];
  refuse = false;

  lock(orientation: OrientationLock): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('lock refused'));
    this.locks.push(orientation);
    return Promise.resolve();
  }
}
