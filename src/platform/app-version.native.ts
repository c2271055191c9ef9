/*
 * Reads the installed app's version from Capacitor's App plugin, asking anew each call.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppVersionPort } from './app-version';

@Injectable()
export class NativeAppVersion extends AppVersionPort {
  async installedVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
