/*
 * Simulates a push plug-in and the registry that finds it. Plug-in methods funnel into one helper
 * that logs the call as text, then answers from settable fields or rejects. The registry hands out
 * whatever plug-in is currently set and relays notices: a test raises a payload under a name, and
 * subscribers to that name receive it through a shared subject.
 */
import { Observable, Subject } from 'rxjs';
import { PushNoticeName, PushPlugin, PushPluginRegistry } from '@platform/push-plugin-registry';

/** A push plug-in that records every call and answers as told. */
export class FakePushPlugin implements PushPlugin {
  readonly calls: string[] = [];
  registrationId = 'reg-1';
  pushState = 0;
  iconBadge = 0;
  /** When set, every call fails with it. */
  failure?: unknown;

  init = (): Promise<void> => this.take('init');
  getRegistrationID = (): Promise<string> => this.take('getRegistrationID', this.registrationId);
  stopPush = (): Promise<void> => this.take('stopPush');
  resumePush = (): Promise<void> => this.take('resumePush');
  isPushStopped = (): Promise<number> => this.take('isPushStopped', this.pushState);
  /**
   * Tags are joined with commas, so tags a and b with alias x are logged as "setTagsWithAlias a,b
   * x".
   */
  setTagsWithAlias = (tags: readonly string[], alias: string): Promise<void> =>
    this.take(`setTagsWithAlias ${tags.join(',')} ${alias}`);
  setTags = (tags: readonly string[]): Promise<void> => this.take(`setTags ${tags.join(',')}`);
  setAlias = (alias: string): Promise<void> => this.take(`setAlias ${alias}`);
  setBadge = (value: number): Promise<void> => this.take(`setBadge ${value}`);
  resetBadge = (): Promise<void> => this.take('resetBadge');
  setApplicationIconBadgeNumber = (value: number): Promise<void> =>
    this.take(`setApplicationIconBadgeNumber ${value}`);
  getApplicationIconBadgeNumber = (): Promise<number> =>
    this.take('getApplicationIconBadgeNumber', this.iconBadge);
  clearNotificationById = (id: number): Promise<void> => this.take(`clearNotificationById ${id}`);
  clearAllNotification = (): Promise<void> => this.take('clearAllNotification');
  removeNotification = (): Promise<void> => this.take('removeNotification');

  private take(call: string): Promise<void>;
  private take<T>(call: string, answer: T): Promise<T>;
  private take<T>(call: string, answer?: T): Promise<T | undefined> {
    this.calls.push(call);
    // The call is logged before this choice, so failed calls also appear in the list. Only
    // undefined means success; a failure set to null still rejects.
    return this.failure === undefined ? Promise.resolve(answer) : Promise.reject(this.failure);
  }
}

/** `plugin` may be set or cleared at any time, as a plug-in that appears late would be. */
export class FakePushPluginRegistry extends PushPluginRegistry {
  plugin?: FakePushPlugin;
  lookups = 0;
  private readonly subjects = new Map<PushNoticeName, Subject<unknown>>();

  find(): PushPlugin | undefined {
    // Counts lookups that find nothing too, so repeated attempts can be checked while no plug-in
    // is set.
    this.lookups++;
    return this.plugin;
  }

  notices(name: PushNoticeName): Observable<unknown> {
    return this.subject(name).asObservable();
  }

  raise(name: PushNoticeName, payload: unknown): void {
    this.subject(name).next(payload);
  }

  /**
   * Creates the subject on first use from either side, so subscribing and raising share one
   * instance per name. Subjects do not replay: a payload raised before anyone subscribes is lost.
   */
  private subject(name: PushNoticeName): Subject<unknown> {
    const existing = this.subjects.get(name);
    if (existing) return existing;
    const created = new Subject<unknown>();
    this.subjects.set(name, created);
    return created;
  }
}
