/*
 * Drives `SchedulePage` through its Ionic lifecycle hooks over faked HTTP, platform and overlays,
 * and checks which requests leave and what gets drawn. A test creates the page, enters it where
 * the case needs that, and answers the pending requests by hand, so the order of the answers
 * belongs to the test. The harness and the fixture are shared variables, replaced at setup and
 * cleaned up after each test. Reading requests with `schedule.open()` also takes them out, which
 * is why some tests call it just to clear what is pending before they count.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerAppIcons } from '@app/app-icons';
import { EventBus } from '@app/event-bus';
import { FirstScreenShown } from '@app/start-up/first-screen-shown';
import { EventTopics } from '@model/event-topics';
import { settle } from '@testing/account-page-harness';
import { afterNextPaint } from '@app/scheduling/after-next-paint';
import { DayListPrefetch } from '@providers/schedule/day-list-prefetch';
import { Constants } from '@providers/vok-intercept/constants';
import { RawAnswer } from '@model/raw-answer';
import { PLATFORMS, PlatformName } from '@testing/fake-platform';
import { ScheduleHarness, setUpSchedule } from '@testing/schedule-harness';
import { ModalNoticePage } from './modal-notice/modal-notice.page';
import { SchedulePage } from './schedule.page';
import { ok } from '@testing/envelopes';
import { VIEW_WILL_SHOW } from '@pages/tabs/page-lifecycle';

const DAY_LIST = 'student/lesson/day/list';
const MONTH_COUNTS = 'student/lesson/month/day-num';
const LESSON_ONE = 'student/lesson/one';
/**
 * `themeType` is `unknown` so that tests can send numbers, numeric strings and nonsense. The type
 * name follows it: 5 gives `类型5`. `fileUrl` holds two addresses, to show that the page hands the
 * whole text on and leaves the choice of picture to the notice.
 */
const lesson = (lessonDate: string, themeName: string, themeType: unknown = 1) => ({
  lessonDate,
  lessonStartDatetime: '09:00',
  lessonEndDatetime: '10:30',
  teachingAreaLongName: '天河校区',
  classroomNameCn: 'A101',
  themeName,
  themeType,
  themeTypeName: `类型${String(themeType)}`,
  fileUrl: 'http://files/a.jpg,http://files/b.jpg',
});
const count = (lessonDate: string) => ({ lessonNum: 1, lessonDate, themeType: '1' });

// Wednesday 4 March 2026
const TODAY = '2026-03-04';

let schedule: ScheduleHarness;
let fixture: ComponentFixture<SchedulePage>;

async function openSchedule({
  platforms = [...PLATFORMS.desktop],
  dayDate,
}: { platforms?: PlatformName[]; dayDate?: unknown } = {}) {
  // Only `Date` is faked. The timers stay real, because settling and the drawing turns need them
  // to run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. The clock has to stand before the page is created,
  // since the page takes its start day from it.
  vi.setSystemTime(new Date(2026, 2, 4, 10));
  schedule = await setUpSchedule({ platforms });
  fixture = TestBed.createComponent(SchedulePage);
  // Must come before the first change detection: `ngOnInit` reads the input once, and a value set
  // later would change neither the start day nor the lesson asked for.
  if (dayDate !== undefined) fixture.componentRef.setInput('dayDate', dayDate);
  fixture.detectChanges();
  await fixture.whenStable();
}

const page = () => fixture.componentInstance;
const element = (): HTMLElement => fixture.nativeElement;
/**
 * Settles first, so that the signals set by answered requests are in place when the template is
 * checked.
 */
const refresh = async () => {
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
};
const nextPaint = () => new Promise<void>((resolve) => afterNextPaint(resolve));
/** The header's bar, its two buttons, the content, the week strip, the lessons, then the word that the list is on screen. */
const DRAWING_TURNS = 7;
/** Enters the page and lets its first entry's reloads and drawing turns run. */
async function enter(): Promise<void> {
  page().ionViewWillEnter();
  page().ionViewDidEnter();
  // On the first entry `reload()` waits for `yieldToMain()`, so the requests are out only after
  // this. On later entries they leave inside `ionViewWillEnter()`, and the turns below find
  // everything drawn already.
  await settle();
  for (let turn = 0; turn < DRAWING_TURNS; turn++) await nextPaint();
  await refresh();
}
const cardTexts = () =>
  [...element().querySelectorAll('.lesson-card .lesson-theme')].map((t) => t.textContent?.trim());
