/*
 * Drives the about page through its rendered elements, with a fake server, fake platforms and a
 * fake installed-version source standing behind it. openAbout builds a fresh schedule harness for
 * the chosen platform, stores it in the shared schedule variable and returns handles for reading
 * the version line and tapping the buttons. A test then answers the version request, refreshes so
 * the page can react, and looks at the text or at the dialogs presented. The cases cover phones,
 * where the server is asked first, and a desktop browser, where it is not.
 */
import { TestBed } from '@angular/core/testing';
import { registerAppIcons } from '@app/app-icons';
import { settle } from '@testing/account-page-harness';
import { PLATFORMS, PlatformName } from '@testing/fake-platform';
import { ScheduleHarness, setUpSchedule } from '@testing/schedule-harness';
import { AboutPage } from './about.page';
import { ok } from '@testing/envelopes';

let schedule: ScheduleHarness;

/**
 * The harness has to be set up before the component is created, because the page injects its
 * services on creation and starts loading in its first change detection.
 */
async function openAbout(platforms: readonly PlatformName[] = PLATFORMS.iphone) {
  schedule = await setUpSchedule({ platforms });
  const fixture = TestBed.createComponent(AboutPage);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Pending promises are settled before change detection runs; the other way round, the view would
  // be drawn before the installed version had arrived.
  const refresh = async () => {
    await settle();
    fixture.detectChanges();
  };
  return {
    version: () => element.querySelector('.about-version')?.textContent?.trim(),
    async checkUpdate() {
      element.querySelector<HTMLElement>('.about-check')?.click();
      await settle();
    },
    back: () => element.querySelector<HTMLElement>('ion-buttons ion-button')?.click(),
    refresh,
  };
}
/**
 * Each presented card is reduced to its hintContent lines, so an empty list means that no dialog
 * was opened.
 */
const dialogs = () => schedule.cards.presented.map((card) => card.props['hintContent']);

beforeAll(() => registerAppIcons());
// the dialog is loaded on demand; loaded once here, later loads settle at once
beforeAll(() => import('@components/common-modal-dialog-box/common-modal-dialog-box.component'));

describe('AboutPage', () => {
  it('asks the server, then the installed version, and shows it', async () => {
    const about = await openAbout();
    expect(about.version()).toBe('当前版本：');
    // Until the server answers, the installed version has not been asked for, so the line holds
    // only its label.
    expect(schedule.appVersion.calls).toBe(0);
    schedule.answer('version/ios-parent', ok({ systemVersion: '1.2.3', isMust: 'N' }));
    await about.refresh();
    expect(schedule.appVersion.calls).toBe(1);
    expect(about.version()).toBe('当前版本：1.2.3');
  });

  it.each([
    ['a newer version', '1.3.0', [['最新版本：1.3.0', '发现新版本，是否下载更新?']]],
    ['the same version', '1.2.3', [['当前已是最新版本!']]],
  ])('检查更新 with %s', async (_case, latest, shown) => {
    const about = await openAbout();
    schedule.answer('version/ios-parent', ok({ systemVersion: latest, isMust: 'Y' }));
    await about.refresh();
    await about.checkUpdate();
    expect(dialogs()).toEqual(shown);
  });

  // The first tap comes before any answer. The second follows an answer whose systemVersion is
  // empty, so the latest version still counts as unknown and checkUpdate returns early.
  it('检查更新 does nothing while a version is unknown', async () => {
    const about = await openAbout();
    await about.checkUpdate();
    schedule.answer('version/ios-parent', ok({ systemVersion: '', isMust: 'N' }));
    await about.refresh();
    await about.checkUpdate();
    expect(dialogs()).toEqual([]);
  });

  it('a refused answer alerts its message and shows no version', async () => {
    const about = await openAbout(PLATFORMS.androidPhone);
    schedule.answer('version/android-parent', { status: 500, msg: '暂无版本信息' });
    // A refusal never reaches the callback that asks for the installed version, which is why the
    // line stays a bare label.
    await about.refresh();
    expect(await schedule.alerts()).toEqual(['暂无版本信息']);
    expect(about.version()).toBe('当前版本：');
  });

  it('in a browser shows the build’s own version at once, asks no server, and 检查更新 says it is current', async () => {
    const about = await openAbout(PLATFORMS.desktop);
    await about.refresh();
    expect(about.version()).toMatch(/^当前版本：\d+\.\d+\.\d+$/);
    await about.checkUpdate();
    // Both parent endpoints are looked at, so a browser taken for either phone system would make
    // this fail.
    expect([...schedule.open('version/ios-parent'), ...schedule.open('version/android-parent')]).toEqual([]);
    expect(dialogs()).toEqual([
      ['当前已是最新版本!', '网页版打开时自动使用最新版本，检查更新仅用于手机应用'],
    ]);
  });

  it('the back icon returns to the me tab', async () => {
    const about = await openAbout();
    about.back();
    expect(schedule.nav.pop).toHaveBeenCalledTimes(1);
  });
});
