/*
 * Runs WeeklyreportPage against faked HTTP answers and checks which requests leave, what is
 * rendered and where focus or navigation goes. A test enters the page itself, answers the class
 * list and the theme list by URL, then waits for rendering before it reads the DOM. On a first
 * entry the theme request leaves only from the class list's answer, so the answers must come in
 * that order. With a class already selected both requests are out at once and can be answered
 * either way round.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EventBus } from '@app/event-bus';
import { EventTopics } from '@model/event-topics';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { HomeworkPage } from './homework/homework.page';
import { WeeklyreportPage } from './weeklyreport.page';
import { ok } from '@testing/envelopes';

const CLASS_LIST = 'student/class/list';
const THEME_LIST = 'student/class/theme/list';

const A1 = { classId: 3001, classNoSub: 'A1 班' };
const P1 = { classId: 3101, classNoSub: 'P1 班' };
const rowsOk = (rows: unknown[]) => ok({ rows });
/**
 * The id is the class id times ten plus seq, so week(A1, 1) gets 30011, the value the navigation
 * test expects. Ids stay distinct within a class as long as seq is below ten.
 */
const week = (classRow: typeof A1, seq: number) => ({
  materialThemeId: classRow.classId * 10 + seq,
  ...classRow,
  themeName: `theme ${seq}`,
  seq,
});