const headings = () => [...element().querySelectorAll('.lesson-heading')].map((h) => h.textContent?.trim());
const banner = () => element().querySelector('.no-lesson');
const strip = () => element().querySelector('app-weekcalendar');
const grid = () => element().querySelector('app-time-table');
/**
 * The day marked as pressed, or undefined when neither calendar is drawn or none of its days is
 * marked.
 */
const selected = () => element().querySelector<HTMLElement>('[aria-pressed="true"]')?.dataset['day'];
/**
 * Takes the requests it lists: a second call reports only days asked since the first. Requests a
 * test has already answered do not appear either.
 */
const daysAsked = (): unknown[] =>
  schedule.open(DAY_LIST).map((r) => (r.request.body as { dayDate: string }).dayDate);
async function answerDays(data: unknown): Promise<void> {
  schedule.answer(DAY_LIST, ok(data));
  await refresh();
}
async function answerCounts(rows: unknown[]): Promise<void> {
  schedule.answer(MONTH_COUNTS, ok({ rows }));
  await refresh();
}

// registered, so that the header icons resolve without fetching
beforeAll(() => registerAppIcons());
// the notice is loaded on demand; loaded once here, later loads settle at once
beforeAll(() => import('./modal-notice/modal-notice.page'));

// The fixture may be missing if setup failed before creating it. The real clock comes back so that
// the fixed date does not reach the next test.
afterEach(() => {
  fixture?.destroy();
  vi.useRealTimers();
});

