/*
 * Drives the message page through its rendered cards, with server answers, alerts, loading
 * indicators and navigation supplied by a shared test bed. Each test opens the page with rows as
 * the server would list them, taps cards by position, and then looks at what left the page:
 * requests, the stored user record, pushed pages, published schedule events or alerts. The cases
 * cover switching the child, what each message type opens, unusable `param` texts, and the delayed
 * reload on a pull.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { HomeworkPage } from '@pages/weeklyreport/homework/homework.page';
import { MomentOnePage } from '../moment-one/moment-one.page';
import { MyMessagePage } from './my-message.page';
import { pageOk as page } from '@testing/envelopes';

const LIST = 'parent/message/list';
const SWITCH = 'parent/set/default/student';

/**
 * A message as the server lists it. `param` is JSON text, not an object, so a test can also pass
 * text that does not parse.
 */
const row = (messageType: string, param: string, instanceId: number | string = 77) => ({
  messageType,
  status: 'UNREAD',
  message: 'text',
  instanceId,
  param,
});

describe('MyMessagePage', () => {
  let bed: Awaited<ReturnType<typeof setUpLessonsTestBed>>;
  let fixture: ComponentFixture<MyMessagePage>;
  let published: unknown[];

  // The stored record starts with child 2001, so a message about 2002 means a switch. The
  // subscription is made before a card can be tapped, so that no event is missed.
  beforeEach(async () => {
    bed = await setUpLessonsTestBed({ studentId: 2001, userId: 1001, sign: 's' });
    fixture = TestBed.createComponent(MyMessagePage);
    published = [];
    TestBed.inject(EventBus).subscribe(EventTopics.goSchedule, (payload) => published.push(payload));
    await fixture.whenStable();
  });

  // Entering the page asks for the first list page, so the answer can only be given after
  // `ionViewWillEnter`. The cards exist once the fixture is stable again.
  const open = async (rows: unknown[]) => {
    fixture.componentInstance.ionViewWillEnter();
    bed.answer(LIST, page(rows, rows.length));
    await settle();
    await fixture.whenStable();
  };
  // An index without a card clicks nothing and raises no error, so a test has to assert an effect
  // of the tap.
  const tap = async (index: number) => {
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.message-card')[index]?.click();
    await settle();
  };
  const stored = () => TestBed.inject(StorageService).readUserInfo();

  it('switches the child in its order: the request leaves with the old header, then the record is written', async () => {
    await open([row('LESSON', '{"studentId":2002,"dayDate":"2026-12-01","instanceId":5}')]);
    await tap(0);
    // The switch request is taken but left unanswered, so the checks below also show that the
    // record is written without waiting for the server.
    const [request] = bed.take(SWITCH);
    expect(request?.request.body).toEqual({ studentId: 2002 });
    // The header carries the user record as JSON and still names child 2001, although the body
    // asks for 2002. A missing header falls back to an empty map and fails the match instead of
    // the parsing.
    expect(JSON.parse(request?.request.headers.get('Authorization') ?? '{}')).toMatchObject({
      studentId: 2001,
    });
    expect(stored()).toEqual({ studentId: 2002, userId: 1001, sign: 's' });
    // A lesson hands its whole parsed `param` on under `dayDate`, the child's id included.
    expect(published).toEqual([{ dayDate: { studentId: 2002, dayDate: '2026-12-01', instanceId: 5 } }]);
  });

  it('keeps the new child stored when the server refuses the switch', async () => {
    await open([row('LESSON', '{"studentId":2002}')]);
    await tap(0);
    bed.answer(SWITCH, { status: 500, msg: '无权查看该学员' });
    await settle();
    // A refusal does not roll the record back: 2002 was written before the answer came, and the
    // server's text is only shown.
    expect(stored()?.studentId).toBe(2002);
    expect(bed.fakes.alerts.last?.options.header).toBe('无权查看该学员');
    expect(bed.nav.push).not.toHaveBeenCalled();
  });

  it.each([
    ['MOMENT', MomentOnePage, { momentId: 77 }],
    ['THEME', HomeworkPage, { themeName: 'Colors', weeklyReprotId: 77, tabFlag: 'taskOne' }],
    ['MISSION_COMMENT', HomeworkPage, { weeklyReprotId: 5002, themeName: 'Colors', tabFlag: 'taskTwo' }],
    ['MISSION_PERFECT', HomeworkPage, { weeklyReprotId: 5002, themeName: 'Colors', tabFlag: 'taskTwo' }],
    [
      'MISSION_CANNEL_PERFECT',
      HomeworkPage,
      { weeklyReprotId: 5002, themeName: 'Colors', tabFlag: 'taskTwo' },
    ],
  ])('opens a %s message', async (type, target, params) => {
    // One `param` serves all types, which shows where each takes its values. THEME uses the row's
    // `instanceId` 77 and the given `tabFlag`, while the mission types use `themeId` 5002 and
    // always `taskTwo`. The empty `studentId` names no child, so no switch is sent.
    await open([row(type, '{"studentId":"","themeName":"Colors","tabFlag":"taskOne","themeId":5002}')]);
    await tap(0);
    await vi.waitFor(() => expect(bed.nav.push).toHaveBeenCalledWith(target, params));
    expect(bed.take(SWITCH)).toEqual([]);
  });

  it.each(['not json', '', 'null', '[]'])(
    'opens what the type allows without a usable param %j, switching no child',
    async (param) => {
      // None of these texts yields a map: the first two do not parse, and `null` and `[]` parse to
      // something else. The moment still has its `instanceId` to open, and the lesson falls back
      // to its own, 5. The mission needs the map, so like the system message it shows only its
      // text.
      await open([
        row('MOMENT', param),
        row('MISSION_COMMENT', param),
        row('LESSON', param, 5),
        row('SYS', param),
      ]);
      for (const index of [0, 1, 2, 3]) await tap(index);
      await vi.waitFor(() => expect(bed.nav.push).toHaveBeenCalled());
      // Comparing the whole call list also proves that the other three taps pushed no page.
      expect(bed.nav.push.mock.calls).toEqual([[MomentOnePage, { momentId: 77 }]]);
      expect(published).toEqual([{ dayDate: { instanceId: 5 } }]);
      expect(bed.take(SWITCH)).toEqual([]);
      expect(stored()?.studentId).toBe(2001);
    },
  );

  it.each(['SYS', 'OTHER'])('shows a %s message, which opens nothing else, in full', async (type) => {
    await open([{ ...row(type, '{}'), message: '家长端新版本已上线，欢迎体验' }]);
    await tap(0);
    expect(bed.fakes.alerts.last?.options).toMatchObject({ subHeader: '家长端新版本已上线，欢迎体验' });
    expect(bed.nav.push).not.toHaveBeenCalled();
  });

  it('names the child a message switched to, and only when it is another child', async () => {
    // Both messages are about 2002, but only the first tap finds 2001 in the stored record. By the
    // second tap the record already says 2002, so no name is looked up.
    await open([row('MOMENT', '{"studentId":2002}'), row('MOMENT', '{"studentId":2002}')]);
    await tap(0);
    bed.answer(SWITCH, { status: 200, msg: '', data: null });
    bed.answer('parent/student/list', {
      status: 200,
      msg: '',
      data: {
        rows: [
          { studentId: 2001, studentName: '张小明' },
          { studentId: 2002, studentName: '张小雨' },
        ],
      },
    });
    await settle();
    // The toast appears after the student list has been answered and the name found, so the check
    // polls for it.
    await vi.waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('已切换到张小雨'));
    await tap(1);
    expect(bed.take('parent/student/list')).toEqual([]);
  });

  it('shows the header by type and a dot for unread messages', async () => {
    await open([{ ...row('MOMENT', '{}'), status: 'READ' }, row('SYS', '{}'), row('OTHER', '{}')]);
    const element = fixture.nativeElement as HTMLElement;
    const headers = [...element.querySelectorAll('.message-type')].map((e) => e.textContent?.trim());
    // A type without a header of its own gives an empty text, not a missing element. The read
    // message keeps its header and only loses the dot, which leaves two dots for three rows.
    expect(headers).toEqual(['成长消息', '系统消息', '']);
    expect(element.querySelectorAll('[data-testid="message-unread"]')).toHaveLength(2);
  });

  it('reloads page one on a pull after 2000 ms and releases the spinner before the answer', async () => {
    await open([row('SYS', '{}')]);
    // The page is opened on the real clock first; only the pull and its delay run on the fake one.
    vi.useFakeTimers();
    try {
      const complete = vi.fn();
      const refresher = { complete };
      // `doRefresh` is protected, so the cast is what lets the test call it. The event needs no
      // more than a `target` with `complete`.
      (fixture.componentInstance as unknown as { doRefresh(e: unknown): void }).doRefresh({
        target: refresher,
      });
      // One millisecond short of the delay nothing may have been requested; the next one triggers
      // both the spinner's release and the request.
      vi.advanceTimersByTime(1999);
      expect(bed.take(LIST)).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalled();
      // The request is still open here, so the spinner was released without waiting for its
      // answer.
      const [request] = bed.take(LIST);
      expect(request?.request.body).toEqual({ rows: 10, page: 1 });
      expect(bed.fakes.loadings.loadings).toHaveLength(1);
    } finally {
      // what Angular scheduled meanwhile sits on the fake clock
      vi.runOnlyPendingTimers();
      // Restored even when an assertion above fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
