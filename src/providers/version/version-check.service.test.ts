/*
 * Runs `checkOnStart` against a harness with a chosen platform, a fake installed version and
 * server answers given by hand. The cases follow the check from the request, through the wait for
 * both versions, to the dialog or the alert. Each test awaits `start` first, then triggers the
 * check, answers the request and lets pending work settle before it looks at the result.
 */
import { TestBed } from '@angular/core/testing';
import { CommonModalDialogBoxComponent } from '@components/common-modal-dialog-box/common-modal-dialog-box.component';
import { settle } from '@testing/account-page-harness';
import { PLATFORMS, PlatformName } from '@testing/fake-platform';
import { ScheduleHarness, setUpSchedule } from '@testing/schedule-harness';
import { VersionCheckService } from './version-check.service';
import { ok } from '@testing/envelopes';

let schedule: ScheduleHarness;
// the dialog is loaded on demand; loaded once here, later loads settle at once
beforeAll(() => import('@components/common-modal-dialog-box/common-modal-dialog-box.component'));

/**
 * Until this has finished, `schedule` still holds the previous test's harness, so a test must
 * await it before using that variable.
 */
async function start(platforms: readonly PlatformName[] = PLATFORMS.androidPhone) {
  schedule = await setUpSchedule({ platforms });
  return TestBed.inject(VersionCheckService);
}
/**
 * Gives one inner list of lines per presented dialog, so an empty outer list means that no dialog
 * was shown.
 */
const shownLines = () => schedule.cards.presented.map((card) => card.props['hintContent']);

describe('VersionCheckService.checkOnStart', () => {
  it.each([
    ['Android', PLATFORMS.androidPhone, 'version/android-parent'],
    ['iOS', PLATFORMS.iphone, 'version/ios-parent'],
    ['an iPad', PLATFORMS.ipad, 'version/ios-parent'],
  ])('on %s asks by GET without session and without query', async (_case, platforms, path) => {
    (await start(platforms)).checkOnStart();
    const [request] = schedule.open(path);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.params.keys()).toEqual([]);
  });

  // `checkOnStart` returns before either question when the platform is neither app, hence no
  // request and no read of the installed version.
  it.each([
    ['an Android browser', PLATFORMS.androidBrowser],
    ['an iPhone browser', PLATFORMS.iphoneBrowser],
    ['a desktop', PLATFORMS.desktop],
  ] as const)('asks nothing in %s', async (_case, platforms) => {
    (await start(platforms)).checkOnStart();
    expect([...schedule.open('version/android-parent'), ...schedule.open('version/ios-parent')]).toEqual([]);
    expect(schedule.appVersion.calls).toBe(0);
  });

  // Nothing is awaited or answered between the call and the count, so the read cannot have waited
  // for the server.
  it('asks for the installed version at the same moment as the server', async () => {
    (await start()).checkOnStart();
    expect(schedule.appVersion.calls).toBe(1);
  });

  // The installed version is 1.2.3 here. For 1.10.0 the first parts are equal and 10 beats 2, so
  // the dialog appears. A null `data` reads as an empty version, which ends the comparison before
  // it starts, and a compulsory flag does not matter when the version is not newer.
  it.each([
    [
      'an optional newer version',
      { systemVersion: '1.2.4', isMust: 'N' },
      [['当前版本：1.2.3', '最新版本：1.2.4', '发现新版本，是否下载更新?']],
    ],
    [
      'a compulsory newer version',
      { systemVersion: '1.10.0', isMust: 'Y' },
      [['当前版本：1.2.3', '最新版本：1.10.0', '旧版本将不再支持，请更新后使用']],
    ],
    ['the same version', { systemVersion: '1.2.3', isMust: 'Y' }, []],
    ['an older version', { systemVersion: '1.0.9', isMust: 'N' }, []],
    ['an empty latest version', { systemVersion: '', isMust: 'Y' }, []],
    ['no version at all', null, []],
  ])('%s', async (_case, data, dialogs) => {
    (await start()).checkOnStart();
    schedule.answer('version/android-parent', ok(data));
    // The installed version comes through a promise and the dialog component through a dynamic
    // import, so neither is finished right after the answer.
    await settle();
    expect(shownLines()).toEqual(dialogs);
    expect(await schedule.alerts()).toEqual([]);
  });

  it('compares once both are known, also when the installed version comes last', async () => {
    const versions = await start();
    // Has to be set before the check, which asks for the installed version at once.
    schedule.appVersion.pending = true;
    versions.checkOnStart();
    schedule.answer('version/android-parent', ok({ systemVersion: '2.0.0', isMust: 'N' }));
    await settle();
    // With the answer alone, `installed` is still undefined and the comparison gives up without
    // marking itself done, so the later version can trigger it again.
    expect(shownLines()).toEqual([]);
    schedule.appVersion.resolve();
    await settle();
    expect(schedule.cards.presented).toHaveLength(1);
    expect(schedule.cards.presented[0].component).toBe(CommonModalDialogBoxComponent);
    expect(schedule.cards.presented[0].options).toEqual({ label: '温馨提示', backdropDismiss: false });
  });

  it.each([
    ['with its message', { status: 500, msg: '版本服务维护中' }, '版本服务维护中'],
    ['without text', { status: 403 }, '网络异常请稍后再试'],
  ])('a refused answer alerts %s and shows no dialog', async (_case, envelope, alert) => {
    (await start()).checkOnStart();
    schedule.answer('version/android-parent', envelope);
    await settle();
    expect(await schedule.alerts()).toEqual([alert]);
    expect(shownLines()).toEqual([]);
  });

  it('an installed version that cannot be read shows nothing', async () => {
    const versions = await start();
    // The service turns this rejection into undefined, so nothing is compared although 9.0.0 would
    // be newer.
    vi.spyOn(schedule.appVersion, 'installedVersion').mockRejectedValue(new Error('no plugin'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    versions.checkOnStart();
    schedule.answer('version/android-parent', ok({ systemVersion: '9.0.0', isMust: 'N' }));
    await settle();
    expect(shownLines()).toEqual([]);
  });
});
