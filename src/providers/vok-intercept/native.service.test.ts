/*
 * Drives NativeService against fake device ports, overlays and platform, and checks what the user
 * would see, what is logged and what reaches the device. setUp builds the service for a chosen
 * platform; a test then calls the service, waits for the promises it started, and reads the fakes.
 * The wait matters because dialogs and the indicator are started by methods that return nothing,
 * so their overlays appear only after later promise callbacks. Timing of the indicator is tested
 * apart, with a 300 ms grace and a controlled clock.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PICTURE_CANCELLED, PICTURE_PERMISSION_DENIED, PictureError } from '@platform/camera';
import { ConnectionType } from '@platform/network-status';
import { createDeviceFakes, DeviceFakes } from '@testing/device-fakes';
import { PLATFORMS, PlatformName } from '@testing/fake-platform';
import { GlobalData } from './global-data';
import { LOADING_GRACE_MS } from './loading-grace';
import { Logger } from './logger';
import { NativeService } from './native.service';

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Extra providers come after the fakes, so for the same token they win. The Logger spied on here
 * is the one instance NativeService receives from the same injector, so failures the service logs
 * can be counted without printing them.
 */
function setUp(platforms: readonly PlatformName[] = PLATFORMS.androidPhone, providers: Provider[] = []) {
  const fakes = createDeviceFakes(...platforms);
  TestBed.configureTestingModule({ providers: [...fakes.providers, ...providers] });
  const logged = vi.spyOn(TestBed.inject(Logger), 'log').mockImplementation(() => undefined);
  return { fakes, logged, native: TestBed.inject(NativeService), globalData: TestBed.inject(GlobalData) };
}

