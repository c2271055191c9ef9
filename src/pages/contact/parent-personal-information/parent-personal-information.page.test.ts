/*
 * Drives the information page through the me-pages bed, where requests are caught by path and
 * answered by hand. The own view opens without inputs, the teacher view with `page` and
 * `teacherId`, so each group checks the request its branch sends and what the rendered elements
 * then show. The outer hook builds the bed first because the inner hooks open the page from it,
 * and both variables are assigned anew before every test.
 */
import { ComponentFixture } from '@angular/core/testing';
import { EventTopics } from '@model/event-topics';
import { ok } from '@testing/envelopes';
import { MePagesBed, setUpMePages } from '@testing/me-pages-test-bed';
import { SESSION } from '@testing/session';
import { PersonalInformationPage } from './parent-personal-information.page';

/**
 * The empty `headIcon` makes the page fall back to the default avatar; a later test puts the
 * stored address in its place to play the reloaded record.
 */
const PARENT = { headIcon: '', kinshipName: '张小明妈妈', phone: '13800000001' };
const TEACHER = {
  headIcon: 'http://host/files/me/teacher-chen.jpg',
  teacherNameEn: 'Grace Chen',
  positionType: '中教',
  nationality: '中国',
  teacherPhone: '020-87654321',
  educational: '英语教育 本科',
  profile: '擅长自然拼读。',
};
/**
 * The two addresses differ so that a test can tell which one went where: `relativeUrl` to the
 * server at the binding, `url` into the session record and onto the screen.
 */
const STORED = { url: 'http://host/files/headicon/p.jpg', relativeUrl: 'headicon/p.jpg' };

