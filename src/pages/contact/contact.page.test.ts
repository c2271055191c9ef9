/*
 * Exercises the me tab from entry to sign-out against a faked backend, navigation, picture viewer
 * and modal layer. The Ionic entry hook does not fire by itself here, so enter calls it by hand,
 * optionally after writing a new user record, and then answers the unread-count request. The tests
 * read the rendered avatar, name, rows and unread point, or inspect what the fakes recorded. The
 * test bed and the fixture are rebuilt before each test, so recorded calls start from nothing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { StorageService, USER_INFO } from '@providers/vok-intercept/storage.service';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { ContactPage } from './contact.page';
import { ok } from '@testing/envelopes';

const PARENT = { userId: 1001, headIcon: 'http://f/lily.png', userNameCn: '王丽', userNameEn: 'Lily' };
const unread = (count: number) => ok(count);

describe('ContactPage', () => {
  let bed: Awaited<ReturnType<typeof setUpLessonsTestBed>>;
  let fixture: ComponentFixture<ContactPage>;

  // The order matters: the record is written before the hook reads it, and the unread answer is
  // given after the hook has sent the request.
  async function enter(record?: Record<string, unknown>, count = 0) {
    if (record) TestBed.inject(StorageService).write(USER_INFO, record);
    fixture.componentInstance.ionViewWillEnter();
    bed.answer('parent/message/num', unread(count));
    await settle();
    await fixture.whenStable();
  }
  const element = (): HTMLElement => fixture.nativeElement;
  const avatar = () => element().querySelector<HTMLImageElement>('.avatar')?.getAttribute('src');
  const name = () => element().querySelector('.parent-name')?.textContent?.trim();

  beforeEach(async () => {
    bed = await setUpLessonsTestBed(PARENT);
    fixture = TestBed.createComponent(ContactPage);
    await fixture.whenStable();
  });

  // An empty string counts as missing, so userNameEn '' falls back to the Chinese name and
  // headIcon '' to the default picture.
  it.each([
    ['the English name and the head icon', PARENT, 'Lily', 'http://f/lily.png'],
    ['the Chinese name without an English one', { ...PARENT, userNameEn: '' }, '王丽', 'http://f/lily.png'],
    [
      'the default avatar without a head icon',
      { ...PARENT, headIcon: '' },
      'Lily',
      'assets/img/default-avatar/parent.jpg',
    ],
  ])('shows %s', async (_case, record, shownName, shownAvatar) => {
    await enter(record);
    expect(name()).toBe(shownName);
    expect(avatar()).toBe(shownAvatar);
    element().querySelector<HTMLElement>('.avatar-button')?.click();
    // The viewer gets whichever address is on screen, the default avatar included, as a list of
    // one starting at index 0.
    expect(bed.viewer.shown).toEqual([{ addresses: [shownAvatar], start: 0 }]);
  });

  it('reads the record and asks for unread messages on every entry', async () => {
    await enter(PARENT, 3);
    expect(element().querySelector('[data-testid="unread-point"]')).not.toBeNull();
    // A second entry on the same instance must replace the name and picture and also take the
    // unread point away when the count drops from 3 to 0.
    await enter({ ...PARENT, headIcon: 'http://f/new.png', userNameEn: 'Lucy' }, 0);
    expect([name(), avatar()]).toEqual(['Lucy', 'http://f/new.png']);
    expect(element().querySelector('[data-testid="unread-point"]')).toBeNull();
  });

  it('lists the seven entries in order and opens each page without parameters', async () => {
    await enter();
    const rows = [...element().querySelectorAll<HTMLElement>('ion-item')];
    expect(rows.map((row) => row.textContent?.trim())).toEqual([
      '个人信息',
      '我的孩子',
      '我的成果',
      '我的课程',
      '我的一卡通',
      '设置',
      '关于',
    ]);
    for (const [index, row] of rows.entries()) {
      row.click();
      // Each page arrives through a dynamic import, so the push comes some time after the tap.
      // Waiting for it before the next tap keeps the calls in row order: the row at index 0 waits
      // for 1 call, the row at index 6 for 7.
      await vi.waitFor(() => expect(bed.nav.push).toHaveBeenCalledTimes(index + 1));
    }
    // One leading underscore is dropped from the class name, so _AboutPage and AboutPage compare
    // as equal.
    const opened = bed.nav.push.mock.calls.map(([page]) => (page as { name: string }).name.replace(/^_/, ''));
    expect(opened).toEqual([
      'PersonalInformationPage',
      'MyChildrenPage',
      'AboutMyResultPage',
      'AboutMyCoursePage',
      'OneCardPage',
      'SettingPage',
      'AboutPage',
    ]);
    // Exactly one argument per push means the page class was passed with no parameters.
    expect(bed.nav.push.mock.calls.every((call) => call.length === 1)).toBe(true);
  });

  it('signs out at once: no record, only the server told of the end, the login screen as a modal', async () => {
    await enter();
    element().querySelector<HTMLElement>('.sign-out')?.click();
    await vi.waitFor(() => expect(bed.fakes.modals.open()).toHaveLength(1));
    expect(TestBed.inject(StorageService).read(USER_INFO)).toBeUndefined();
    // Requests ending in /reddot belong to the unread check made on entry and are left out. The
    // rest are cut down to what follows /vok/api/, which must be the logout alone.
    const sent = bed.backend.match((request) => !request.url.endsWith('/reddot'));
    expect(sent.map((request) => request.request.url.replace(/.*\/vok\/api\//, ''))).toEqual([
      'parent/logout',
    ]);
  });
});
