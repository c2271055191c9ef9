/*
 * Drives the week strip through a rendered fixture with a test schedule behind it. `openStrip`
 * sets the inputs, renders, and returns helpers that read the row, label and marks from the DOM,
 * take the open count requests, and tap or swipe. Days sent by the strip collect in `reported`,
 * starting with the opening one, so later expectations list the whole sequence. `schedule` is
 * replaced on each opening, and the helpers work on the current one.
 */
import { TestBed } from '@angular/core/testing';
import { dayKey } from '@providers/schedule/calendar-day';
import { LessonDayNum, PLACEHOLDER_DAY_NUM } from '@providers/schedule/lesson-row';
import { ScheduleHarness, setUpSchedule } from '@testing/schedule-harness';
import { WeekcalendarComponent } from './weekcalendar.component';

const MONTH_COUNTS = 'student/lesson/month/day-num';
const count = (lessonDate: string): LessonDayNum => ({ lessonNum: 1, lessonDate, themeType: '1' });

let schedule: ScheduleHarness;

async function openStrip(monthDayWeek: Date | string | undefined, classWeekNum: LessonDayNum[] = []) {
  schedule = await setUpSchedule();
  const fixture = TestBed.createComponent(WeekcalendarComponent);
  const reported: string[] = [];
  // Subscribed before the first change detection, because `ngOnInit` already emits the opening day
  // and a later subscriber would miss it.
  fixture.componentInstance.weekDayEmitter.subscribe((day) => reported.push(dayKey(day)));
  fixture.componentRef.setInput('classWeekNum', classWeekNum);
  fixture.componentRef.setInput('monthDayWeek', monthDayWeek);
  fixture.detectChanges();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const view = {
    fixture,
    reported,
    label: () => element.querySelector('.month-label')?.textContent?.trim(),
    days: () => [...element.querySelectorAll<HTMLButtonElement>('.day')].map((cell) => cell.dataset['day']),
    cell: (day: string) => element.querySelector<HTMLButtonElement>(`[data-day="${day}"]`),
    marked: (mark: string) =>
      [...element.querySelectorAll<HTMLButtonElement>(`.day-${mark}`)].map((cell) => cell.dataset['day']),
    // Takes the requests it reads, so a second call gives only the newer ones.
    requestedMonths: () =>
      schedule.open(MONTH_COUNTS).map((request) => (request.request.body as { monthDate: string }).monthDate),
    async tap(day: string) {
      view.cell(day)?.click();
      fixture.detectChanges();
      await fixture.whenStable();
    },
    async swipe(deltaX: number) {
      schedule.gestures.swipe(deltaX);
      fixture.detectChanges();
      await fixture.whenStable();
    },
  };
  return view;
}

afterEach(() => vi.useRealTimers());