describe('NativeService dialogs', () => {
  let fakes: DeviceFakes;
  let native: NativeService;
  // The outer parentheses are needed: without them the brace would open a function body instead of
  // a destructuring assignment.
  beforeEach(() => ({ fakes, native } = setUp()));

  it('shows an alert with the title, one "确定" button and no closing by a tap beside it', async () => {
    native.alert('请求超时,请稍后再试!');
    await settle();
    const alert = fakes.alerts.last;
    expect(alert?.presented).toBe(true);
    // Tapping beside the dialog would close it without running a button handler. Only the handlers
    // free the dialog flag once a dialog is up, so every later dialog would then be dropped.
    expect(alert?.options).toMatchObject({ header: '请求超时,请稍后再试!', backdropDismiss: false });
    expect(alert?.buttons.map((b) => b.text)).toEqual(['确定']);
  });

  it('drops an alert asked for while another alert is open, and shows the next one after it is closed', async () => {
    native.alert('first');
    // Dropped although no overlay exists yet: the flag is set synchronously in openDialog, before
    // the alert is created. Pressing the button clears it just as directly, so 'after' needs no
    // wait in between.
    native.alert('dropped');
    await settle();
    fakes.alerts.last?.press('确定');
    native.alert('after');
    await settle();
    expect(fakes.alerts.headers()).toEqual(['first', 'after']);
  });

  it('drops an alert while a confirmation is open; after the answer the next alert shows', async () => {
    native.confirm();
    native.alert('dropped');
    await settle();
    fakes.alerts.last?.press('取消');
    native.alert('shown');
    await settle();
    expect(fakes.alerts.headers()).toEqual(['提示信息', 'shown']);
  });

  it('gives a confirmation its default texts, the cancel button first and no closing by a tap beside it', async () => {
    native.confirm();
    await settle();
    expect(fakes.alerts.last?.options).toMatchObject({
      header: '提示信息',
      message: '是否继续当前操作',
      backdropDismiss: false,
    });
    expect(fakes.alerts.last?.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
  });

  // Both handlers go through closeDialog, each with its own action. Pressing "确定删除" passes only
  // confirmAction, so ran becomes ['confirm'].
  it.each([
    ['确定删除', 'confirm'],
    ['不要', 'cancel'],
  ])('runs only the action of the pressed button "%s"', async (button, expected) => {
    const ran: string[] = [];
    native.confirm(
      '删除',
      '删除这条记录？',
      '确定删除',
      '不要',
      () => ran.push('confirm'),
      () => ran.push('cancel'),
    );
    await settle();
    fakes.alerts.last?.press(button);
    expect(ran).toEqual([expected]);
  });

  // closeDialog clears the flag in a finally block, so the error still reaches whoever pressed the
  // button, but the next dialog can open.
  it('frees the dialog flag even when the pressed button’s action throws', async () => {
    native.confirm(undefined, undefined, undefined, undefined, () => {
      throw new Error('broken action');
    });
    await settle();
    expect(() => fakes.alerts.last?.press('确认')).toThrow('broken action');
    native.alert('still shown');
    await settle();
    expect(fakes.alerts.headers()).toEqual(['提示信息', 'still shown']);
  });

  // Button order is behaviour here: the back button answers with the first one. For the
  // confirmation that is the cancel button, so ran becomes ['否']; putting the confirm button first
  // would make going back carry out the action. The alert's only button has no action, so its row
  // expects an empty list.
  it.each([
    ['an alert', (native: NativeService) => native.alert('请求超时,请稍后再试!'), []],
    [
      'a confirmation',
      (native: NativeService, ran: string[]) =>
        native.confirm(
          '删除',
          '删除这条记录？',
          '是',
          '否',
          () => ran.push('是'),
          () => ran.push('否'),
        ),
      ['否'],
    ],
  ])(
    'answers %s on the back button as its first button, before any page hears it',
    async (_, open, expected) => {
      const ran: string[] = [];
      const pageHeard = vi.fn();
      // Registers as a page would, and must stay silent while a dialog is open; otherwise one
      // press would both answer the dialog and act on the page below.
      fakes.platform.backButton.subscribeWithPriority(10, pageHeard);
      open(native, ran);
      await settle();
      fakes.platform.pressBack();
      expect(fakes.alerts.last?.dismissed).toBe(true);
      expect(ran).toEqual(expected);
      expect(pageHeard).not.toHaveBeenCalled();
      // Shows that the back button also freed the dialog flag, which a bare dismissal without the
      // handler would not do.
      native.alert('next');
      await settle();
      expect(fakes.alerts.last?.options.header).toBe('next');
    },
  );

  it('lets the back button reach the pages again once the dialog is answered', async () => {
    const pageHeard = vi.fn();
    fakes.platform.backButton.subscribeWithPriority(10, pageHeard);
    native.alert('answered');
    await settle();
    fakes.alerts.last?.press('确定');
    await settle();
    fakes.platform.pressBack();
    expect(pageHeard).toHaveBeenCalledOnce();
  });

  it('frees the dialog flag when the alert could not be created', async () => {
    // Only the first creation fails. presentDialog catches it and clears the flag itself, since no
    // button will ever be there to do so; 'lost' never becomes an alert and is missing from the
    // headers.
    vi.spyOn(fakes.alerts, 'create').mockRejectedValueOnce(new Error('no overlay'));
    native.alert('lost');
    await settle();
    native.alert('shown');
    await settle();
    expect(fakes.alerts.headers()).toEqual(['shown']);
  });
});

// These tests need the indicator to be requested without a grace: settle waits for a single
// zero-delay timer, so with 300 ms the list of indicators would still be empty.
describe('NativeService loading indicator', () => {
  let fakes: DeviceFakes;
  let native: NativeService;
  let globalData: GlobalData;
  beforeEach(() => ({ fakes, native, globalData } = setUp()));

  // Shows are not counted. The second one returns early because a session exists, so its empty
  // text does not replace '加载中', and a single hide ends the load however many shows came before.
  it('never stacks: two shows and one hide leave no indicator', async () => {
    native.showLoading('加载中');
    native.showLoading();
    await settle();
    expect(fakes.loadings.loadings).toHaveLength(1);
    expect(fakes.loadings.loadings[0].options.message).toBe('加载中');
    native.hideLoading();
    await settle();
    expect(fakes.loadings.visible()).toEqual([]);
  });

  it('closes an indicator whose hide came while it was still being created', async () => {
    // Holds creation pending until release. The hide finds no element to dismiss and can only mark
    // the session hidden; presentLoading sees the mark once creation finishes and removes the
    // element without presenting it.
    fakes.loadings.creating.closed = true;
    native.showLoading();
    native.hideLoading();
    fakes.loadings.creating.release();
    await settle();
    expect(fakes.loadings.visible()).toEqual([]);
    expect(fakes.loadings.loadings[0]).toMatchObject({ presented: false, removed: true });
  });

  it('closes an indicator whose hide came while it was being presented', async () => {
    fakes.loadings.presenting.closed = true;
    native.showLoading();
    // Lets creation finish so that the hide lands during presentation. The session gets its
    // element only after present() resolves, so presentLoading has to check the mark a second time
    // and dismiss, which is why this indicator ends up both presented and dismissed.
    await settle();
    native.hideLoading();
    fakes.loadings.presenting.release();
    await settle();
    expect(fakes.loadings.loadings[0]).toMatchObject({ presented: true, dismissed: true });
  });

  // The hidden mark belongs to a session, not to the service. Both creations are pending when
  // released: the first session is marked and its element removed, the second is not and stays. A
  // single shared mark would be reset by the second show and leave two indicators up.
  it('shows a new indicator after one was hidden mid-creation', async () => {
    fakes.loadings.creating.closed = true;
    native.showLoading();
    native.hideLoading();
    native.showLoading();
    fakes.loadings.creating.release();
    await settle();
    expect(fakes.loadings.visible()).toEqual([fakes.loadings.loadings[1]]);
  });

  // The switch silences one load, not all later ones. hideLoading restores it even when no session
  // exists, so a caller that turned it off must still call hide, or every following show is
  // ignored too.
  it('with the switch off ignores one show, and the hide that follows turns the switch back on', async () => {
    globalData.setShowLoading(false);
    native.showLoading();
    await settle();
    expect(fakes.loadings.loadings).toEqual([]);
    native.hideLoading();
    expect(globalData.getShowLoading()).toBe(true);
    native.showLoading();
    await settle();
    expect(fakes.loadings.visible()).toHaveLength(1);
  });

  it('shows a progress text on the open indicator, also one asked for while it was being created', async () => {
    fakes.loadings.creating.closed = true;
    native.showLoading();
    // No element exists yet, so the text is only stored in the session. presentLoading was started
    // with an empty text, finds a different one after presenting, and applies it then.
    native.setLoadingText('视频处理中 10%');
    fakes.loadings.creating.release();
    await settle();
    const loading = fakes.loadings.loadings[0];
    expect(loading.message).toBe('视频处理中 10%');
    native.setLoadingText('视频上传中 80%');
    expect(loading.message).toBe('视频上传中 80%');
    // The label has to follow the message, or a screen reader would keep announcing the text from
    // creation.
    expect(loading.attributes.get('aria-label')).toBe('视频上传中 80%');
    native.hideLoading();
    // hideLoading forgets the session at once, so a late progress report cannot alter an indicator
    // that is on its way out.
    native.setLoadingText('ignored');
    await settle();
    expect(loading.message).toBe('视频上传中 80%');
    expect(fakes.loadings.visible()).toEqual([]);
  });

  it('does nothing visible on a hide with no indicator open', async () => {
    native.hideLoading();
    await settle();
    expect(fakes.loadings.loadings).toEqual([]);
    expect(globalData.getShowLoading()).toBe(true);
  });
});

describe('NativeService loading indicator grace', () => {
  let fakes: DeviceFakes;
  let native: NativeService;
  let globalData: GlobalData;
  /** The cover that takes taps before the indicator is up; shown when not hidden. */
  const shieldUp = () => document.querySelector<HTMLElement>('.tap-shield')?.hidden === false;
  // Polls because presenting takes further promise steps after the timer fires. settle is no use
  // in this block: its own setTimeout is replaced too and would wait for the clock to be advanced.
  const indicatorShown = () => vi.waitFor(() => expect(fakes.loadings.visible()).toHaveLength(1));

  beforeEach(() => {
    ({ fakes, native, globalData } = setUp(PLATFORMS.androidPhone, [
      { provide: LOADING_GRACE_MS, useValue: 300 },
    ]));
    // Only these two functions are replaced; promises keep running normally. It must happen before
    // showLoading is called, which picks up the global setTimeout at that moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The document outlives each test's injector, and shieldUp reads the first shield it finds, so
    // one left behind would answer for the next test.
    document.querySelectorAll('.tap-shield').forEach((shield) => shield.remove());
  });

  it('creates nothing for a load answered within the grace, and lets taps through again', async () => {
    native.showLoading('加载中');
    expect(shieldUp()).toBe(true);
    // One millisecond short of the grace. The hide must cancel the timer as well as lower the
    // shield; the further 1000 ms would reveal a timer still running.
    await vi.advanceTimersByTimeAsync(299);
    native.hideLoading();
    expect(shieldUp()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.loadings.loadings).toEqual([]);
  });

  it('shows one indicator after the grace, with the latest text, and one hide closes it', async () => {
    native.showLoading('视频处理中');
    native.showLoading('dropped');
    native.setLoadingText('视频处理中 10%');
    await vi.advanceTimersByTimeAsync(300);
    await indicatorShown();
    expect(shieldUp()).toBe(false);
    expect(fakes.loadings.loadings).toHaveLength(1);
    // The text is read when the grace ends, not when the load began, so the indicator is created
    // with the progress text already in its options instead of being corrected afterwards.
    expect(fakes.loadings.loadings[0].options).toMatchObject({
      message: '视频处理中 10%',
      htmlAttributes: { 'aria-label': '视频处理中 10%' },
    });
    native.setLoadingText('视频上传中 80%');
    expect(fakes.loadings.loadings[0].message).toBe('视频上传中 80%');
    native.hideLoading();
    expect(fakes.loadings.visible()).toEqual([]);
  });

  it('after a quick load, the next load gets a grace of its own', async () => {
    native.showLoading();
    await vi.advanceTimersByTimeAsync(200);
    native.hideLoading();
    native.showLoading();
    // The clock now stands at 400 ms, past the 300 ms of the first load but only 200 ms into the
    // second. A timer surviving the first hide would have shown an indicator by now; the second
    // load's own timer fires at 500 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(fakes.loadings.loadings).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await indicatorShown();
  });

  it('with the switch off raises nothing, and the hide turns the switch back on', async () => {
    globalData.setShowLoading(false);
    native.showLoading();
    expect(shieldUp()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.loadings.loadings).toEqual([]);
    native.hideLoading();
    expect(globalData.getShowLoading()).toBe(true);
  });

  // openDialog ends a running grace before it starts the dialog, so the indicator is requested
  // first. Were the timer left running, the indicator would come up later and cover the dialog the
  // user has to answer.
  it('a dialog opened during the grace brings the indicator first, so the dialog stands above it', async () => {
    // The original method is kept before the spy replaces it; calling it through the fake
    // afterwards would make the mock call itself.
    const created: string[] = [];
    const loadings = fakes.loadings.create.bind(fakes.loadings);
    vi.spyOn(fakes.loadings, 'create').mockImplementation((options) => {
      created.push('loading');
      return loadings(options);
    });
    const alerts = fakes.alerts.create.bind(fakes.alerts);
    vi.spyOn(fakes.alerts, 'create').mockImplementation((options) => {
      created.push('alert');
      return alerts(options);
    });
    native.showLoading();
    native.alert('上传失败');
    await vi.waitFor(() => expect(fakes.alerts.last?.presented).toBe(true));
    await indicatorShown();
    expect(created).toEqual(['loading', 'alert']);
    expect(shieldUp()).toBe(false);
    native.hideLoading();
    // The grace timer was cleared when the dialog opened, so passing its time must not create a
    // second indicator.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.loadings.loadings).toHaveLength(1);
    expect(fakes.loadings.visible()).toEqual([]);
  });
});

describe('NativeService pictures', () => {
  let fakes: DeviceFakes;
  let native: NativeService;
  let logged: ReturnType<typeof setUp>['logged'];
  beforeEach(() => ({ fakes, native, logged } = setUp()));

  // Width and height both default to the same constant, yet are separate keys: overriding width
  // with 300 leaves height at 1024.
  it('applies the defaults under the caller’s options, key by key', async () => {
    fakes.camera.answer('QUJD');
    await native.getPicture({ quality: 50, width: 300 });
    expect(fakes.camera.requests[0]).toEqual({
      source: 'camera',
      result: 'base64',
      quality: 50,
      allowEdit: false,
      encoding: 'jpeg',
      width: 300,
      height: 1024,
      saveToAlbum: false,
      correctOrientation: true,
    });
  });

  it.each([
    ['getPictureByCamera', 'camera'],
    ['getPictureByPhotoLibrary', 'library'],
  ] as const)(
    '%s takes a base64 picture from the %s, the caller’s options last',
    async (operation, source) => {
      fakes.camera.answer('QUJD');
      // The camera delivers bare base64 text; getPicture adds the prefix that makes it usable as
      // an image address.
      expect(await native[operation]({ quality: 80 })).toBe('data:image/jpg;base64,QUJD');
      expect(fakes.camera.requests[0]).toMatchObject({ source, result: 'base64', quality: 80 });
    },
  );

  it('delivers a file result as the bare address', async () => {
    fakes.camera.answer('file:///data/pic.jpg');
    // The prefix depends on the merged options, where the caller's 'file' replaces the 'base64'
    // set by the library method. Adding it here would spoil the address.
    expect(await native.getPictureByPhotoLibrary({ result: 'file' })).toBe('file:///data/pic.jpg');
  });

  // The order of the checks decides the outcome: first the permission code, then "cancel" anywhere
  // in the failure's text in any case, then everything else. 'User cancelled photos app' has no
  // code but matches the text, so it stays silent, while 'camera broke' matches neither and is
  // both logged and alerted. All of them resolve to undefined, so callers must handle a missing
  // picture, not a rejection.
  it.each([
    [
      'permission refused',
      new PictureError('denied', PICTURE_PERMISSION_DENIED),
      ['没有权限,请在设置中开启权限'],
      0,
    ],
    ['user backed out', new PictureError(PICTURE_CANCELLED), [], 0],
    ['plain text naming the cancel', 'User cancelled photos app', [], 0],
    ['anything else', new PictureError('camera broke'), ['获取照片失败'], 1],
  ])('on %s gives no value, alerts %j and logs %i time(s)', async (_case, failure, alerts, logs) => {
    fakes.camera.fail(failure);
    expect(await native.getPictureByCamera()).toBeUndefined();
    // The alert is started but not awaited by the failure handler, so it may show only after
    // getPicture has already resolved.
    await settle();
    expect(fakes.alerts.headers()).toEqual(alerts);
    expect(logged).toHaveBeenCalledTimes(logs);
  });

  it('reads a local picture as a data address, and gives no value (logged) when it cannot', async () => {
    fakes.fileSystem.files.set('/data/a.png', 'data:image/png;base64,AAAA');
    expect(await native.convertImgToBase64('/data/a.png')).toBe('data:image/png;base64,AAAA');
    expect(await native.convertImgToBase64('/data/missing.png')).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.any(Error), '根据图片绝对路径转化为base64字符串失败');
  });
});