describe('SchedulePage entering', () => {
  it('draws its bar with title and both button areas in the first turn after the entry, the buttons later', async () => {
    await openSchedule();
    // Before the entry `barDrawn` is still false, so creation alone draws no header.
    expect(element().querySelector('ion-header')).toBeNull();
    page().ionViewWillEnter();
    page().ionViewDidEnter();
    await settle();
    // A single turn sets `barDrawn` and nothing after it, which is the state checked below.
    await nextPaint();
    await refresh();
    // the areas come with the bar, so the title between them does not move when the buttons come
    expect(element().querySelectorAll('ion-toolbar > ion-buttons')).toHaveLength(2);
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('课表');
    expect(element().querySelector('ion-toolbar ion-button')).toBeNull();
    // Counts from 1 because one turn has been spent above: six more complete the seven.
    for (let turn = 1; turn < DRAWING_TURNS; turn++) await nextPaint();
    await refresh();
    // The class names are compared in document order, so this also fixes the message button before
    // the view switch.
    const buttons = [...element().querySelectorAll('ion-toolbar ion-button')].map((b) => b.className);
    expect(buttons).toEqual([
      expect.stringContaining('message-button'),
      expect.stringContaining('view-switch'),
    ]);
  });

  it('asks for the unread count, the start day’s lessons and its month’s counts', async () => {
    await openSchedule();
    page().ionViewWillEnter();
    // the first entry's reloads leave in a task after the frame the page enters in
    expect(schedule.open('parent/message/num')).toEqual([]);
    await settle();
    expect(schedule.open('parent/message/num').map((r) => r.request.body)).toEqual([{ status: 'UNREAD' }]);
    expect(schedule.open(DAY_LIST).map((r) => r.request.body)).toEqual([{ dayDate: TODAY }]);
    expect(schedule.open(MONTH_COUNTS).map((r) => r.request.body)).toEqual([{ monthDate: '2026-03' }]);
  });

  it('tells the start-up its screen is up only once the list has been drawn and painted', async () => {
    await openSchedule();
    const firstScreen = TestBed.inject(FirstScreenShown);
    const framed = vi.spyOn(firstScreen, 'markFramed');
    const shown = vi.spyOn(firstScreen, 'markShown');
    page().ionViewWillEnter();
    page().ionViewDidEnter();
    await settle();
    await answerDays({ isLesson: true, rows: [lesson(TODAY, 'Unit 1')] });
    // The answer is in, yet `markShown()` waits on the `listOnScreen` promise, which the last
    // drawing turn resolves. Without that wait the start-up would be told of a list that is not
    // drawn yet.
    expect(framed).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    expect(cardTexts()).toEqual([]);
    for (let turn = 0; turn < DRAWING_TURNS; turn++) await nextPaint();
    await refresh();
    expect(cardTexts()).toEqual(['Unit 1']);
    expect(framed).toHaveBeenCalledOnce();
    expect(shown).toHaveBeenCalledOnce();
  });

  it('shows one loading indicator for the day and the counts; the first answer hides it', async () => {
    await openSchedule();
    await enter();
    expect(schedule.fakes.loadings.visible()).toHaveLength(1);
    // The month counts are still unanswered here: the day's answer alone has to hide the
    // indicator.
    await answerDays({ isLesson: false, rows: [] });
    expect(schedule.fakes.loadings.visible()).toHaveLength(0);
  });

  it('shows no banner and no strip before the answers; the strip follows the first counts and opens at the start day', async () => {
    await openSchedule();
    await enter();
    expect(banner()).toBeNull();
    expect(strip()).toBeNull();
    await answerDays({ isLesson: true, rows: [lesson(TODAY, 'Unit 1'), lesson(TODAY, 'Unit 2', 5)] });
    expect(cardTexts()).toEqual(['Unit 1', 'Unit 2']);
    await answerCounts([count(TODAY)]);
    expect(selected()).toBe(TODAY);
    // the new strip reports the start day, which loads it again
    expect(daysAsked()).toEqual([TODAY]);
  });

  it('a month without lessons stores the placeholder: the strip appears and marks no day', async () => {
    await openSchedule();
    await enter();
    // With no rows, `getHttpClassNum()` stores a list holding one placeholder. `weekCalendarShown`
    // asks for a length above zero, so an empty list would keep the strip away for the whole
    // month.
    await answerCounts([]);
    expect(strip()).not.toBeNull();
    expect(element().querySelectorAll('.day-lesson')).toHaveLength(0);
  });

  it('a day without lessons shows the banner and the listed lessons under their dates', async () => {
    await openSchedule();
    await enter();
    await answerDays({
      isLesson: false,
      rows: [lesson('2026-03-06', 'Friday'), lesson('2026-03-07', 'Saturday')],
    });
    expect(banner()?.textContent).toContain('您今天没有课哦~');
    expect(headings()).toEqual(['2026年03月06日', '2026年03月07日']);
    expect(cardTexts()).toEqual(['Friday', 'Saturday']);
    // No longer the first entry, so the reload happens within this call and its request can be
    // answered on the next line.
    page().ionViewWillEnter();
    await answerDays({ isLesson: false, rows: [] });
    expect(banner()).not.toBeNull();
    expect(headings()).toEqual([]);
    expect(cardTexts()).toEqual([]);
  });

  it('a lesson card shows time, place, theme, the icon of codes 1 to 4 only and the type name', async () => {
    await openSchedule();
    await enter();
    // The three types cover a code sent as text, a number outside 1 to 4 and a text that is no
    // number. Only `'4'` gets an icon, and the card of type 5 still shows its type name.
    await answerDays({
      isLesson: true,
      rows: [lesson(TODAY, 'Unit 1', '4'), lesson(TODAY, 'Unit 2', 5), lesson(TODAY, 'Unit 3', 'x')],
    });
    const cards = [...element().querySelectorAll('.lesson-card')];
    expect(cards[0].textContent).toContain('09:00-10:30');
    expect(cards[0].textContent).toContain('天河校区-A101');
    expect(cards.map((card) => card.querySelector<HTMLIonIconElement>('ion-icon')?.name ?? null)).toEqual([
      'my-foreign',
      null,
      null,
    ]);
    expect(cards[1].textContent).toContain('类型5');
  });

  it('a tapped card opens the notice with the lesson’s fields', async () => {
    await openSchedule();
    await enter();
    await answerDays({ isLesson: true, rows: [lesson(TODAY, 'Unit 1')] });
    element().querySelector<HTMLElement>('.lesson-card')?.click();
    // The click leads to a dynamic import and then to the presenter, one awaited after the other,
    // hence settling twice.
    await settle();
    await settle();
    expect(schedule.cards.presented).toHaveLength(1);
    const [card] = schedule.cards.presented;
    expect(card.component).toBe(ModalNoticePage);
    // Compared as a whole, so a field added to or dropped from the notice's inputs shows up here.
    // `themeType` is not handed on, only its name.
    expect(card.props).toEqual({
      lessonStartDatetime: '09:00',
      lessonEndDatetime: '10:30',
      themeName: 'Unit 1',
      teachingAreaLongName: '天河校区',
      classroomNameCn: 'A101',
      lessonDate: TODAY,
      themeTypeName: '类型1',
      fileUrl: 'http://files/a.jpg,http://files/b.jpg',
    });
  });

  // The failures are functions because `schedule` is assigned only once the test runs, after this
  // table has been built.
  it.each([
    ['a refused answer', (): void => schedule.answer(DAY_LIST, { status: 500, msg: '维护中' }), ['维护中']],
    [
      'a transport failure',
      (): void =>
        schedule.open(DAY_LIST).forEach((r) => r.flush('', { status: 502, statusText: 'Bad Gateway' })),
      ['请求发生异常'],
    ],
  ])(
    'after %s the day shows no other day’s cards, only its failure line and 重试',
    async (_case, fail, alerts) => {
      await openSchedule();
      await enter();
      // The strip needs month counts before it is drawn, and the click below needs the strip.
      await answerCounts([count(TODAY)]);
      await answerDays({ isLesson: true, rows: [lesson(TODAY, 'Unit 1')] });
      // The strip reports 5 March, so `getHttpDate()` makes that the day shown. The failure then
      // belongs to it, and Unit 1 must go, or it would stand under the wrong day.
      element().querySelector<HTMLElement>('[data-day="2026-03-05"]')?.click();
      fail();
      await refresh();
      expect(await schedule.alerts()).toEqual(alerts);
      expect(cardTexts()).toEqual([]);
      expect(element().querySelector('.day-failed p')?.textContent?.trim()).toBe('3月5日的课程没有加载出来');

      // The retry asks for the day kept in `failedDay`. A good answer clears that signal, and the
      // failure line goes with it.
      element().querySelector<HTMLElement>('.day-failed .retry-button')?.click();
      await answerDays({ isLesson: true, rows: [lesson('2026-03-05', 'Thursday')] });
      expect(cardTexts()).toEqual(['Thursday']);
      expect(element().querySelector('.day-failed')).toBeNull();
    },
  );

  it('shows only the answer for the day asked last', async () => {
    await openSchedule();
    await enter();
    await answerCounts([count(TODAY)]);
    // Answers both the entry's request and the one from the strip's report. With nothing left
    // pending, the first request found after the next click is Thursday's.
    schedule
      .open(DAY_LIST)
      .forEach((r) => r.flush(JSON.stringify(ok({ isLesson: true, rows: [lesson(TODAY, 'Unit 1')] }))));
    await refresh();
    element().querySelector<HTMLElement>('[data-day="2026-03-05"]')?.click();
    const [thursday] = schedule.open(DAY_LIST);
    element().querySelector<HTMLElement>('[data-day="2026-03-06"]')?.click();
    await answerDays({ isLesson: true, rows: [lesson('2026-03-06', 'Friday')] });
    // Thursday's answer arrives after Friday's. Its key no longer equals `shownDayKey`, which the
    // second click moved to the 6th, so it is dropped.
    thursday.flush(JSON.stringify(ok({ isLesson: true, rows: [lesson('2026-03-05', 'Thursday')] })));
    await refresh();
    expect(cardTexts()).toEqual(['Friday']);
  });

  it('entering again returns list and strip to the start day', async () => {
    await openSchedule();
    await enter();
    await answerCounts([count(TODAY)]);
    // Moves `clickMonth` away from the start day. The next entry notices the difference and raises
    // `weekCalendarGeneration`, which makes the strip anew.
    element().querySelector<HTMLElement>('[data-day="2026-03-06"]')?.click();
    await refresh();
    expect(selected()).toBe('2026-03-06');
    page().ionViewWillLeave();
    page().ionViewDidLeave();
    // Clears the requests of the first visit, so the count below holds only the second entry's.
    schedule.open(DAY_LIST);
    await enter();
    expect(selected()).toBe(TODAY);
    // Once from the entry's own reload and once from the report of the new strip.
    expect(daysAsked()).toEqual([TODAY, TODAY]);
  });

  it('keeps the strip it has when entering again finds it on the start day', async () => {
    await openSchedule();
    await enter();
    await answerCounts([count(TODAY)]);
    const shown = strip();
    // Answering the counts again and taking the day requests leaves nothing pending, so the last
    // two checks see the second entry alone.
    await answerCounts([count(TODAY)]);
    schedule.open(DAY_LIST);
    page().ionViewWillLeave();
    page().ionViewDidLeave();
    await enter();
    // Compares the element itself: a strip made anew would look the same but be another node.
    expect(strip()).toBe(shown);
    expect(selected()).toBe(TODAY);
    // the page's own reloads, and no second round from a strip made anew
    expect(daysAsked()).toEqual([TODAY]);
    expect(schedule.open(MONTH_COUNTS)).toHaveLength(1);
  });

  it('holds the strip’s place until the first month counts arrive', async () => {
    await openSchedule();
    await enter();
    expect(strip()).toBeNull();
    expect(element().querySelector('app-weekcalendar-space')).not.toBeNull();
    await answerCounts([count(TODAY)]);
    expect(strip()).not.toBeNull();
    expect(element().querySelector('app-weekcalendar-space')).toBeNull();
  });

  it('takes the start day’s lessons that start-up asked for, and asks anew on the next entry', async () => {
    await openSchedule();
    // Started before the entry and for the same day the page will ask for, as at start-up.
    TestBed.inject(DayListPrefetch).start(new Date(2026, 2, 4));
    const early = schedule.open(DAY_LIST);
    expect(early.map((r) => r.request.body)).toEqual([{ dayDate: TODAY }]);
    early[0].flush(JSON.stringify(ok({ isLesson: true, rows: [lesson(TODAY, 'Unit 1')] })));
    await enter();
    // The entry used the answer already received and sent no request of its own.
    expect(daysAsked()).toEqual([]);
    expect(cardTexts()).toEqual(['Unit 1']);
    page().ionViewWillLeave();
    page().ionViewDidLeave();
    await enter();
    // The month counts are never answered in this test, so no strip is drawn to add its own
    // report: the entry's request stands alone.
    expect(daysAsked()).toEqual([TODAY]);
  });

  describe('with the day list the start page asked for', () => {
    const address = () => `${TestBed.inject(Constants).APP_SERVE_URL}${DAY_LIST}`;
    const body = (envelope: unknown) => JSON.stringify(envelope);
    const goodDay = ok({ isLesson: true, rows: [lesson(TODAY, 'Unit 1')] });
    // The global outlives the fixture. Left in place, it would hand its answer to later tests.
    afterEach(() => delete window.vokStartDayList);

    async function startWith(early: { url?: string; dayDate?: string; answer?: RawAnswer }) {
      await openSchedule();
      window.vokStartDayList = {
        url: early.url ?? address(),
        dayDate: early.dayDate ?? TODAY,
        answer: Promise.resolve(early.answer),
      };
      // Takes the probes sent so far, so that a later look finds only those sent after the
      // prefetch began.
      schedule.open('reddot');
      TestBed.inject(DayListPrefetch).start(new Date(2026, 2, 4));
      await settle();
    }

    it('takes a good answer without asking again', async () => {
      await startWith({ answer: { status: 200, body: body(goodDay) } });
      // not even the red-dot probe that asking sends along
      expect(schedule.open('reddot')).toEqual([]);
      await enter();
      expect(daysAsked()).toEqual([]);
      expect(cardTexts()).toEqual(['Unit 1']);
    });

    // The cases for another day and another address carry a good body, so only the mismatch can be
    // the reason to ask again. The refused session comes with HTTP status 200: the 401 stands
    // inside the envelope.
    it.each([
      ['no answer came', {}],
      ['the server failed', { answer: { status: 500, body: '' } }],
      ['the session was refused', { answer: { status: 200, body: body({ status: 401, msg: '请登录' }) } }],
      ['it asked for another day', { dayDate: '2026-03-03', answer: { status: 200, body: body(goodDay) } }],
      ['it asked elsewhere', { url: 'https://elsewhere/list', answer: { status: 200, body: body(goodDay) } }],
    ])('asks through the app’s own client when %s', async (_case, early) => {
      await startWith(early);
      const asked = schedule.open(DAY_LIST);
      expect(asked.map((r) => r.request.body)).toEqual([{ dayDate: TODAY }]);
      // Unit 2 instead of the early answer's Unit 1, so the card tells which of the two answers
      // was drawn.
      asked[0].flush(body(ok({ isLesson: true, rows: [lesson(TODAY, 'Unit 2')] })));
      await enter();
      expect(cardTexts()).toEqual(['Unit 2']);
    });
  });

  it('hides the header while it is away', async () => {
    await openSchedule();
    await enter();
    page().ionViewWillLeave();
    await refresh();
    // The class sits on the host element, where `headerShown` is bound, and not on the header
    // inside the template.
    expect(element().classList).toContain('header-hidden');
    page().ionViewWillEnter();
    await refresh();
    expect(element().classList).not.toContain('header-hidden');
  });

  it('shows the header again when its tab is about to be shown, and loads nothing then', async () => {
    await openSchedule();
    await enter();
    page().ionViewWillLeave();
    await refresh();
    // Matches and takes whatever is pending. The first call empties the queue, so the second shows
    // only what the event caused.
    const sent = () => TestBed.inject(HttpTestingController).match(() => true);
    sent();
    // The host binding turns this event into `viewWillShow()`, which only sets `headerShown`. The
    // reloads are left to `ionViewWillEnter()`.
    element().dispatchEvent(new CustomEvent(VIEW_WILL_SHOW));
    await refresh();
    expect(element().classList).not.toContain('header-hidden');
    expect(sent()).toEqual([]);
  });
});

