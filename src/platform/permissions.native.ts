/*
 * Narrows the wanted permissions to those the device's Android version has, then asks for them one
 * at a time, and reports a single yes or no for the whole list.
 */
import { Injectable } from '@angular/core';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { DevicePermission, PermissionsPort, permissionsOnDevice } from './permissions';

/** Each permission is asked through the plugin that needs it; the system shows its own dialog. */
@Injectable()
export class NativePermissions extends PermissionsPort {
  async request(wanted: readonly DevicePermission[]): Promise<boolean> {
    try {
      const { androidSDKVersion } = await Device.getInfo();
      for (const permission of permissionsOnDevice(wanted, androidSDKVersion)) {
        // The first refusal ends the loop, so later permissions are not asked for.
        if (!(await ask(permission))) return false;
      }
      // Also reached when nothing is left to ask: `['storage']` on API 33 gives true without a
      // dialog.
      return true;
    } catch {
      // A plug-in call that fails counts as a refusal, so callers get false instead of a
      // rejection.
      return false;
    }
  }
}

async function ask(permission: DevicePermission): Promise<boolean> {
  switch (permission) {
    case 'microphone':
      return (await CapacitorAudioRecorder.requestPermissions()).recordAudio === 'granted';
    case 'camera':
      return (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
    case 'storage':
      return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }
}