describe('NativeService position', () => {
  it('off a phone gives the fixed position without asking the device', async () => {
    const { native, fakes } = setUp(PLATFORMS.desktop);
    expect(await native.getUserLocation()).toEqual({ lng: 113.350912, lat: 23.119495 });
    // Zero calls matter as much as the value: off a phone the location port must not be asked at
    // all.
    expect(fakes.location.calls).toBe(0);
  });

  it('on a phone gives the device position', async () => {
    const { native, fakes } = setUp(PLATFORMS.iphone);
    fakes.location.answer({ lng: 1.5, lat: 2.5 });
    expect(await native.getUserLocation()).toEqual({ lng: 1.5, lat: 2.5 });
  });

  // A missing permission is something the user can settle, so it gets its own advice and no log
  // entry; any other failure is shown with its text and logged once.
  it.each([
    ['缺少定位权限', '缺少定位权限，请在手机设置中开启', 0],
    ['定位超时', '错误消息：定位超时', 1],
  ])('on the failure "%s" rejects with "获取位置失败" and alerts "%s"', async (message, alert, logs) => {
    const { native, fakes, logged } = setUp(PLATFORMS.androidPhone);
    fakes.location.fail(message);
    // The rejection is a plain string, not an Error, so callers have no message property to read.
    // It is the same for both causes.
    await expect(native.getUserLocation()).rejects.toBe('获取位置失败');
    await settle();
    expect(fakes.alerts.headers()).toEqual([alert]);
    expect(logged).toHaveBeenCalledTimes(logs);
  });
});

