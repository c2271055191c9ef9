import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { PushPlugin, PushPluginRegistry } from './push-plugin-registry';

/** A browser has no push plug-in: its web stand-in only warns, so the app reports it missing instead. */
@Injectable()
export class WebPushPluginRegistry extends PushPluginRegistry {
  find(): PushPlugin | undefined {
    return undefined;
  }

  notices(): Observable<unknown> {
    return NEVER;
  }
}