describe('SchedulePage opened from a lesson message', () => {
  it('opens on the message’s day and its month', async () => {
    await openSchedule({ dayDate: { dayDate: '2026-05-20', instanceId: 5003 } });
    await enter();
    // The message's day replaces today as the start day, so the entry asks for 20 May although the
    // clock stands on 4 March.
    expect(daysAsked()).toEqual(['2026-05-20']);
    expect(schedule.open(MONTH_COUNTS).map((r) => r.request.body)).toEqual([{ monthDate: '2026-05' }]);
  });

  it('asks for the lesson at creation and presents its notice', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    schedule = await setUpSchedule();
    fixture = TestBed.createComponent(SchedulePage);
    fixture.componentRef.setInput('dayDate', { dayDate: '2026-05-20', instanceId: 5003 });
    fixture.detectChanges();
    // No lifecycle hook has been called yet: the request comes from `ngOnInit`, during the first
    // change detection.
    const [one] = schedule.open(LESSON_ONE);
    expect(one.request.body).toEqual({ lessonId: 5003 });
    one.flush(JSON.stringify(ok(lesson('2026-05-20', 'From message'))));
    await settle();
    await settle();
    expect(schedule.cards.presented.map((card) => card.props['themeName'])).toEqual(['From message']);
  });

  it.each([
    ['a refused lesson', { status: 500, msg: '课程不存在' }, ['课程不存在']],
    ['a success without a lesson', ok(null), []],
  ])('%s opens no notice', async (_case, envelope, alerts) => {
    await openSchedule({ dayDate: { dayDate: '2026-05-20', instanceId: 5003 } });
    // Both envelopes end without a notice, but only the refusal brings an alert; an empty success
    // passes silently.
    schedule.answer(LESSON_ONE, envelope);
    await settle();
    expect(schedule.cards.presented).toEqual([]);
    expect(await schedule.alerts()).toEqual(alerts);
  });

  // The day and the lesson id are read apart from each other. An unreadable day falls back to
  // today and the lesson is still asked for; a missing id opens the day and sends no lesson
  // request.
  it.each([
    ['an unreadable day', { dayDate: 'someday', instanceId: 5003 }, TODAY, 1],
    ['no lesson id', { dayDate: '2026-05-20' }, '2026-05-20', 0],
  ])('with %s opens on what it can read', async (_case, dayDate, day, lessonRequests) => {
    await openSchedule({ dayDate });
    expect(schedule.open(LESSON_ONE)).toHaveLength(lessonRequests);
    await enter();
    expect(daysAsked()).toEqual([day]);
  });
});

