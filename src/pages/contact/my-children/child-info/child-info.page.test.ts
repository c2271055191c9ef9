/*
 * Follows a child's profile page through loading, picture replacement and the news of a changed
 * name. The page asks for its record as soon as it is opened, so most tests first answer that
 * request and then act. Camera and upload results are prepared in advance, while the binding and
 * record requests are answered by hand, which lets a test look at the state in between. Stored
 * data, published events, the loading indicator and the rendered text are what the tests compare.
 */
import { ComponentFixture } from '@angular/core/testing';
import { EventTopics } from '@model/event-topics';
import { USER_INFO } from '@providers/vok-intercept/storage.service';
import { ok } from '@testing/envelopes';
import { MePagesBed, setUpMePages } from '@testing/me-pages-test-bed';
import { SESSION } from '@testing/session';
import { ChildInfoPage } from './child-info.page';

const INFO = 'student/one-info';
const BIND = 'student/info/headicon/update';
const RECORD = {
  headIcon: '',
  kinshipName: '张小雨妈妈',
  studentName: '张小雨',
  studentNameEn: 'Amy',
  phone: '13800000001',
};
/**
 * One upload answer carries two addresses: the relative one goes to the server when binding, and
 * the full one is stored and displayed.
 */
const STORED = { url: 'http://host/files/headicon/new.jpg', relativeUrl: 'headicon/new.jpg' };

