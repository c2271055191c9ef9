import { Injectable } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { JPush, JPushPlugin, SetTagsOptions } from 'capacitor-plugin-jpush';
import { NEVER, Observable } from 'rxjs';
import { PushNoticeName, PushPlugin, PushPluginRegistry } from './push-plugin-registry';

/** Android's plug-in replaces the tags with `setTags`, which its typings leave out; iOS only adds. */
type CapacitorJPush = JPushPlugin & { setTags(options: SetTagsOptions): Promise<void> };
const plugin = JPush as CapacitorJPush;

type PluginEvent = 'notificationOpened' | 'notificationReceived' | 'silentNotification';

/**
 * The plug-in delivers Android's custom messages as received notices, so it raises nothing for
 * "jpush.receiveMessage"; iOS background (content-available) pushes come as silent notices.
 */
const PLUGIN_EVENTS: Record<PushNoticeName, PluginEvent | undefined> = {
  'jpush.openNotification': 'notificationOpened',
  'jpush.receiveNotification': 'notificationReceived',
  'jpush.receiveMessage': undefined,
  'jpush.backgroundNotification': 'silentNotification',
};

@Injectable()
export class NativePushPluginRegistry extends PushPluginRegistry {
  find(): PushPlugin | undefined {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('JPush')
      ? capacitorPushPlugin
      : undefined;
  }

  notices(name: PushNoticeName): Observable<unknown> {
    const event = PLUGIN_EVENTS[name];
    if (!event || !this.find()) return NEVER;
    return new Observable<unknown>((subscriber) => {
      // one overload per event name; the payload is passed on unread whichever it is
      const handle: Promise<PluginListenerHandle> = plugin.addListener(
        event as 'notificationOpened',
        (payload) => subscriber.next(payload),
      );
      return () => void handle.then((h) => h.remove());
    });
  }
}

const capacitorPushPlugin: PushPlugin = {
  init: () => plugin.startJPush(),
  getRegistrationID: () => plugin.getRegistrationID().then(({ registrationId }) => registrationId),
  stopPush: () => unsupported('stopPush'),
  resumePush: () => unsupported('resumePush'),
  isPushStopped: () => unsupported('isPushStopped'),
  setTagsWithAlias: (tags, alias) =>
    Promise.all([setTags(tags), plugin.setAlias({ alias })]).then(() => undefined),
  setTags,
  setAlias: (alias) => plugin.setAlias({ alias }),
  setBadge: (badge) => plugin.setBadgeNumber({ badge }),
  resetBadge: () => plugin.setBadgeNumber({ badge: 0 }),
  setApplicationIconBadgeNumber: (badge) => plugin.setBadgeNumber({ badge }),
  getApplicationIconBadgeNumber: () => unsupported('getApplicationIconBadgeNumber'),
  clearNotificationById: () => unsupported('clearNotificationById'),
  clearAllNotification: () => unsupported('clearAllNotification'),
  removeNotification: () => unsupported('removeNotification'),
};

function setTags(tags: readonly string[]): Promise<void> {
  if (!tags.length) return plugin.cleanTags();
  if (Capacitor.getPlatform() === 'android') return plugin.setTags({ tags: [...tags] });
  return plugin.cleanTags().then(() => plugin.addTags({ tags: [...tags] }));
}

function unsupported(operation: string): Promise<never> {
  return Promise.reject(new Error(`${operation} 不受当前推送插件支持`));
}
