import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { JPushPlugin, SetTagsOptions } from 'capacitor-plugin-jpush';
import { NEVER, Observable, filter } from 'rxjs';
import { isRecord } from '@model/response-envelope';
import { DevicePlatform } from './device-platform';
import { PushNoticeName, PushPlugin, PushPluginRegistry } from './push-plugin-registry';

/** Android's plug-in replaces the tags with `setTags`, which its typings leave out; iOS only adds. */
export type CapacitorJPush = JPushPlugin & { setTags(options: SetTagsOptions): Promise<void> };

// the package's own entry adds only a web stand-in that warns; the app never uses the plug-in off a phone
const JPush = registerPlugin<CapacitorJPush>('JPush');

/** The plug-in where the running app has it (looked up on each call: it may come late), else nothing. */
export const JPUSH_PLUGIN_LOOKUP = new InjectionToken<() => CapacitorJPush | undefined>(
  'JPUSH_PLUGIN_LOOKUP',
  {
    providedIn: 'root',
    factory: () => () =>
      Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('JPush')
        ? (JPush as CapacitorJPush)
        : undefined,
  },
);

type PluginEvent = 'notificationOpened' | 'notificationReceived' | 'silentNotification';

/**
 * Where each notice comes from. Android's plug-in raises a custom message as a received notice whose
 * fields are the SDK message's own: only a shown notice carries a `notificationId`. iOS's plug-in
 * listens to no custom messages at all, so there "jpush.receiveMessage" stays silent; its background
 * (content-available) pushes come as silent notices.
 */
const NOTICE_SOURCES: Record<PushNoticeName, { event: PluginEvent; keep?: (payload: unknown) => boolean }> = {
  'jpush.openNotification': { event: 'notificationOpened' },
  'jpush.receiveNotification': {
    event: 'notificationReceived',
    keep: (payload) => !isCustomMessage(payload),
  },
  'jpush.receiveMessage': { event: 'notificationReceived', keep: isCustomMessage },
  'jpush.backgroundNotification': { event: 'silentNotification' },
};

/**
 * The plug-in's methods behind the app's push operations. It has no method to stop or resume the push
 * service, to read the icon badge, or to clear shown notices (neither its Android nor its iOS side
 * offers one), so those fail with a text saying so rather than pretend to have worked.
 */
@Injectable()
export class NativePushPluginRegistry extends PushPluginRegistry {
  private readonly lookUp = inject(JPUSH_PLUGIN_LOOKUP);
  private readonly device = inject(DevicePlatform);

  find(): PushPlugin | undefined {
    const plugin = this.lookUp();
    return plugin && this.operations(plugin);
  }

  notices(name: PushNoticeName): Observable<unknown> {
    const plugin = this.lookUp();
    const onAndroid = this.device.isAndroid();
    if (!plugin || (name === 'jpush.receiveMessage' && !onAndroid)) return NEVER;
    const { event, keep } = NOTICE_SOURCES[name];
    const raised = new Observable<unknown>((subscriber) => {
      // one overload per event name; the payload is passed on unread whichever it is
      const handle: Promise<PluginListenerHandle> = plugin.addListener(
        event as 'notificationOpened',
        (payload) => subscriber.next(payload),
      );
      return () => void handle.then((h) => h.remove());
    });
    return keep && onAndroid ? raised.pipe(filter(keep)) : raised;
  }

  private operations(plugin: CapacitorJPush): PushPlugin {
    const setTags = (tags: readonly string[]): Promise<void> => {
      if (!tags.length) return plugin.cleanTags();
      if (this.device.isAndroid()) return plugin.setTags({ tags: [...tags] });
      return plugin.cleanTags().then(() => plugin.addTags({ tags: [...tags] }));
    };
    return {
      init: () => plugin.startJPush(),
      getRegistrationID: () => plugin.getRegistrationID().then(({ registrationId }) => registrationId),
      stopPush: () => missing('stopPush'),
      resumePush: () => missing('resumePush'),
      // the push service runs whenever notices may be shown: granted answers 0, as a running service does
      isPushStopped: () =>
        plugin.checkPermissions().then(({ permission }) => (permission === 'granted' ? 0 : 1)),
      setTagsWithAlias: (tags, alias) =>
        Promise.all([setTags(tags), plugin.setAlias({ alias })]).then(() => undefined),
      setTags,
      setAlias: (alias) => plugin.setAlias({ alias }),
      // the plug-in keeps one badge number, the app icon's, for both of the push service's badge calls
      setBadge: (badge) => plugin.setBadgeNumber({ badge }),
      resetBadge: () => plugin.setBadgeNumber({ badge: 0 }),
      setApplicationIconBadgeNumber: (badge) => plugin.setBadgeNumber({ badge }),
      getApplicationIconBadgeNumber: () => missing('getApplicationIconBadgeNumber'),
      clearNotificationById: () => missing('clearNotificationById'),
      clearAllNotification: () => missing('clearAllNotification'),
      removeNotification: () => missing('removeNotification'),
    };
  }
}

/** A custom message as Android's plug-in raises it: the SDK message's fields under `rawData.extra`. */
function isCustomMessage(payload: unknown): boolean {
  const rawData = isRecord(payload) ? payload['rawData'] : undefined;
  const extra = isRecord(rawData) ? rawData['extra'] : undefined;
  return isRecord(extra) && !('notificationId' in extra);
}

function missing(operation: string): Promise<never> {
  return Promise.reject(new Error(`${operation}: 推送插件没有这个方法`));
}
