/** The run-time permissions the app asks for: microphone, camera and shared storage (Android). */
export type DevicePermission = 'microphone' | 'camera' | 'storage';

/**
 * The storage permission is declared up to Android 10 (API 29), where scoped storage made it pointless;
 * Android 13 dropped it altogether. Where it does not exist it is never granted, so it is not asked for.
 */
export const LAST_SDK_WITH_STORAGE_PERMISSION = 29;

/** The wanted permissions that exist on an Android device of this API level. */
export function permissionsOnDevice(
  wanted: readonly DevicePermission[],
  androidSdk: number | undefined,
): DevicePermission[] {
  return wanted.filter(
    (permission) =>
      permission !== 'storage' ||
      (androidSdk !== undefined && androidSdk <= LAST_SDK_WITH_STORAGE_PERMISSION),
  );
}

export abstract class PermissionsPort {
  /** Asks for every wanted permission the device has; resolves whether all of them were granted. */
  abstract request(wanted: readonly DevicePermission[]): Promise<boolean>;
}
