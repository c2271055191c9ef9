import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { ModalNoticePage } from './modal-notice.page';

const LESSON = {
  lessonDate: '2026-03-04',
  lessonStartDatetime: '09:00',
  lessonEndDatetime: '10:30',
  themeName: 'Unit 3 Colors',
  teachingAreaLongName: '天河校区',
  classroomNameCn: 'A101 教室',
  themeTypeName: '常规课',
  fileUrl: 'http://files/a.jpg,http://files/b.jpg,http://files/c.jpg',
};

function openNotice(props: Partial<typeof LESSON> = {}) {
  const events: string[] = [];
  // An EventTarget, because the notice has to hear the modal's own events as well as call
  // dismiss() on it.
  const modal = Object.assign(new EventTarget(), {
    dismiss: vi.fn(() => {
      events.push('dismiss');
      return Promise.resolve(true);
    }),
  });
  TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: modal }] });
  // Subscribed before the page is created; otherwise the first blur message would be missed.
  TestBed.inject(EventBus).subscribe(EventTopics.blurFlag, (payload) =>
    events.push(`blur ${String(payload?.['blurFlag'])}`),
  );
  const fixture = TestBed.createComponent(ModalNoticePage);
  // A property given as undefined replaces the lesson's value, which is how the cases with a
  // missing name or address are made.
  for (const [key, value] of Object.entries({ ...LESSON, ...props }))
    fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    events,
    modal,
    text: (selector: string) => element.querySelector(selector)?.textContent?.trim(),
    picture: () => element.querySelector('img')?.getAttribute('src') ?? null,
    scrolling: () => element.querySelector('.notice-theme-scrolling') !== null,
    tap: (selector: string) => element.querySelector<HTMLElement>(selector)?.click(),
  };
}

describe('ModalNoticePage', () => {
  it('shows the lesson and tells the schedule to blur once loaded', () => {
    const notice = openNotice();
    expect(notice.text('.notice-strip')).toBe('常规课');
    expect(notice.text('.notice-date')).toBe('2026-03-04');
    expect(notice.text('.notice-time')).toBe('09:00-10:30');
    expect(notice.text('.notice-where')).toBe('天河校区-A101 教室');
    expect(notice.text('.notice-theme')).toBe('Unit 3 Colors');
    expect(notice.events).toEqual(['blur true']);
  });

  // Tests both sides of the limit: 25 characters stand still and the 26th makes the text scroll.
  it.each([
    ['exactly 25 characters stand still', '一二三四五六七八九十一二三四五六七八九十一二三四五', false],
    ['26 characters scroll', '一二三四五六七八九十一二三四五六七八九十一二三四五六', true],
    ['a missing name counts as empty', undefined, false],
  ])('a theme name of %s', (_case, themeName, scrolling) => {
    expect(openNotice({ themeName }).scrolling()).toBe(scrolling);
  });

  // Only the first entry counts. When it is blank there is no picture, even though a usable
  // address follows the comma.
  it.each([
    ['the first of three addresses', LESSON.fileUrl, 'http://files/a.jpg'],
    ['a single address', 'http://files/only.jpg', 'http://files/only.jpg'],
    ['no address', undefined, null],
    ['an empty text', '', null],
    ['a first entry that is blank', ' ,http://files/b.jpg', null],
  ])('shows %s as its picture', (_case, fileUrl, src) => {
    expect(openNotice({ fileUrl }).picture()).toBe(src);
  });

  it('hides a picture that cannot be loaded', () => {
    const notice = openNotice();
    // The load error is raised by hand, and another round of change detection is needed before the
    // picture leaves the page.
    notice.fixture.nativeElement.querySelector('img').dispatchEvent(new Event('error'));
    notice.fixture.detectChanges();
    expect(notice.picture()).toBeNull();
  });

  it('a tap on the dark layer un-blurs, then dismisses', () => {
    const notice = openNotice();
    notice.tap('.notice-layer');
    // The order matters: the schedule is told to un-blur before the modal is asked to go.
    expect(notice.events).toEqual(['blur true', 'blur false', 'dismiss']);
  });

  it('a tap on the box does nothing', () => {
    const notice = openNotice();
    notice.tap('.notice-box');
    notice.tap('.notice-theme');
    expect(notice.events).toEqual(['blur true']);
  });

  it('the system’s back action un-blurs once, also when the notice is then removed', () => {
    const notice = openNotice();
    // The modal announces its own dismissal here, so dismiss() must not appear in the list. Being
    // destroyed afterwards must not send a second un-blur.
    notice.modal.dispatchEvent(new Event('ionModalWillDismiss'));
    notice.fixture.destroy();
    expect(notice.events).toEqual(['blur true', 'blur false']);
  });

  it('a notice removed without being dismissed still un-blurs', () => {
    const notice = openNotice();
    // No dismissal event comes first, so the un-blur has to come from the destruction itself;
    // otherwise the schedule would stay blurred.
    notice.fixture.destroy();
    expect(notice.events).toEqual(['blur true', 'blur false']);
  });
});
