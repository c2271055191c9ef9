/*
 * Runs JpushProvider through Angular's TestBed against a fake push plug-in and fake device
 * platforms, so no native code is involved. The setUp helper builds the fakes for a platform,
 * creates the provider and hands back all three; a test then changes the fake's state, calls an
 * operation, and checks both the settled promise and the calls the fake recorded. Rejections are
 * compared with toBe because the provider rejects with plain texts or false, not with Error
 * objects. Console warnings are captured throughout, since the provider warns on a missing plug-in
 * and on a platform refusal.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { PushNoticeName } from '@platform/push-plugin-registry';
import { createDeviceFakes } from '@testing/device-fakes';
import { PLATFORMS, PlatformName } from '@testing/fake-platform';
import { FakePushPlugin } from '@testing/fake-push-plugin-registry';
import { JpushProvider } from './jpush.provider';

/**
 * With installed set to false the registry holds no plug-in and the returned plugin is undefined,
 * which is why tests narrow it with "if (plugin)" or "?." before use.
 */
function setUp(platforms: readonly PlatformName[], { installed = true } = {}) {
  const plugin = installed ? new FakePushPlugin() : undefined;
  const fakes = createDeviceFakes(...platforms);
  // Must come before the inject below: the provider looks the plug-in up in a field initialiser,
  // so the registry has to be filled when the instance is created.
  fakes.push.plugin = plugin;
  TestBed.configureTestingModule({ providers: fakes.providers });
  return { fakes, plugin, jpush: TestBed.inject(JpushProvider) };
}