describe('NativeService network and platform', () => {
  // Only 'none' counts as offline, so a phone reporting 'unknown' is still treated as connecting.
  it.each<[string, readonly PlatformName[], ConnectionType, ConnectionType, boolean]>([
    ['phone on 4g', PLATFORMS.androidPhone, '4g', '4g', true],
    ['phone on cellular', PLATFORMS.iphone, 'cellular', 'cellular', true],
    ['phone, type unknown', PLATFORMS.androidPhone, 'unknown', 'unknown', true],
    ['phone offline', PLATFORMS.androidPhone, 'none', 'none', false],
    ['browser online', PLATFORMS.desktop, 'wifi', 'wifi', true],
    ['phone browser online', PLATFORMS.androidBrowser, 'wifi', 'wifi', true],
    ['browser offline', PLATFORMS.desktop, 'none', 'none', false],
  ])('%s: reported %s gives type %s, connecting %s', (_case, platforms, reported, type, connecting) => {
    const { native, fakes } = setUp(platforms);
    // Set after the service is built: the type is read anew on each call, never remembered.
    fakes.network.connectionType.set(reported);
    expect(native.getNetworkType()).toBe(type);
    expect(native.isConnecting()).toBe(connecting);
  });

  it('off a phone reads any online type as wifi', () => {
    const { native, fakes } = setUp(PLATFORMS.desktop);
    fakes.network.connectionType.set('cellular');
    expect(native.getNetworkType()).toBe('wifi');
  });

  // "Mobile" means the app running on a device, not a small screen. A browser on an Android phone
  // answers false to all three, and so also gets the fixed position and the wifi reading.
  it.each<[string, readonly PlatformName[], boolean, boolean, boolean]>([
    ['Android phone', PLATFORMS.androidPhone, true, true, false],
    ['iPhone', PLATFORMS.iphone, true, false, true],
    ['iPad', PLATFORMS.ipad, true, false, true],
    ['browser on an Android phone', PLATFORMS.androidBrowser, false, false, false],
    ['browser on an iPhone', PLATFORMS.iphoneBrowser, false, false, false],
    ['desktop browser', PLATFORMS.desktop, false, false, false],
  ])('%s: mobile %s, Android %s, iOS %s', (_case, platforms, mobile, android, ios) => {
    const { native } = setUp(platforms);
    expect([native.isMobile(), native.isAndroid(), native.isIos()]).toEqual([mobile, android, ios]);
  });

  it('styles the status bar and hides the splash screen, logging a refusal instead of failing', async () => {
    const { native, fakes, logged } = setUp(PLATFORMS.desktop);
    // Makes the status bar call reject. Neither method returns a promise, so a caller could not
    // catch this; the service has to log it itself, and the splash screen must still be hidden.
    fakes.statusBar.absent = true;
    native.statusBarStyleDefault();
    native.splashScreenHide();
    await settle();
    expect(fakes.splashScreen.hidden).toBe(true);
    expect(logged).toHaveBeenCalledWith(expect.any(Error), '设置状态栏样式失败');
  });
});
