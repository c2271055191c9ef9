/*
 * Checks the editing of a child's English name from typing to the return to the previous page. The
 * page is opened with a student id and the name Tom, and the save request is held by the fake
 * backend until a test answers it. After that the tests compare the stored record, the events
 * published and the calls to the navigation. Success must change all three, while a refusal must
 * leave the record, the page and the typed text as they were.
 */
import { ComponentFixture } from '@angular/core/testing';
import { EventTopics } from '@model/event-topics';
import { ok } from '@testing/envelopes';
import { MePagesBed, setUpMePages } from '@testing/me-pages-test-bed';
import { SESSION } from '@testing/session';
import { ChildChangeNamePage } from './child-change-name.page';

const SAVE = 'student/info/update';

describe('ChildChangeNamePage', () => {
  let bed: MePagesBed;
  let fixture: ComponentFixture<ChildChangeNamePage>;

  beforeEach(async () => {
    bed = await setUpMePages();
    fixture = await bed.open(ChildChangeNamePage, { studentId: 2001, studentNameEn: 'Tom' });
  });

  const element = (): HTMLElement => fixture.nativeElement;
  const field = () => element().querySelector('ion-input') as HTMLIonInputElement;
  const type = async (text: string) => {
    // The text travels in the detail.value of an ionInput event, so typing is imitated by
    // dispatching that event on the element.
    field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await bed.refresh(fixture);
  };
  const save = async () => {
    element().querySelector<HTMLElement>('.save-button')?.click();
    await bed.refresh(fixture);
  };
  const topics = () => bed.published.map((event) => event.topic);

  it('starts with the name it was given, under its hint', () => {
    expect(field().value).toBe('Tom');
    expect(element().textContent).toContain('好名字可以让你的朋友更容易记住');
  });

  // Neither trimming nor an emptiness check is applied: '  Tom ' has to reach the server and the
  // storage with its spaces.
  it.each([
    ['a new name', 'Tommy'],
    ['an empty name', ''],
    ['spaces around it', '  Tom '],
  ])('saves %s as typed, stores it, hands it back and closes', async (_case, typed) => {
    await type(typed);
    await save();
    const [request] = bed.take(SAVE);
    expect(request?.request.body).toEqual({ studentNameEn: typed, studentId: 2001 });
    // The request is taken but not yet flushed, so the loading indicator can be seen at 1 here and
    // at 0 after the answer.
    expect(await bed.visibleLoadings()).toBe(1);
    request?.flush(JSON.stringify(ok()));
    await bed.refresh(fixture);
    expect(bed.storage.readUserInfo()).toEqual({ ...SESSION, studentNameEn: typed });
    expect(bed.published).toEqual([{ topic: EventTopics.pageChildChangeName, payload: {} }]);
    expect(bed.nav.pop).toHaveBeenCalledTimes(1);
    expect(await bed.visibleLoadings()).toBe(0);
  });

  // The page stores the name before it asks whether it can go back, so the record is updated
  // although the event and the pop are skipped.
  it('without a page to return to, stores the name but stays and tells nobody', async () => {
    bed.nav.canGoBack.mockResolvedValue(false);
    await save();
    bed.answer(SAVE, ok());
    await bed.refresh(fixture);
    expect(bed.storage.readUserInfo()?.studentNameEn).toBe('Tom');
    expect(topics()).toEqual([]);
    expect(bed.nav.pop).not.toHaveBeenCalled();
  });

  // A 500 answer is alerted with its message, while a 401 shows no alert and publishes goLogin
  // instead. Neither runs the success callback, so SESSION stays as it was.
  it.each([
    ['a server failure', { status: 500, msg: '英文名不能超过 40 个字符' }, ['英文名不能超过 40 个字符'], []],
    ['an expired login', { status: 401, msg: '登录已过期' }, [], [EventTopics.goLogin]],
  ])('%s goes the usual way and keeps the page with the text', async (_case, envelope, alerts, events) => {
    await type('Thomas');
    await save();
    bed.answer(SAVE, envelope);
    await bed.refresh(fixture);
    expect(await bed.alerts()).toEqual(alerts);
    expect(topics()).toEqual(events);
    expect(bed.storage.readUserInfo()).toEqual(SESSION);
    expect(bed.nav.pop).not.toHaveBeenCalled();
    expect(field().value).toBe('Thomas');
    expect(await bed.visibleLoadings()).toBe(0);
  });
});
