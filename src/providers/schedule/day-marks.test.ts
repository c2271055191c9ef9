/*
 * Checks how count rows turn into the marks of calendar cells, and how theme type codes map to
 * legends and icons. Small helpers build days and rows from date text and cut a cell down to the
 * compared fields. One week that straddles March and April feeds the table of cases, while the
 * later tests build weeks of their own. The last block tests the code lookups directly, without a
 * calendar.
 */
import { readDay, weekOf } from './calendar-day';
import { DayCell, markDays } from './day-marks';
import { LessonDayNum, PLACEHOLDER_DAY_NUM } from './lesson-row';
import { cardIconOf, themeTypeOf } from './theme-types';

/**
 * A mistyped date becomes an invalid Date instead of undefined, which keeps the type plain for the
 * callers.
 */
const day = (text: string) => readDay(text) ?? new Date(Number.NaN);
/**
 * `lessonNum` can stay fixed because `markDays` reads only the date and the type of a row.
 */
const count = (lessonDate: string, themeType: LessonDayNum['themeType'] = 1): LessonDayNum => ({
  lessonNum: 1,
  lessonDate,
  themeType,
});
/**
 * A cell that was not found passes through as undefined, so the comparison fails instead of the
 * helper throwing.
 */
const marksOf = (cell: DayCell | undefined) =>
  cell && {
    selected: cell.selected,
    lesson: cell.lesson,
    otherMonth: cell.otherMonth,
    weekend: cell.weekend,
    icon: cell.themeType?.icon,
  };

describe('markDays', () => {
  // the week of Wednesday 1 April 2026 runs from Monday 30 March to Sunday 5 April
  const week = weekOf(day('2026-04-01'));
  const rows = [
    count('2026-03-30', 3),
    count('2026-04-01', '2'),
    count('2026-04-04', 5),
    count('2026-04-05', 'x'),
  ];
  // The second argument is the selected day, the third the shown month: April is shown, so 30 and
  // 31 March count as the other month.
  const cells = markDays(week, day('2026-04-01'), day('2026-04-01'), rows);
  const cell = (key: string) => marksOf(cells.find((c) => c.key === key));

  it.each([
    [
      'a day of the other month, even with a lesson: grey, no lesson mark',
      '2026-03-30',
      { selected: false, lesson: false, otherMonth: true, weekend: false, icon: undefined },
    ],
    [
      'the selected day with a lesson: selected, not lesson, its icon kept',
      '2026-04-01',
      { selected: true, lesson: false, otherMonth: false, weekend: false, icon: 'my-publicClass' },
    ],
    [
      'a plain weekday',
      '2026-04-02',
      { selected: false, lesson: false, otherMonth: false, weekend: false, icon: undefined },
    ],
    [
      'a Saturday with a lesson of type 5',
      '2026-04-04',
      { selected: false, lesson: true, otherMonth: false, weekend: true, icon: 'my-concentrated' },
    ],
    [
      'a Sunday whose type is unknown: marked, no icon',
      '2026-04-05',
      { selected: false, lesson: true, otherMonth: false, weekend: true, icon: undefined },
    ],
  ])('%s', (_case, key, expected) => {
    expect(cell(key)).toEqual(expected);
  });

  it('a weekend day of another month is grey, not red', () => {
    // The shown month is November, so Saturday 5 December fails the month check before its weekday
    // matters.
    const december = markDays(weekOf(day('2026-11-30')), day('2026-11-30'), day('2026-11-30'), []);
    expect(marksOf(december.find((c) => c.key === '2026-12-05'))).toMatchObject({
      otherMonth: true,
      weekend: false,
    });
  });

  it('the placeholder row marks no day, also on the 1st of a January', () => {
    // The selected 4 January lies outside this week (28 December to 3 January), so a missing
    // lesson mark cannot be due to selection.
    const newYear = markDays(weekOf(day('2027-01-01')), day('2027-01-04'), day('2027-01-04'), [
      PLACEHOLDER_DAY_NUM,
    ]);
    expect(newYear.find((c) => c.key === '2027-01-01')).toMatchObject({
      lesson: false,
      themeType: undefined,
    });
    expect(newYear.some((c) => c.lesson || c.themeType)).toBe(false);
  });

  it('matches rows by their whole date and ignores rows without one', () => {
    // The 2025 row shares month and day with a cell but not the year; "2026-4-3" is parsed first
    // and so meets the padded key.
    const marks = markDays(week, day('2026-04-02'), day('2026-04-02'), [
      count('2025-04-01'),
      count(''),
      { lessonNum: 2, lessonDate: '2026-4-3', themeType: 1 },
    ]);
    expect(marks.filter((c) => c.lesson).map((c) => c.key)).toEqual(['2026-04-03']);
  });

  it('the first row of a date gives the icon', () => {
    const [first] = markDays([day('2026-04-02')], day('2026-04-01'), day('2026-04-01'), [
      count('2026-04-02', 4),
      count('2026-04-02', 1),
    ]);
    expect(first.themeType?.legend).toBe('外教');
  });
});

describe('theme type codes', () => {
  it.each([
    [1, '常规', 'my-10'],
    ['2', '公开', 'my-publicClass'],
    [3, '阶段测评', 'my-measurement'],
    ['4', '外教', 'my-foreign'],
    [5, '集中上课', undefined],
    ['5', '集中上课', undefined],
  ])('code %j: legend "%s", card icon %s', (code, legend, cardIcon) => {
    expect(themeTypeOf(code)?.legend).toBe(legend);
    // The card icon is looked up apart from the calendar icon: type 5 has one in the calendar but
    // none on a card.
    expect(cardIconOf(code)).toBe(cardIcon);
  });

  // Text codes must match exactly: " 1" and "1.0" would both convert to the number 1, yet neither
  // is accepted.
  it.each([0, 6, '6', 'abc', ' 1', '1.0', 1.5, null, undefined, {}])(
    'code %j is unknown: no type, no icon',
    (code) => {
      expect(themeTypeOf(code)).toBeUndefined();
      expect(cardIconOf(code)).toBeUndefined();
    },
  );
});
