/*
 * Drives the month grid through a rendered fixture with a test schedule behind it. `openGrid` sets
 * the inputs, renders, and returns helpers that read days, marks and icons from the DOM, take the
 * open count requests, and tap or swipe. The three outputs go into one `outputs` list, so their
 * order can be checked as well as their values. `schedule` is assigned by `openGrid`, which
 * therefore has to run before a test answers or inspects requests.
 */
import { TestBed } from '@angular/core/testing';
import { registerScheduleIcons } from '@app/icons/schedule-icons';
import { dayKey } from '@providers/schedule/calendar-day';
import { LessonDayNum, PLACEHOLDER_DAY_NUM } from '@providers/schedule/lesson-row';
import { ScheduleHarness, setUpSchedule } from '@testing/schedule-harness';
import { TAP_DELAY_MS, TimeTableComponent } from './time-table.component';

const MONTH_COUNTS = 'student/lesson/month/day-num';
const count = (lessonDate: string, themeType: LessonDayNum['themeType'] = '1'): LessonDayNum => ({
  lessonNum: 1,
  lessonDate,
  themeType,
});

let schedule: ScheduleHarness;

async function openGrid(clickMonth: Date | string | undefined, classNum: LessonDayNum[] = []) {
  schedule = await setUpSchedule();
  const fixture = TestBed.createComponent(TimeTableComponent);
  const outputs: string[] = [];
  fixture.componentInstance.monthEmitter.subscribe((day) => outputs.push(`month ${dayKey(day)}`));
  fixture.componentInstance.monthFlag.subscribe((flag) => outputs.push(`monthFlag ${flag}`));
  fixture.componentInstance.weekFlag.subscribe((flag) => outputs.push(`weekFlag ${flag}`));
  // Both inputs are set before the first change detection, so `ngOnChanges` runs once with the
  // full state and asks for one month.
  fixture.componentRef.setInput('classNum', classNum);
  fixture.componentRef.setInput('clickMonth', clickMonth);
  fixture.detectChanges();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const refresh = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const grid = {
    fixture,
    outputs,
    refresh,
    label: () => element.querySelector('.month-label')?.textContent?.trim(),
    days: () =>
      [...element.querySelectorAll<HTMLButtonElement>('.day')].map((cell) => cell.dataset['day'] ?? ''),
    marked: (mark: string) =>
      [...element.querySelectorAll<HTMLButtonElement>(`.day-${mark}`)].map((cell) => cell.dataset['day']),
    // Gives one "day icon" text per icon. The name comes from the reflected attribute if there is
    // one, otherwise from the element's own `name` property.
    icons: () =>
      [...element.querySelectorAll('.day ion-icon')].map(
        (icon) =>
          `${icon.closest<HTMLElement>('.day')?.dataset['day']} ${icon.getAttribute('ng-reflect-name') ?? (icon as unknown as { name: string }).name}`,
      ),
    // Reading also takes the requests: a later call gives only those made since, which is why some
    // tests call it once just to discard the opening request.
    requestedMonths: () =>
      schedule.open(MONTH_COUNTS).map((request) => (request.request.body as { monthDate: string }).monthDate),
    async tap(day: string) {
      element.querySelector<HTMLButtonElement>(`[data-day="${day}"]`)?.click();
      await refresh();
    },
    async swipe(deltaX: number) {
      schedule.gestures.swipe(deltaX);
      await refresh();
    },
  };
  return grid;
}

// registered, so that the icons resolve without fetching
beforeAll(() => registerScheduleIcons());
afterEach(() => vi.useRealTimers());