describe('WeekcalendarComponent', () => {
  // A Sunday closes its week instead of opening one: 8 March 2026 belongs to the row from Monday 2
  // March. A Monday starts its own row.
  it.each([
    ['a Sunday', '2026-03-08', '2026-03-02'],
    ['a Monday', '2026-03-02', '2026-03-02'],
    ['a Wednesday at the year end', '2027-12-29', '2027-12-27'],
  ])(
    'opens on %s: Monday to Sunday of its week, selected, reported once, its month asked for',
    async (_case, start, monday) => {
      const strip = await openStrip(start);
      expect(strip.days()[0]).toBe(monday);
      expect(strip.days()).toHaveLength(7);
      expect(strip.marked('selected')).toEqual([start]);
      expect(strip.reported).toEqual([start]);
      expect(strip.requestedMonths()).toEqual([start.slice(0, 7)]);
      expect(strip.label()).toBe(`${Number(start.slice(5, 7))}月`);
    },
  );

  it('without a week position shows the current week and neither asks nor reports', async () => {
    // Only `Date` is faked, so real timers keep running while the fixture settles. Month index 3
    // is April, and 15 April 2026 is a Wednesday, which gives the row from the 13th to the 19th.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 3, 15, 9, 30));
    const strip = await openStrip('');
    expect(strip.days()).toEqual([
      '2026-04-13',
      '2026-04-14',
      '2026-04-15',
      '2026-04-16',
      '2026-04-17',
      '2026-04-18',
      '2026-04-19',
    ]);
    expect(strip.marked('selected')).toEqual(['2026-04-15']);
    expect(strip.reported).toEqual([]);
    expect(strip.requestedMonths()).toEqual([]);
  });

  it('reads the week position only when created', async () => {
    const strip = await openStrip('2026-03-04');
    // The position is read in `ngOnInit` alone, so a later value neither moves the selection nor
    // reports a day.
    strip.fixture.componentRef.setInput('monthDayWeek', '2026-05-20');
    strip.fixture.detectChanges();
    expect(strip.marked('selected')).toEqual(['2026-03-04']);
    expect(strip.reported).toEqual(['2026-03-04']);
  });

  it('marks lessons of the shown month only, never on the selected day, and the weekends of the month', async () => {
    // The row runs from 30 March to 5 April. 30 March has a lesson but belongs to the other month,
    // and 1 April is the selected day, so only the 3rd and 4th carry the lesson mark.
    const strip = await openStrip('2026-04-01', [
      count('2026-03-30'),
      count('2026-04-01'),
      count('2026-04-03'),
      count('2026-04-04'),
    ]);
    expect(strip.marked('lesson')).toEqual(['2026-04-03', '2026-04-04']);
    expect(strip.marked('other-month')).toEqual(['2026-03-30', '2026-03-31']);
    expect(strip.marked('weekend')).toEqual(['2026-04-04', '2026-04-05']);
  });

  it('the placeholder row of a month without lessons marks no day, also in a January', async () => {
    const strip = await openStrip('2027-01-01', [PLACEHOLDER_DAY_NUM]);
    expect(strip.marked('lesson')).toEqual([]);
  });

  it('a tap on a grey day of the next month moves the month, keeps the row, asks for that month and reports', async () => {
    const strip = await openStrip('2026-03-30');
    strip.requestedMonths();
    // 2 April lies in the same row as 30 March. The tap changes the selected day but not `week`,
    // so the row stays while the label and the grey days, which follow the selection, switch to
    // April.
    const row = strip.days();
    await strip.tap('2026-04-02');
    expect(strip.days()).toEqual(row);
    expect(strip.label()).toBe('4月');
    expect(strip.marked('other-month')).toEqual(['2026-03-30', '2026-03-31']);
    expect(strip.requestedMonths()).toEqual(['2026-04']);
    expect(strip.reported).toEqual(['2026-03-30', '2026-04-02']);
  });

  // A swipe moves the selection by seven days: 29 December 2027 becomes 5 January 2028, whose row
  // starts on Monday the 3rd, and 4 March 2026 becomes 25 February.
  it.each([
    [
      'forward from Wednesday 29 December into the next year',
      -80,
      '2027-12-29',
      '2028-01-05',
      '2028-01',
      '2028-01-03',
    ],
    ['back across a month end', 80, '2026-03-04', '2026-02-25', '2026-02', '2026-02-23'],
  ])(
    'a swipe %s keeps the weekday and asks for the new month',
    async (_case, deltaX, start, next, month, monday) => {
      const strip = await openStrip(start);
      strip.requestedMonths();
      await strip.swipe(deltaX);
      expect(strip.marked('selected')).toEqual([next]);
      expect(strip.days()[0]).toBe(monday);
      expect(strip.reported).toEqual([start, next]);
      expect(strip.requestedMonths()).toEqual([month]);
      expect(strip.label()).toBe(`${Number(month.slice(5))}月`);
    },
  );

  it('a short drag is no swipe', async () => {
    const strip = await openStrip('2026-03-04');
    // 15 pixels are too few to count as a swipe, while the 80 used in the other tests are enough.
    await strip.swipe(-15);
    expect(strip.reported).toEqual(['2026-03-04']);
  });

  it('the click that ends a swipe is no tap, the next click is', async () => {
    const strip = await openStrip('2026-03-04');
    // The swipe selects 11 March and leaves one click to be swallowed. The first tap on the 12th
    // uses that up and reports nothing; the second one is handled as a tap.
    await strip.swipe(-80);
    await strip.tap('2026-03-12');
    expect(strip.reported).toEqual(['2026-03-04', '2026-03-11']);
    await strip.tap('2026-03-12');
    expect(strip.reported).toEqual(['2026-03-04', '2026-03-11', '2026-03-12']);
  });

  it('its own counts replace the page’s; an answer for a month no longer shown is dropped', async () => {
    const strip = await openStrip('2026-03-30', [count('2026-03-31')]);
    // March's request is kept open while the tap selects April and sends a second one. When
    // March's answer arrives its month no longer matches the selection, so only April's rows are
    // taken.
    const [march] = schedule.open(MONTH_COUNTS);
    await strip.tap('2026-04-02');
    march.flush(JSON.stringify({ status: 200, data: { rows: [count('2026-03-31')] } }));
    schedule.answer(MONTH_COUNTS, { status: 200, data: { rows: [count('2026-04-03')] } });
    strip.fixture.detectChanges();
    expect(strip.marked('lesson')).toEqual(['2026-04-03']);
  });

  it('a refused count answer keeps the marks and goes to the status check', async () => {
    const strip = await openStrip('2026-03-04', [count('2026-03-05')]);
    // The HTTP exchange itself succeeds and the refusal is in the body's `status`. The strip's
    // counts are left as they were, and `msg` appears as an alert.
    schedule.answer(MONTH_COUNTS, { status: 500, msg: '统计失败' });
    strip.fixture.detectChanges();
    expect(strip.marked('lesson')).toEqual(['2026-03-05']);
    expect(await schedule.alerts()).toEqual(['统计失败']);
  });

  it('new counts from the page replace the marks at once and keep the selection', async () => {
    const strip = await openStrip('2026-03-04', [count('2026-03-05')]);
    // The linked counts follow the input, but `ngOnInit` does not run again, so the selected day
    // stays. The month grid differs here: it returns to its position on every input change.
    strip.fixture.componentRef.setInput('classWeekNum', [count('2026-03-06')]);
    strip.fixture.detectChanges();
    expect(strip.marked('lesson')).toEqual(['2026-03-06']);
    expect(strip.marked('selected')).toEqual(['2026-03-04']);
  });

  it('labels the days for screen readers', async () => {
    const strip = await openStrip('2026-03-04', [count('2026-03-05')]);
    expect(strip.cell('2026-03-05')?.getAttribute('aria-label')).toBe('3月5日，有课（常规）');
    expect(strip.cell('2026-03-04')?.getAttribute('aria-pressed')).toBe('true');
  });
});