describe('WeeklyreportPage', () => {
  let bed: Awaited<ReturnType<typeof setUpLessonsTestBed>>;
  let fixture: ComponentFixture<WeeklyreportPage>;

  beforeEach(async () => {
    bed = await setUpLessonsTestBed();
    fixture = TestBed.createComponent(WeeklyreportPage);
    // The page's constructor only subscribes to the bus, so no list is requested until a test
    // calls ionViewWillEnter.
    await fixture.whenStable();
  });

  const page = () => fixture.componentInstance;
  const element = (): HTMLElement => fixture.nativeElement;
  const title = () => element().querySelector('ion-title')?.textContent?.trim();
  const weeks = () => [...element().querySelectorAll('.week-number')].map((e) => e.textContent?.trim());
  const entries = () => [...element().querySelectorAll('.class-entry')] as HTMLElement[];
  const classButton = () => element().querySelector('.class-button') as HTMLElement;
  // Signal writes reach the DOM only with the next change detection, so this is awaited between an
  // answer or a click and reading elements.
  const rendered = async () => {
    await settle();
    await fixture.whenStable();
  };
  // Tests that read the bodies this way leave those requests unanswered, so the weeks on screen
  // stay as they were.
  const themeRequests = () => bed.take(THEME_LIST).map((request) => request.request.body);

  /** First entry: the class list, then the first class's weeks. */
  async function enterFirstTime(classes = [A1, P1], themes = [week(A1, 1), week(A1, 2)]) {
    page().ionViewWillEnter();
    bed.answer(CLASS_LIST, rowsOk(classes));
    bed.answer(THEME_LIST, rowsOk(themes));
    await rendered();
  }

  it('on first entry asks for the classes, then for the weeks of the first one, and probes for messages', async () => {
    page().ionViewWillEnter();
    expect(bed.take('parent/message/num')).toHaveLength(1);
    // No class is selected yet, so the page has no id to ask weeks for until the class list
    // answers.
    expect(themeRequests()).toEqual([]);
    bed.answer(CLASS_LIST, rowsOk([A1, P1]));
    expect(themeRequests()).toEqual([{ classId: 3001 }]);
  });

  it('titles the first class and shows "第" seq "周" per theme, in the order of the answer', async () => {
    // Seq 2 comes before seq 1 here, so sorting the weeks anywhere in the page would fail this
    // test.
    await enterFirstTime([A1, P1], [week(A1, 2), week(A1, 1)]);
    expect(title()).toBe('A1 班');
    expect(weeks()).toEqual(['第2周', '第1周']);
    expect(bed.fakes.loadings.visible()).toHaveLength(0);
  });

  it("reloads the selected class's weeks and the class list together, keeping the selection", async () => {
    await enterFirstTime();
    // The page's subscription writes the selection at once, so the next entry finds both id and
    // title and does not fall back to the first class.
    TestBed.inject(EventBus).publish(EventTopics.goThenClass, { classId: 3101, classNoSub: 'P1 班' });
    page().ionViewWillEnter();
    // both leave before either answers
    expect(themeRequests()).toEqual([{ classId: 3101 }]);
    bed.answer(CLASS_LIST, rowsOk([A1, P1]));
    await rendered();
    expect(title()).toBe('P1 班');
  });

  it('keeps the shown lists when the reloads of an entry bring the same rows, and takes changed ones', async () => {
    await enterFirstTime();
    const shown = { classes: page()['classList'](), weeks: page()['themeList']() };
    page().ionViewWillEnter();
    bed.answer(THEME_LIST, rowsOk([week(A1, 1), week(A1, 2)]));
    bed.answer(CLASS_LIST, rowsOk([A1, P1]));
    await rendered();
    // toBe compares references: the answer brings new arrays with equal content, and the signals'
    // sameData equality must keep the old ones.
    expect(page()['classList']()).toBe(shown.classes);
    expect(page()['themeList']()).toBe(shown.weeks);

    page().ionViewWillEnter();
    bed.answer(THEME_LIST, rowsOk([week(A1, 1), week(A1, 2), week(A1, 3)]));
    bed.answer(CLASS_LIST, rowsOk([A1, P1]));
    await rendered();
    expect(weeks()).toEqual(['第1周', '第2周', '第3周']);
  });

  it('selects the first class again after a return without class values', async () => {
    await enterFirstTime();
    classButton().click();
    await rendered();
    entries()[1]?.click();
    // Choosing P1 has already asked for its weeks. That request is taken out here so that the
    // check after the re-entry counts only what the entry itself sends.
    bed.take(THEME_LIST);
    TestBed.inject(EventBus).publish(EventTopics.goThenClass, { classId: undefined, classNoSub: undefined });
    page().ionViewWillEnter();
    expect(bed.take(THEME_LIST)).toHaveLength(0);
    bed.answer(CLASS_LIST, rowsOk([A1, P1]));
    expect(themeRequests()).toEqual([{ classId: 3001 }]);
  });

  it('selects nothing for a child without classes and asks for the weeks of an empty class id', async () => {
    page().ionViewWillEnter();
    bed.answer(CLASS_LIST, rowsOk([]));
    // firstClass falls back to NO_SELECTION for an empty list, and selectFirstClass still sends
    // the theme request with its id instead of skipping it.
    expect(themeRequests()).toEqual([{ classId: '' }]);
    classButton().click();
    await rendered();
    expect(title()).toBe('');
    expect(entries()).toHaveLength(0);
  });

  it('switches class through the drop-down, which lists every class with separators', async () => {
    await enterFirstTime();
    classButton().click();
    await rendered();
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['A1 班', 'P1 班']);
    entries()[1]?.click();
    // The request leaves synchronously within the click handler, so it can be checked before
    // rendering.
    expect(themeRequests()).toEqual([{ classId: 3101 }]);
    await rendered();
    expect(title()).toBe('P1 班');
    expect(entries()).toHaveLength(0);
  });

  // The table is built before beforeEach has created a fixture, so each case carries a function
  // that looks up its element when called.
  it.each([
    ['a second tap on "班级"', () => classButton().click()],
    ['a tap in the body', () => (element().querySelector('ion-content') as HTMLElement).click()],
    ['leaving the view', () => page().ionViewWillLeave()],
  ])('closes the drop-down on %s', async (_case, close) => {
    await enterFirstTime();
    classButton().click();
    await rendered();
    expect(entries()).toHaveLength(2);
    close();
    await rendered();
    expect(entries()).toHaveLength(0);
  });

  it('a refused week list is reported and leaves the empty state with 重试, not the old weeks', async () => {
    await enterFirstTime();
    page().ionViewWillEnter();
    bed.answer(THEME_LIST, { status: 500, msg: '班级已结课' });
    // The class list is refused too, but with a class selected its failure callback does nothing:
    // the title stays and the week list's refusal gives the only alert.
    bed.answer(CLASS_LIST, { status: 503 });
    await rendered();
    expect(weeks()).toEqual([]);
    expect(title()).toBe('A1 班');
    expect(bed.fakes.alerts.headers()).toEqual(['班级已结课']);
    expect(bed.fakes.loadings.visible()).toHaveLength(0);
    expect(element().querySelector('.weeks-failure p')?.textContent?.trim()).toBe('周报没有加载出来');

    // Retry goes through the same loading as an entry. A1 is still selected, so both requests
    // leave together and the theme list can be answered first.
    element().querySelector<HTMLElement>('.weeks-failure .retry-button')?.click();
    bed.answer(THEME_LIST, rowsOk([week(A1, 1)]));
    bed.answer(CLASS_LIST, rowsOk([A1, P1]));
    await rendered();
    expect(weeks()).toEqual(['第1周']);
    expect(element().querySelector('.weeks-failure')).toBeNull();
    expect(element().querySelector('.weeks-empty')).toBeNull();
  });

  it('a failed first class list offers 重试; a class without weeks says so', async () => {
    page().ionViewWillEnter();
    // An HTTP error rather than a refusal inside the body. Nothing is selected yet, so a failed
    // class list means no weeks can be asked for and the failure state must show.
    bed.take(CLASS_LIST).forEach((r) => r.flush('', { status: 502, statusText: 'Bad Gateway' }));
    await rendered();
    expect(element().querySelector('.weeks-failure p')?.textContent?.trim()).toBe('周报没有加载出来');
    element().querySelector<HTMLElement>('.weeks-failure .retry-button')?.click();
    bed.answer(CLASS_LIST, rowsOk([A1]));
    // An empty answer counts as loaded and not failed, which is what separates the "暂无周报" text
    // from the retry state.
    bed.answer(THEME_LIST, rowsOk([]));
    await rendered();
    expect(element().querySelector('.weeks-empty p')?.textContent?.trim()).toBe('暂无周报');
    expect(element().querySelector('.weeks-failure')).toBeNull();
  });

  // the focus going back to "班级" (an Ionic button) is proven in the browser
  it('opening the class list puts the focus on the chosen class; Escape closes it', async () => {
    await enterFirstTime();
    classButton().click();
    await rendered();
    expect(document.activeElement?.textContent?.trim()).toBe('A1 班');
    // Dispatched on the host element because the page listens for Escape in its host bindings.
    element().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await rendered();
    expect(entries()).toEqual([]);
  });

  it('drops a late answer for a class that is no longer selected', async () => {
    await enterFirstTime();
    classButton().click();
    await rendered();
    entries()[1]?.click();
    classButton().click();
    await rendered();
    entries()[0]?.click();
    // Both theme requests are still open, in the order they were sent: P1 first, then A1. A1's
    // answer is flushed first, and P1's then arrives for class 3101 while 3001 is selected, so it
    // must be dropped; otherwise week 1 would replace week 3.
    const [forP1, forA1] = bed.take(THEME_LIST);
    forA1?.flush(JSON.stringify(rowsOk([week(A1, 3)])));
    forP1?.flush(JSON.stringify(rowsOk([week(P1, 1)])));
    await rendered();
    expect(weeks()).toEqual(['第3周']);
  });

  it('opens the homework screen of a tapped week with its theme values', async () => {
    await enterFirstTime();
    classButton().click();
    await rendered();
    (element().querySelector('.week-card') as HTMLElement).click();
    // openWeek loads the homework page with a dynamic import before it pushes, so the push comes
    // some time after the click.
    await vi.waitFor(() => expect(bed.nav.push).toHaveBeenCalled());
    expect(bed.nav.push).toHaveBeenCalledWith(HomeworkPage, {
      weeklyReprotId: 30011,
      classId: 3001,
      themeName: 'theme 1',
      classNoSub: 'A1 班',
      tabFlag: 'studyContent',
    });
    await rendered();
    expect(entries()).toHaveLength(0);
  });
});