describe('TimeTableComponent', () => {
  it('opens at the position: six weeks from the Monday before the 1st, the legend, its month asked for', async () => {
    const grid = await openGrid('2026-03-20');
    // 1 March 2026 is a Sunday, so its row starts on Monday 23 February, and 41 days later the
    // grid ends on 5 April.
    expect(grid.days()).toHaveLength(42);
    expect([grid.days()[0], grid.days()[41]]).toEqual(['2026-02-23', '2026-04-05']);
    expect(grid.label()).toBe('3月');
    expect(grid.marked('selected')).toEqual(['2026-03-20']);
    expect(grid.requestedMonths()).toEqual(['2026-03']);
    const legend = [...grid.fixture.nativeElement.querySelectorAll('.legend li')].map((li: Element) =>
      li.textContent?.trim(),
    );
    expect(legend).toEqual(['常规', '公开', '阶段测评', '外教', '集中上课']);
  });

  it('without a position stays on the current month and asks nothing', async () => {
    // Only `Date` is faked, so real timers keep running while the fixture settles. Month index 1
    // is February: 1 February 2027 is a Monday and the month has 28 days, so the first grey days
    // are 1 and 2 March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 1, 10, 8));
    const grid = await openGrid(undefined);
    expect(grid.days()[0]).toBe('2027-02-01');
    expect(grid.marked('other-month').slice(0, 2)).toEqual(['2027-03-01', '2027-03-02']);
    expect(grid.requestedMonths()).toEqual([]);
  });

  it('marks lesson days of the month with their type icon; the selected day keeps its icon but not the light mark', async () => {
    // 30 March lies outside the shown month and gets neither mark nor icon; 1 April is selected
    // and keeps only its icon; 4 April gets both; 7 April has a theme type without an icon and is
    // still marked.
    const grid = await openGrid('2026-04-01', [
      count('2026-03-30', 3),
      count('2026-04-01', '2'),
      count('2026-04-04', 5),
      count('2026-04-07', 'x'),
      PLACEHOLDER_DAY_NUM,
    ]);
    expect(grid.marked('lesson')).toEqual(['2026-04-04', '2026-04-07']);
    expect(grid.icons()).toEqual(['2026-04-01 my-publicClass', '2026-04-04 my-concentrated']);
  });

  // February has no 31st, so the swipe from 31 January lands on the 1st; 29 March 2028 finds a 29
  // February because 2028 is a leap year.
  it.each([
    ['next from 31 January', '2026-01-31', -80, '2026-02-01', '2026-02'],
    ['back from 29 March of a leap year', '2028-03-29', 80, '2028-02-29', '2028-02'],
    ['next from December into the next year', '2026-12-15', -80, '2027-01-15', '2027-01'],
  ])(
    'a swipe %s selects %s and asks for its month, reporting nothing',
    async (_case, start, deltaX, next, month) => {
      const grid = await openGrid(start);
      grid.requestedMonths();
      await grid.swipe(deltaX);
      expect(grid.marked('selected')).toEqual([next]);
      expect(grid.label()).toBe(`${Number(month.slice(5))}月`);
      expect(grid.requestedMonths()).toEqual([month]);
      expect(grid.outputs).toEqual([]);
    },
  );

  it('a tap selects the day and after 100 ms sends the day, then true, then false', async () => {
    const grid = await openGrid('2026-03-20');
    vi.useFakeTimers();
    await grid.tap('2026-04-02');
    expect(grid.marked('selected')).toEqual(['2026-04-02']);
    // A tap sets the selected day but not the shown month, so the label stays on March while 2
    // April is selected.
    expect(grid.label()).toBe('3月');
    vi.advanceTimersByTime(TAP_DELAY_MS - 1);
    expect(grid.outputs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(grid.outputs).toEqual(['month 2026-04-02', 'monthFlag true', 'weekFlag false']);
  });

  it('a grid removed before the delay reports nothing', async () => {
    const grid = await openGrid('2026-03-20');
    vi.useFakeTimers();
    await grid.tap('2026-03-21');
    grid.fixture.destroy();
    vi.advanceTimersByTime(TAP_DELAY_MS);
    expect(grid.outputs).toEqual([]);
  });

  it('new counts from the page bring it back to the position and ask again', async () => {
    const grid = await openGrid('2026-03-20');
    await grid.swipe(-80);
    grid.requestedMonths();
    // `clickMonth` still holds 20 March, so the `ngOnChanges` run caused by the new counts resets
    // the swiped grid to March. The request it makes stays unanswered here, so the mark on the
    // 25th comes from the input.
    grid.fixture.componentRef.setInput('classNum', [count('2026-03-25')]);
    await grid.refresh();
    expect(grid.label()).toBe('3月');
    expect(grid.marked('lesson')).toEqual(['2026-03-25']);
    expect(grid.requestedMonths()).toEqual(['2026-03']);
  });

  it('takes its own answer and drops one for a month no longer shown', async () => {
    const grid = await openGrid('2026-03-20');
    // March's request is held back until the swipe has moved the grid to April. Its answer then
    // fails the `sameMonth` check and leaves the counts alone, while April's answer is taken.
    const [march] = schedule.open(MONTH_COUNTS);
    await grid.swipe(-80);
    march.flush(JSON.stringify({ status: 200, data: { rows: [count('2026-03-25')] } }));
    schedule.answer(MONTH_COUNTS, { status: 200, data: { rows: [count('2026-04-22')] } });
    await grid.refresh();
    expect(grid.marked('lesson')).toEqual(['2026-04-22']);
  });

  it('an answer without rows clears the marks', async () => {
    const grid = await openGrid('2026-03-20', [count('2026-03-25')]);
    schedule.answer(MONTH_COUNTS, { status: 200, data: { rows: null } });
    await grid.refresh();
    expect(grid.marked('lesson')).toEqual([]);
  });
});
