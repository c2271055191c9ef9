import { Injectable } from '@angular/core';
import { version } from '../../package.json';
import { AppVersionPort } from './app-version';

/** The plugin has no web version; the build's own package version stands for the installed one. */
@Injectable()
export class WebAppVersion extends AppVersionPort {
  installedVersion(): Promise<string> {
    return Promise.resolve(version);
  }
}