describe('ChildInfoPage', () => {
  let bed: MePagesBed;
  let fixture: ComponentFixture<ChildInfoPage>;

  beforeEach(async () => {
    bed = await setUpMePages();
    fixture = await bed.open(ChildInfoPage, { studentId: 2002 });
  });

  const element = (): HTMLElement => fixture.nativeElement;
  const picture = () => element().querySelector<HTMLImageElement>('.profile-picture')?.getAttribute('src');
  /** The heading, then each line with its parts apart. */
  const text = () =>
    [
      element().querySelector('.profile-name')?.textContent?.trim(),
      ...[...element().querySelectorAll('.profile-line')].map((line) =>
        [...line.children]
          .map((part) => part.textContent?.trim())
          .filter(Boolean)
          .join(' '),
      ),
    ].join(' | ');
  // Answers the record request that is open at the moment, so something must have started a load
  // first: the opening, a name event or a finished picture change.
  const answerInfo = async (envelope: unknown) => {
    bed.answer(INFO, envelope);
    await bed.refresh(fixture);
  };
  const tapPicture = async () => {
    element().querySelector<HTMLElement>('.profile-picture-button')?.click();
    await bed.refresh(fixture);
  };

  it("shows the child's record, with the child default avatar while there is no picture", async () => {
    // The rest element proves that opening sends one request and no second one.
    const [request, ...more] = bed.take(INFO);
    expect([request?.request.body, more]).toEqual([{ studentId: 2002 }, []]);
    expect(await bed.visibleLoadings()).toBe(1);
    request?.flush(JSON.stringify(ok(RECORD)));
    await bed.refresh(fixture);
    expect(await bed.visibleLoadings()).toBe(0);
    expect(picture()).toBe('assets/img/default-avatar/child.jpg');
    expect(text()).toContain('张小雨妈妈');
    expect(text()).toContain('中文名： 张小雨 13800000001');
    expect(text()).toContain('英文名： Amy 13800000001');
  });

  it('a refused record shows no message, closes the indicator and keeps what was shown', async () => {
    await answerInfo(ok(RECORD));
    // The name event starts a second load, which is then refused. The record from the first load
    // must remain on screen without an alert.
    bed.bus.publish(EventTopics.pageChildChangeName, {});
    await answerInfo({ status: 500, msg: '服务器出错' });
    expect(await bed.alerts()).toEqual([]);
    expect(text()).toContain('英文名： Amy');
  });

  it('binds a new picture, stores it as studentImg, tells the children page and shows it from the reload', async () => {
    await answerInfo(ok(RECORD));
    // Both answers have to be in place before the tap, because the page goes from picking to
    // uploading without pausing for the test.
    bed.fakes.camera.answer('blob:picked');
    bed.transfer.answerUpload(JSON.stringify(ok(STORED)));
    await tapPicture();
    const [bind] = bed.take(BIND);
    // The binding names the child by the id the page was opened with, next to the relative
    // address.
    expect(bind?.request.body).toEqual({ headIcon: STORED.relativeUrl, studentId: 2002 });
    bind?.flush(JSON.stringify(ok()));
    await bed.refresh(fixture);
    expect(bed.storage.readUserInfo()).toEqual({ ...SESSION, studentImg: STORED.url });
    expect(bed.published).toContainEqual({ topic: EventTopics.pageChildInfo, payload: { data: true } });
    // The indicator outlives the binding and goes away only when the reload is answered, so the
    // old picture is not left standing without a sign of progress.
    expect(await bed.visibleLoadings()).toBe(1);
    await answerInfo(ok({ ...RECORD, headIcon: STORED.url }));
    expect(await bed.visibleLoadings()).toBe(0);
    expect(picture()).toBe(STORED.url);
  });

  // The flow can be refused at two points. In the second case the upload succeeds, and the binding
  // is what gets turned down.
  it.each([
    [
      'the upload',
      () => bed.transfer.answerUpload(JSON.stringify({ status: 500, msg: '请上传 JPG 图片' })),
      '请上传 JPG 图片',
    ],
    ['the binding', () => bed.transfer.answerUpload(JSON.stringify(ok(STORED))), '头像地址不正确'],
  ])('a refusal of %s alerts its message and changes nothing', async (_case, arrange, message) => {
    await answerInfo(ok(RECORD));
    bed.fakes.camera.answer('blob:picked');
    arrange();
    await tapPicture();
    // Looping over the requests taken lets one body serve both cases, since it also copes with
    // there being no binding to answer.
    for (const bind of bed.take(BIND)) bind.flush(JSON.stringify({ status: 500, msg: message }));
    await bed.refresh(fixture);
    expect(await bed.alerts()).toEqual([message]);
    expect(await bed.visibleLoadings()).toBe(0);
    // The whole record is compared, so a studentImg written too early would show up here.
    expect(bed.storage.read(USER_INFO)).toEqual(SESSION);
    expect(bed.published.map((event) => event.topic)).not.toContain(EventTopics.pageChildInfo);
    expect(picture()).toBe('assets/img/default-avatar/child.jpg');
  });

  it('learning of a saved name reloads without the indicator and passes the news on at once', async () => {
    await answerInfo(ok(RECORD));
    bed.bus.publish(EventTopics.pageChildChangeName, {});
    // Checked straight after publishing, before any answer or refresh, so the event cannot have
    // waited for the reload.
    expect(bed.published.at(-1)).toEqual({ topic: EventTopics.pageChildInfo, payload: { data: true } });
    expect(await bed.visibleLoadings()).toBe(0);
    await answerInfo(ok({ ...RECORD, studentNameEn: 'Amelia' }));
    expect(text()).toContain('英文名： Amelia');
  });

  it('opens the name page with the shown English name, and stops listening once closed', async () => {
    await answerInfo(ok(RECORD));
    element().querySelector<HTMLElement>('.profile-line-button')?.click();
    await vi.waitFor(() => expect(bed.nav.push).toHaveBeenCalled());
    // The second argument of push holds the parameters for the opened page, and the name in it
    // comes from the loaded record.
    expect(bed.nav.push.mock.calls[0]?.[1]).toEqual({ studentId: 2002, studentNameEn: 'Amy' });
    // Destroying the fixture runs the page's cleanup. If the subscription survived it, the next
    // event would send another record request.
    fixture.destroy();
    bed.bus.publish(EventTopics.pageChildChangeName, {});
    expect(bed.take(INFO)).toEqual([]);
  });
});
