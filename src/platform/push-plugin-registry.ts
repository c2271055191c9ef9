import { Observable } from 'rxjs';

/** The push plug-in's operations, each settling once the plug-in has taken the call. */
export interface PushPlugin {
  init(): Promise<void>;
  getRegistrationID(): Promise<string>;
  stopPush(): Promise<void>;
  resumePush(): Promise<void>;
  /** 0 while push is running. */
  isPushStopped(): Promise<number>;
  setTagsWithAlias(tags: readonly string[], alias: string): Promise<void>;
  setTags(tags: readonly string[]): Promise<void>;
  setAlias(alias: string): Promise<void>;
  setBadge(value: number): Promise<void>;
  resetBadge(): Promise<void>;
  setApplicationIconBadgeNumber(value: number): Promise<void>;
  getApplicationIconBadgeNumber(): Promise<number>;
  clearNotificationById(id: number): Promise<void>;
  clearAllNotification(): Promise<void>;
  removeNotification(): Promise<void>;
}

export type PushNoticeName =
  | 'jpush.openNotification'
  | 'jpush.receiveNotification'
  | 'jpush.receiveMessage'
  | 'jpush.backgroundNotification';

/** Where the push plug-in is found, if it is there at all, and the notices it raises app-wide. */
export abstract class PushPluginRegistry {
  abstract find(): PushPlugin | undefined;
  /** The payloads of one kind of notice, from the moment a listener attaches. */
  abstract notices(name: PushNoticeName): Observable<unknown>;
}