describe('PersonalInformationPage', () => {
  let bed: MePagesBed;
  let fixture: ComponentFixture<PersonalInformationPage>;

  beforeEach(async () => (bed = await setUpMePages()));

  const element = (): HTMLElement => fixture.nativeElement;
  const picture = () => element().querySelector('.profile-picture')?.getAttribute('src');
  // Refreshes after the answer, so that the assertions that follow read the re-rendered page.
  const answer = async (path: string, envelope: unknown) => {
    bed.answer(path, envelope);
    await bed.refresh(fixture);
  };

  describe('own view', () => {
    beforeEach(async () => (fixture = await bed.open(PersonalInformationPage)));

    it("shows the parent's record with the default avatar, and the picture can be replaced", async () => {
      // Taken by hand instead of through `answer`, since the body has to be checked before the
      // flush.
      const [request] = bed.take('parent/info');
      expect(request?.request.body).toEqual({});
      request?.flush(JSON.stringify(ok(PARENT)));
      await bed.refresh(fixture);
      expect(await bed.visibleLoadings()).toBe(0);
      expect(picture()).toBe('assets/img/default-avatar/parent.jpg');
      expect(element().querySelector('.profile-name')?.textContent?.trim()).toBe('张小明妈妈');
      expect(element().querySelector('.profile-line')?.textContent).toMatch(/电话：\s*13800000001/);
      expect(element().querySelector('.profile-picture-button')).not.toBeNull();
    });

    it('binds a new own picture by the relative address only, stores it as headIcon and reloads', async () => {
      await answer('parent/info', ok(PARENT));
      // Both fakes get their answers before the click, because the click sets off the whole chain
      // of picking, uploading and binding.
      bed.fakes.camera.answer('blob:picked');
      bed.transfer.answerUpload(JSON.stringify(ok(STORED)));
      element().querySelector<HTMLElement>('.profile-picture-button')?.click();
      await bed.refresh(fixture);
      const [bind] = bed.take('parent/info/headicon/update');
      expect(bind?.request.body).toEqual({ headIcon: STORED.relativeUrl });
      bind?.flush(JSON.stringify(ok()));
      await bed.refresh(fixture);
      // Spreading `SESSION` checks that only the head icon changed and that the rest of the
      // session record survived the update.
      expect(bed.storage.readUserInfo()).toEqual({ ...SESSION, headIcon: STORED.url });
      // One indicator is still up although the binding is answered: the reload of the record is
      // under way. It goes only with the next `parent/info` answer, where the count drops to 0.
      expect(await bed.visibleLoadings()).toBe(1);
      await answer('parent/info', ok({ ...PARENT, headIcon: STORED.url }));
      expect(await bed.visibleLoadings()).toBe(0);
      expect(picture()).toBe(STORED.url);
      expect(bed.published.map((event) => event.topic)).toEqual([]);
    });

    // The columns after the name are the upload answer, the binding answer, the expected alerts
    // and the expected events. `undefined` in the third column marks a chain that ends at the
    // upload.
    it.each([
      ['a refused upload', { status: 500, msg: '请上传 JPG 图片' }, undefined, ['请上传 JPG 图片'], []],
      [
        'an expired login at the binding',
        ok(STORED),
        { status: 401, msg: '登录已过期' },
        [],
        [EventTopics.goLogin],
      ],
      ['a binding without text', ok(STORED), { status: 403 }, ['网络异常请稍后再试'], []],
    ])('%s goes the usual way and stores nothing', async (_case, uploaded, bound, alerts, events) => {
      await answer('parent/info', ok(PARENT));
      bed.fakes.camera.answer('blob:picked');
      bed.transfer.answerUpload(JSON.stringify(uploaded));
      element().querySelector<HTMLElement>('.profile-picture-button')?.click();
      await bed.refresh(fixture);
      // The refused upload has no binding answer to give, so this step is skipped for that row.
      if (bound) bed.answer('parent/info/headicon/update', bound);
      await bed.refresh(fixture);
      expect(await bed.alerts()).toEqual(alerts);
      expect(bed.published.map((event) => event.topic)).toEqual(events);
      // The record is compared whole: the page writes the head icon only in the callback of a
      // completed replacement, so a chain that breaks at either step must leave it as it was.
      expect(bed.storage.readUserInfo()).toEqual(SESSION);
      expect(await bed.visibleLoadings()).toBe(0);
    });

    it('a refused record goes to the status check and the view stays empty', async () => {
      await answer('parent/info', { status: 500, msg: '服务器出错' });
      expect(await bed.alerts()).toEqual(['服务器出错']);
      // The parent signal was never set, so the name line renders as empty text.
      expect(element().querySelector('.profile-name')?.textContent?.trim()).toBe('');
    });
  });

  describe('teacher view', () => {
    // 'HomePageT' is the value of `TEACHER_VIEW`; any other `page` would open the parent's own
    // view.
    beforeEach(
      async () => (fixture = await bed.open(PersonalInformationPage, { page: 'HomePageT', teacherId: 3001 })),
    );

    it('shows the English name, the roles and the three paragraphs; the picture has no action', async () => {
      // The teacher branch must not load the parent's record as well.
      expect(bed.take('parent/info')).toEqual([]);
      const [request] = bed.take('teacher/one-info');
      expect(request?.request.body).toEqual({ teacherId: 3001 });
      request?.flush(JSON.stringify(ok(TEACHER)));
      await bed.refresh(fixture);
      expect(picture()).toBe(TEACHER.headIcon);
      expect(element().querySelector('.profile-picture-button')).toBeNull();
      expect(element().querySelector('.profile-name')?.textContent?.trim()).toBe('Grace Chen');
      expect(element().querySelector('.teacher-roles')?.textContent).toContain('中教');
      const paragraphs = [...element().querySelectorAll('.teacher-card p')].map((p) => p.textContent);
      // The texts are compared exactly, including four non-breaking spaces after each label, which
      // ordinary spaces would not match.
      expect(paragraphs).toEqual([
        '电话：\u00a0\u00a0\u00a0\u00a0020-87654321',
        '教育背景：\u00a0\u00a0\u00a0\u00a0英语教育 本科',
        '简介：\u00a0\u00a0\u00a0\u00a0擅长自然拼读。',
      ]);
    });

    it('a teacher without English name or picture shows an empty name line and the default avatar', async () => {
      // Empty strings, not missing fields: the avatar fallback has to treat '' like no picture,
      // and it is the same default picture as for a parent.
      await answer('teacher/one-info', ok({ ...TEACHER, headIcon: '', teacherNameEn: '' }));
      expect(element().querySelector('.profile-name')?.textContent?.trim()).toBe('');
      expect(picture()).toBe('assets/img/default-avatar/parent.jpg');
    });
  });
});
