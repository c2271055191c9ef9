/*
 * Pins down which wanted permissions survive the filter at each Android API level, and that their
 * order is kept.
 */
import { DevicePermission, permissionsOnDevice } from './permissions';

describe('permissionsOnDevice', () => {
  const recording: DevicePermission[] = ['microphone', 'storage'];

  // 29 and 30 lie on either side of the storage limit; an undefined level drops storage too.
  it.each<[string, number | undefined, DevicePermission[]]>([
    ['Android 9', 28, ['microphone', 'storage']],
    ['Android 10', 29, ['microphone', 'storage']],
    ['Android 11, storage no longer declared', 30, ['microphone']],
    ['Android 13, storage gone', 33, ['microphone']],
    ['Android 15', 35, ['microphone']],
    ['no Android version (iOS)', undefined, ['microphone']],
  ])('%s asks for %j', (_case, sdk, expected) => {
    expect(permissionsOnDevice(recording, sdk)).toEqual(expected);
  });

  it('keeps the camera and the order asked for', () => {
    // The input is not in the type's declared order, so a sorted result would fail.
    expect(permissionsOnDevice(['storage', 'camera'], 26)).toEqual(['storage', 'camera']);
    expect(permissionsOnDevice(['storage', 'camera'], 34)).toEqual(['camera']);
  });
});
