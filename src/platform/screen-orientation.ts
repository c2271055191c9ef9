export type OrientationLock =
  | 'portrait'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary';

export abstract class ScreenOrientationPort {
  /** Rejects where the device or browser refuses the lock. */
  abstract lock(orientation: OrientationLock): Promise<void>;
}