describe('JpushProvider', () => {
  let warned: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Puts the real console.warn back, so warnings counted in one test cannot satisfy an assertion
  // in the next.
  afterEach(() => vi.restoreAllMocks());

  it('fails with "没有找到 jPushPlugin" while the plug-in is absent, and succeeds once it has appeared', async () => {
    const { jpush, fakes } = setUp(PLATFORMS.androidPhone, { installed: false });
    await expect(jpush.init()).rejects.toBe('没有找到 jPushPlugin');
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('浏览器'));
    // The same provider instance is kept on purpose: the second init can succeed only if the
    // lookup is repeated rather than remembered from creation.
    fakes.push.plugin = new FakePushPlugin();
    await expect(jpush.init()).resolves.toBe('ok');
    // One entry, not two: the first init was rejected before reaching a plug-in.
    expect(fakes.push.plugin.calls).toEqual(['init']);
  });

  it('looks the plug-in up at creation and again for every operation', async () => {
    const { jpush, fakes } = setUp(PLATFORMS.androidPhone);
    expect(fakes.push.lookups).toBe(1);
    await jpush.setAlias('PARENT7');
    await jpush.getRegistrationID();
    // One lookup at creation plus one for each of the two operations makes 3.
    expect(fakes.push.lookups).toBe(3);
  });

  // Each row gives a title, the operation to run and the exact call the fake should record; array
  // arguments show up joined by commas, as in "a,b".
  it.each<[string, (jpush: JpushProvider) => Promise<unknown>, string]>([
    ['init', (j) => j.init(), 'init'],
    ['stopPush', (j) => j.stopPush(), 'stopPush'],
    ['resumePush', (j) => j.resumePush(), 'resumePush'],
    ['setTagsWithAlias', (j) => j.setTagsWithAlias(['a', 'b'], 'PARENT1'), 'setTagsWithAlias a,b PARENT1'],
    ['setTags', (j) => j.setTags(['a']), 'setTags a'],
    ['setAlias', (j) => j.setAlias('PARENT1024'), 'setAlias PARENT1024'],
  ])('%s hands the call to the plug-in and succeeds with "ok"', async (_op, run, call) => {
    const { jpush, plugin } = setUp(PLATFORMS.androidPhone);
    await expect(run(jpush)).resolves.toBe('ok');
    expect(plugin?.calls).toEqual([call]);
  });

  it('passes a plug-in failure on as its text', async () => {
    const { jpush, plugin } = setUp(PLATFORMS.androidPhone);
    if (plugin) plugin.failure = new Error('设置别名失败');
    await expect(jpush.setAlias('PARENT1')).rejects.toBe('设置别名失败');
  });

  // An empty id counts as a failure even though the plug-in's own promise succeeded. The undefined
  // third column marks the row that should resolve.
  it.each([
    ['an id', 'reg-9', undefined],
    ['an empty id', '', '获取ID失败'],
  ])('getRegistrationID with %s', async (_case, id, failure) => {
    const { jpush, plugin } = setUp(PLATFORMS.iphone);
    if (plugin) plugin.registrationId = id;
    const result = jpush.getRegistrationID();
    await (failure ? expect(result).rejects.toBe(failure) : expect(result).resolves.toBe(id));
  });

  // Unlike setAlias, the plug-in's own text is dropped: the provider turns the failure into an
  // empty id, which then gives the fixed text.
  it('getRegistrationID fails with "获取ID失败" when the plug-in fails', async () => {
    const { jpush, plugin } = setUp(PLATFORMS.iphone);
    if (plugin) plugin.failure = new Error('native error');
    await expect(jpush.getRegistrationID()).rejects.toBe('获取ID失败');
  });

  // State 0 means stopped and resolves true; 1 rejects with false, so callers learn "not stopped"
  // through the rejection path. The const assertion keeps the outcomes as literals, so they can
  // index expect().
  it.each([
    [0, 'resolves', true],
    [1, 'rejects', false],
  ] as const)('isPushStopped with the plug-in answering %i %s with %s', async (state, outcome, value) => {
    const { jpush, plugin } = setUp(PLATFORMS.androidPhone);
    if (plugin) plugin.pushState = state;
    await expect(jpush.isPushStopped())[outcome].toBe(value);
  });

  describe('platform refusals', () => {
    // The last row expects the setBadge text, not its own name, because the provider shares that
    // refusal between the two operations.
    const iosOnly: [string, (jpush: JpushProvider) => Promise<unknown>, string][] = [
      ['setBadge', (j) => j.setBadge(3), 'setBadge 方法只支持ios平台'],
      ['reSetBadge', (j) => j.reSetBadge(), 'reSetBadge 方法只支持ios平台'],
      [
        'setApplicationIconBadgeNumber',
        (j) => j.setApplicationIconBadgeNumber(2),
        'setApplicationIconBadgeNumber 方法只支持ios平台',
      ],
      [
        'getApplicationIconBadgeNumber',
        (j) => j.getApplicationIconBadgeNumber(),
        'setBadge 方法只支持ios平台',
      ],
    ];
    const androidOnly: [string, (jpush: JpushProvider) => Promise<unknown>, string][] = [
      [
        'clearNotificationById',
        (j) => j.clearNotificationById(5),
        'clearNotificationById 方法只支持android平台',
      ],
      ['clearAllNotification', (j) => j.clearAllNotification(), 'clearAllNotification 方法只支持android平台'],
    ];

    // Gives 4 + 4 + 2 = 10 cases. An iPhone browser must refuse the iOS operations just as Android
    // does.
    it.each([
      ...iosOnly.map(([op, run, text]) => [op, PLATFORMS.androidPhone, run, text] as const),
      ...iosOnly.map(([op, run, text]) => [op, PLATFORMS.iphoneBrowser, run, text] as const),
      ...androidOnly.map(([op, run, text]) => [op, PLATFORMS.iphone, run, text] as const),
    ])('%s on %j fails with its text without calling the plug-in', async (_op, platforms, run, text) => {
      const { jpush, plugin } = setUp(platforms);
      await expect(run(jpush)).rejects.toBe(text);
      expect(plugin?.calls).toEqual([]);
      expect(warned).toHaveBeenCalledWith(text);
    });

    it.each([
      ['setBadge on iOS', PLATFORMS.iphone, (j: JpushProvider) => j.setBadge(3), 'ok', 'setBadge 3'],
      [
        'the icon number on iOS',
        PLATFORMS.ipad,
        (j: JpushProvider) => j.getApplicationIconBadgeNumber(),
        4,
        'getApplicationIconBadgeNumber',
      ],
      [
        'clearNotificationById on Android',
        PLATFORMS.androidPhone,
        (j: JpushProvider) => j.clearNotificationById(5),
        'ok',
        'clearNotificationById 5',
      ],
    ] as const)('%s reaches the plug-in', async (_case, platforms, run, result, call) => {
      const { jpush, plugin } = setUp(platforms);
      // Only the icon number row reads this value; it comes back unchanged, while the other
      // operations replace the plug-in's result with "ok".
      if (plugin) plugin.iconBadge = 4;
      await expect(run(jpush)).resolves.toBe(result);
      expect(plugin?.calls).toEqual([call]);
    });

    // Android without a plug-in breaks both conditions for setBadge, so the rejection text shows
    // which check comes first.
    it('reports a missing plug-in before any platform refusal', async () => {
      const { jpush } = setUp(PLATFORMS.androidPhone, { installed: false });
      await expect(jpush.setBadge(1)).rejects.toBe('没有找到 jPushPlugin');
    });
  });

  it.each([
    ['iOS', PLATFORMS.iphone, ['removeNotification']],
    ['Android', PLATFORMS.androidPhone, []],
  ])('removeNotification calls the plug-in on %s only', (_case, platforms, calls) => {
    const { jpush, plugin } = setUp(platforms);
    expect(jpush.removeNotification()).toBeUndefined();
    // Read without awaiting, so the plug-in call has to happen synchronously inside
    // removeNotification. On Android the method returns quietly, with no refusal text.
    expect(plugin?.calls).toEqual(calls);
  });

  it.each<[string, (jpush: JpushProvider) => Observable<unknown>, PushNoticeName]>([
    ['openNotification', (j) => j.openNotification(), 'jpush.openNotification'],
    ['receiveNotification', (j) => j.receiveNotification(), 'jpush.receiveNotification'],
    ['receiveMessage', (j) => j.receiveMessage(), 'jpush.receiveMessage'],
    ['backgroundNotification', (j) => j.backgroundNotification(), 'jpush.backgroundNotification'],
  ])('%s streams the payloads of its event from the moment a listener attaches', (_op, stream, event) => {
    const { jpush, fakes } = setUp(PLATFORMS.androidPhone);
    // Picks a name that differs from the one under test in every row, to prove that streams do not
    // mix events.
    const otherEvent = event === 'jpush.openNotification' ? 'jpush.receiveMessage' : 'jpush.openNotification';
    // Raised before anyone subscribes, so it must be missing from heard: notices are not replayed.
    fakes.push.raise(event, { before: true });
    const heard: unknown[] = [];
    stream(jpush).subscribe((payload) => heard.push(payload));
    fakes.push.raise(event, { n: 1 });
    fakes.push.raise(otherEvent, { other: true });
    fakes.push.raise(event, { n: 2 });
    expect(heard).toEqual([{ n: 1 }, { n: 2 }]);
  });
});