describe('SchedulePage views', () => {
  async function inWeekModeWithStrip(): Promise<void> {
    await openSchedule();
    await enter();
    await answerCounts([count(TODAY)]);
    // Takes the day requests left over from the entry and the strip's first report, so that tests
    // can count from zero.
    schedule.open(DAY_LIST);
  }
  const switchIcon = () => element().querySelector<HTMLIonIconElement>('.view-switch ion-icon')?.name;
  const switchView = async () => {
    element().querySelector<HTMLElement>('.view-switch')?.click();
    await refresh();
  };

  it('the header switch shows the month grid at the day the strip reported, and back the strip at that day', async () => {
    await inWeekModeWithStrip();
    element().querySelector<HTMLElement>('[data-day="2026-03-06"]')?.click();
    await refresh();
    // Switching to the month copies `clickMonth` into `monthDayWeek`. That is why the strip drawn
    // on the way back opens on 6 March and not on the start day.
    await switchView();
    expect(strip()).toBeNull();
    expect(element().querySelector('.lesson-list')).toBeNull();
    expect(grid()?.querySelector('[aria-pressed="true"]')?.getAttribute('data-day')).toBe('2026-03-06');
    expect(switchIcon()).toBe('my-weekcalendar');
    await switchView();
    expect(grid()).toBeNull();
    expect(selected()).toBe('2026-03-06');
    expect(switchIcon()).toBe('my-calendar');
  });

  it('a day picked in the grid loads it and returns to week mode on it', async () => {
    await inWeekModeWithStrip();
    await switchView();
    // All timers are faked just around the pick, so the 100 ms pass at once. The real ones must be
    // back before `refresh()`, which waits on them.
    vi.useFakeTimers();
    grid()?.querySelector<HTMLElement>('[data-day="2026-04-02"]')?.click();
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    await refresh();
    expect(grid()).toBeNull();
    // `onValueMonth()` put the picked day into `monthDayWeek`, where a new strip opens, even
    // though 2 April lies outside the month first shown.
    expect(selected()).toBe('2026-04-02');
    // once for the pick, once for the new strip's report
    expect(daysAsked()).toEqual(['2026-04-02', '2026-04-02']);
  });

  it('blurs the content while the notice says so', async () => {
    await openSchedule();
    await enter();
    const bus = TestBed.inject(EventBus);
    const content = () => element().querySelector('ion-content')?.classList;
    // Published straight on the bus, as the notice does on opening, so the test needs no modal.
    // The page blurs only for a value that is exactly true.
    bus.publish(EventTopics.blurFlag, { blurFlag: true });
    await refresh();
    expect(content()).toContain('blurred');
    bus.publish(EventTopics.blurFlag, { blurFlag: false });
    await refresh();
    expect(content()).not.toContain('blurred');
  });

  it('stops listening to the blur when unloaded', async () => {
    const stops: ReturnType<typeof vi.fn>[] = [];
    vi.useFakeTimers({ toFake: ['Date'] });
    schedule = await setUpSchedule();
    const bus = TestBed.inject(EventBus);
    const subscribe = bus.subscribe.bind(bus);
    // Has to be in place before the page is created, because `firstLoad()` subscribes during
    // `ngOnInit`. The real subscription is still made; its stop function is wrapped so that calls
    // can be counted, and only those for `blurFlag` are kept.
    vi.spyOn(bus, 'subscribe').mockImplementation((topic, handler) => {
      const stop = vi.fn(subscribe(topic, handler));
      if (topic === EventTopics.blurFlag) stops.push(stop);
      return stop;
    });
    fixture = TestBed.createComponent(SchedulePage);
    fixture.detectChanges();
    // Exactly one subscription, so the single stop checked below accounts for all of them.
    expect(stops).toHaveLength(1);
    fixture.destroy();
    expect(stops[0]).toHaveBeenCalledTimes(1);
  });
});

