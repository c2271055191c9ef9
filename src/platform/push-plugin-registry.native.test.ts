/*
 * Tests how the native registry translates between the app's push operations and the JPush
 * plug-in. `FakeJPush` takes the plug-in's place through the lookup token, and a fake `Platform`
 * decides whether the Android or the iOS rules apply. Operations are checked by the ordered call
 * log the fake keeps, notices by raising plug-in events by hand after subscribing.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FakePlatform, PLATFORMS } from '@testing/fake-platform';
import { CapacitorJPush, JPUSH_PLUGIN_LOOKUP, NativePushPluginRegistry } from './push-plugin-registry.native';
import { PushNoticeName } from './push-plugin-registry';

/** The plug-in's methods as its Android and iOS sides list them, recording calls; events raised by hand. */
class FakeJPush {
  /**
   * One text per call, in call order. An array in a template string is joined with commas, so tags
   * `['a', 'b']` are logged as `setTags a,b`.
   */
  readonly calls: string[] = [];
  permission = 'granted';
  private readonly listeners = new Map<string, ((payload: unknown) => void)[]>();

  startJPush = async () => void this.calls.push('startJPush');
  setAlias = async ({ alias }: { alias: string }) => void this.calls.push(`setAlias ${alias}`);
  setTags = async ({ tags }: { tags: string[] }) => void this.calls.push(`setTags ${tags}`);
  addTags = async ({ tags }: { tags: string[] }) => void this.calls.push(`addTags ${tags}`);
  cleanTags = async () => void this.calls.push('cleanTags');
  setBadgeNumber = async ({ badge }: { badge: number }) => void this.calls.push(`setBadgeNumber ${badge}`);
  getRegistrationID = async () => ({ registrationId: 'reg-1' });
  checkPermissions = async () => ({ permission: this.permission });
  /**
   * Adds to the event's listeners instead of replacing them: shown notices and custom messages
   * both listen to `notificationReceived`, and a single slot would leave the first of them deaf.
   */
  addListener = async (event: string, listener: (payload: unknown) => void) => {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: async () => undefined };
  };

  /**
   * Calls the listeners synchronously, so a test can check the payloads right after raising; an
   * event nobody listens to is dropped.
   */
  raise(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

/** Android's plug-in copies the SDK message's own fields under `rawData.extra`. */
const ANDROID_NOTICE = { title: 't', content: 'c', rawData: { extra: { notificationId: 7, msgId: 'm1' } } };
/**
 * Has no `notificationId` under `rawData.extra`, which is the one thing that marks it as a custom
 * message.
 */
const ANDROID_CUSTOM = {
  title: '',
  content: 'sync',
  rawData: { extra: { messageId: 'm2', contentType: 'x' } },
};
/**
 * Also lacks a `notificationId`, so Android's filter would take it for a custom message; it gets
 * through as a notice only because the filter is not applied on iOS.
 */
const IOS_NOTICE = { title: 't', content: 'c', rawData: { extra: { aps: { alert: 'c' } } } };

describe('NativePushPluginRegistry', () => {
  let jpush: FakeJPush;

  // The lookup reads `jpush` at call time and so finds the fake made for the current test.
  function registry(platform: readonly string[]): NativePushPluginRegistry {
    TestBed.configureTestingModule({
      providers: [
        NativePushPluginRegistry,
        { provide: Platform, useValue: new FakePlatform(...(platform as never[])) },
        { provide: JPUSH_PLUGIN_LOOKUP, useValue: () => jpush as unknown as CapacitorJPush },
      ],
    });
    return TestBed.inject(NativePushPluginRegistry);
  }

  beforeEach(() => (jpush = new FakeJPush()));

  // Subscribing is what attaches the plug-in listener, so this must be called before the event is
  // raised. The returned array keeps filling as notices arrive.
  function heard(registry: NativePushPluginRegistry, name: PushNoticeName): unknown[] {
    const payloads: unknown[] = [];
    registry.notices(name).subscribe((payload) => payloads.push(payload));
    return payloads;
  }

  it('on Android tells custom messages from shown notices', async () => {
    const android = registry(PLATFORMS.androidPhone);
    const notices = heard(android, 'jpush.receiveNotification');
    const messages = heard(android, 'jpush.receiveMessage');
    await Promise.resolve();
    // Both payloads arrive under the same event name, so only the filter on their content can sort
    // them into the two lists.
    jpush.raise('notificationReceived', ANDROID_NOTICE);
    jpush.raise('notificationReceived', ANDROID_CUSTOM);
    expect(notices).toEqual([ANDROID_NOTICE]);
    expect(messages).toEqual([ANDROID_CUSTOM]);
  });

  it('on iOS every received notice is a notice: the plug-in raises no custom messages there', async () => {
    const ios = registry(PLATFORMS.iphone);
    const notices = heard(ios, 'jpush.receiveNotification');
    const messages = heard(ios, 'jpush.receiveMessage');
    // The message stream never emits here, since the registry returns `NEVER` for it off Android
    // without adding a listener.
    jpush.raise('notificationReceived', IOS_NOTICE);
    expect(notices).toEqual([IOS_NOTICE]);
    expect(messages).toEqual([]);
  });

  // Only `granted` counts as running (0); a permission not yet asked for, `prompt`, answers 1 just
  // as a refusal does.
  it.each([
    ['granted', 0],
    ['denied', 1],
    ['prompt', 1],
  ])('answers the push state from the notice permission: %s gives %i', async (permission, state) => {
    jpush.permission = permission;
    expect(await registry(PLATFORMS.androidPhone).find()?.isPushStopped()).toBe(state);
  });

  it('maps tags per platform and both badge calls to the icon badge', async () => {
    const android = registry(PLATFORMS.androidPhone).find();
    // Tags and alias are sent side by side, not one after the other's answer, but the tags call is
    // made first, which fixes the order in the log.
    await android?.setTagsWithAlias(['a', 'b'], 'PARENT1');
    // An empty list takes the separate `cleanTags` path, so no `setTags` call with nothing in it
    // is logged.
    await android?.setTags([]);
    await android?.setBadge(3);
    await android?.resetBadge();
    expect(jpush.calls).toEqual([
      'setTags a,b',
      'setAlias PARENT1',
      'cleanTags',
      'setBadgeNumber 3',
      'setBadgeNumber 0',
    ]);
  });

  // The table fits only operations callable without an argument, since the test passes none.
  it.each([
    'stopPush',
    'resumePush',
    'getApplicationIconBadgeNumber',
    'clearAllNotification',
    'removeNotification',
  ] as const)('%s, which the plug-in has no method for, says so', async (operation) => {
    await expect(registry(PLATFORMS.androidPhone).find()?.[operation]()).rejects.toThrow(
      '推送插件没有这个方法',
    );
    // The failure must come from the registry itself, before the plug-in is touched.
    expect(jpush.calls).toEqual([]);
  });
});
