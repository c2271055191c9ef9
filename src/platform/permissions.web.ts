import { Injectable } from '@angular/core';
import { DevicePermission, PermissionsPort } from './permissions';

/** A browser asks by itself when the microphone or camera is first used, and has no storage permission. */
@Injectable()
export class WebPermissions extends PermissionsPort {
  request(_wanted: readonly DevicePermission[]): Promise<boolean> {
    return Promise.resolve(true);
  }
}