describe('SchedulePage first load', () => {
  // The background colour is set on Android only, and after the style, so iOS records a single
  // status bar call.
  it.each([
    ['Android', PLATFORMS.androidPhone, ['default style', 'background #f8f8f8'], 'version/android-parent'],
    ['iOS', PLATFORMS.iphone, ['default style'], 'version/ios-parent'],
  ])(
    'on %s styles the status bar and starts the version check',
    async (_case, platforms, statusBar, versionPath) => {
      await openSchedule({ platforms: [...platforms] });
      expect(schedule.fakes.statusBar.calls).toEqual(statusBar);
      expect(schedule.open(versionPath)).toHaveLength(1);
    },
  );

  it('in a browser asks for no version', async () => {
    await openSchedule({ platforms: [...PLATFORMS.androidBrowser] });
    expect(schedule.open('version/android-parent')).toHaveLength(0);
    expect(schedule.open('version/ios-parent')).toHaveLength(0);
  });

  it('checks the version once per page life, not on later entries', async () => {
    await openSchedule({ platforms: [...PLATFORMS.androidPhone] });
    // Takes the request made at creation, so the zero at the end speaks for the two entries. The
    // check starts in `ngOnInit`, which runs once per page, and not in the entry hooks.
    schedule.open('version/android-parent');
    await enter();
    page().ionViewWillLeave();
    page().ionViewDidLeave();
    await enter();
    expect(schedule.open('version/android-parent')).toHaveLength(0);
  });
});
