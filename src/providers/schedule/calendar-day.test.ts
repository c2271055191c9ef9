/*
 * Pins the calendar's date arithmetic: weeks from Monday to Sunday, month grids of a fixed size,
 * month steps from days the target month lacks, and which values read as a day. Days go in as text
 * through `readDay` and are compared as `dayKey` texts, so most cases rest on those two as well.
 */
import { dayKey, isLeapYear, monthGridOf, readDay, shiftMonth, weekOf } from './calendar-day';

/**
 * Throws on an unreadable text, so a mistyped case fails with its own message and not inside the
 * function under test.
 */
const day = (text: string): Date => {
  const parsed = readDay(text);
  if (!parsed) throw new Error(`bad test day ${text}`);
  return parsed;
};
const keys = (days: readonly Date[]) => days.map(dayKey);

describe('weekOf', () => {
  it.each([
    ['a Sunday ends its week', '2026-03-08', '2026-03-02', '2026-03-08'],
    ['a Monday starts it', '2026-03-02', '2026-03-02', '2026-03-08'],
    ['a midweek day', '2026-03-04', '2026-03-02', '2026-03-08'],
    ['a week across two months', '2026-04-01', '2026-03-30', '2026-04-05'],
    ['a week across the year end', '2026-12-29', '2026-12-28', '2027-01-03'],
    ['a Sunday reaching back into the old year', '2027-01-03', '2026-12-28', '2027-01-03'],
    ['across a leap day', '2028-03-01', '2028-02-28', '2028-03-05'],
  ])('%s: %s runs %s to %s', (_case, selected, monday, sunday) => {
    // `getDay()` numbers Sunday 0, yet Sunday closes the week here: 8 March 2026 has to reach back
    // six days to the 2nd, not start a new week.
    const week = keys(weekOf(day(selected)));
    expect(week).toHaveLength(7);
    expect([week[0], week[6]]).toEqual([monday, sunday]);
    // The ends alone would not notice a day repeated or skipped between them; seven different
    // weekdays do.
    expect(new Set(weekOf(day(selected)).map((d) => d.getDay()))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
  });
});

describe('monthGridOf', () => {
  it.each([
    ['a month that begins on a Monday', '2027-02-14', '2027-02-01', '2027-03-14'],
    ['a month that begins on a Sunday', '2026-03-20', '2026-02-23', '2026-04-05'],
    ['December into January', '2026-12-01', '2026-11-30', '2027-01-10'],
  ])('%s: first and last cell', (_case, selected, first, last) => {
    const grid = keys(monthGridOf(day(selected)));
    // Six rows of seven whatever the month needs, so the grid keeps its height. March 2026 fills
    // it with 6 days of February, 31 of its own and 5 of April.
    expect(grid).toHaveLength(42);
    expect([grid[0], grid[41]]).toEqual([first, last]);
  });

  it('a February of 28 days starting on a Monday leaves two rows to March', () => {
    const grid = keys(monthGridOf(day('2027-02-01')));
    // The month takes cells 0 to 27, so cell 28 is already 1 March.
    expect(grid.slice(27, 29)).toEqual(['2027-02-28', '2027-03-01']);
    expect(grid.slice(28).every((key) => key.startsWith('2027-03'))).toBe(true);
  });

  it('a month beginning on a Sunday has six days of the month before', () => {
    const grid = keys(monthGridOf(day('2026-03-01')));
    // Six days from Monday 23 February come first, which puts the 1st in the last column of the
    // top row.
    expect(grid.indexOf('2026-03-01')).toBe(6);
  });
});

describe('shiftMonth', () => {
  // A day the target month lacks becomes the 1st of that month, neither its last day nor a spill
  // into the month after: 31 January gives 1 February, where plain `Date` overflow would land in
  // March.
  it.each([
    ['31 January to February', '2026-01-31', 1, '2026-02-01'],
    ['30 January of a leap year to February', '2028-01-30', 1, '2028-02-01'],
    ['29 January of a common year to February', '2026-01-29', 1, '2026-02-01'],
    ['29 January of a leap year to February', '2028-01-29', 1, '2028-02-29'],
    ['30 March back, common year', '2026-03-30', -1, '2026-02-01'],
    ['30 March back, leap year', '2028-03-30', -1, '2028-02-01'],
    ['29 March back, leap year', '2028-03-29', -1, '2028-02-29'],
    ['29 March back, 1900 is no leap year', '1900-03-29', -1, '1900-02-01'],
    ['29 March back, 2000 is a leap year', '2000-03-29', -1, '2000-02-29'],
    ['31 July to August', '2026-07-31', 1, '2026-08-31'],
    ['31 August back to July', '2026-08-31', -1, '2026-07-31'],
    ['31 May to June', '2026-05-31', 1, '2026-06-01'],
    ['December to January of the next year', '2026-12-15', 1, '2027-01-15'],
    ['January back to December of the year before', '2027-01-31', -1, '2026-12-31'],
  ] as const)('%s', (_case, from, months, to) => {
    expect(dayKey(shiftMonth(day(from), months))).toBe(to);
  });

  // Century years are leap years only when 400 divides them, hence 2000 but not 1900 or 2100.
  it.each([
    [2024, true],
    [2026, false],
    [1900, false],
    [2000, true],
    [2100, false],
  ])('%i is a leap year: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
  });
});

describe('readDay', () => {
  // `Date` counts months from 0, so `new Date(2026, 2, 5)` is 5 March; its time of day must not
  // change the key.
  it.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-3-5', '2026-03-05'],
    ['2026/03/05', '2026-03-05'],
    ['2026-03-05 18:30:00', '2026-03-05'],
    [new Date(2026, 2, 5, 23, 59), '2026-03-05'],
    [new Date(2026, 2, 5).getTime(), '2026-03-05'],
  ])('reads %j as %s', (value, key) => {
    expect(dayKey(readDay(value) ?? new Date(Number.NaN))).toBe(key);
  });

  // 2026 has no 29 February, and `Date` would roll it over to 1 March, so such a text has to be
  // refused and not shifted. `NaN` is listed because numbers are otherwise read as timestamps.
  it.each([undefined, null, '', 'soon', '2026-13-01', '2026-02-29', Number.NaN, {}, true])(
    'reads %j as no day',
    (value) => {
      expect(readDay(value)).toBeUndefined();
    },
  );
});
