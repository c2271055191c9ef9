/*
 * Checks the schedule's date formatter alone, then side by side with `Utils.dateFormat`. The first
 * block covers patterns, clock and quarter arithmetic, and values that are no date. The second
 * fixes where the two formatters part and on which patterns they must give the same text, so
 * neither can replace the other unnoticed.
 */
import { Utils } from '@providers/vok-intercept/utils';
import { scheduleDateFormat } from './schedule-date-format';

/**
 * Months count from 1 here, as in the date texts, and are shifted to the Date constructor's count
 * from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('scheduleDateFormat', () => {
  // In "yy.yyy" the first run takes the last two digits of 2026 and the second run is left alone,
  // giving "26.yyy".
  it.each([
    ['a date text, the lesson form', '2026-03-05', 'yyyy-MM-dd', '2026-03-05'],
    ['a date text, month only', '2026-03-05', 'yyyy-MM', '2026-03'],
    ['a date text, the heading form', '2026-03-05', 'yyyy年MM月dd日', '2026年03月05日'],
    ['two-letter day', '2026-12-09', 'dd', '09'],
    ['two-letter month', '2026-12-09', 'MM', '12'],
    ['one letter gives the bare number', '2026-03-05', 'M/d', '3/5'],
    ['a run of y keeps that many trailing digits', '2026-03-05', 'yy.yyy', '26.yyy'],
    ['five y still give the whole year', '2026-03-05', 'yyyyy', '2026'],
    ['only the first run of a letter is replaced', '2026-03-05', 'dd dd', '05 dd'],
    ['other characters stay', '2026-03-05', 'D DD Y', 'D DD Y'],
  ])('%s: %s with "%s" gives "%s"', (_case, value, pattern, expected) => {
    expect(scheduleDateFormat(value, pattern)).toBe(expected);
  });

  // Hour 0 leaves remainder 0 and falls back to 12. November has month index 10, a third of which
  // rounds down to 3, plus 1 gives quarter 4. Padding never shortens, so 123 milliseconds keep
  // three digits.
  it.each([
    ['midnight is 12 on the 12-hour clock', at(2026, 1, 1, 0, 5), 'h:mm', '12:05'],
    ['noon is 12', at(2026, 1, 1, 12, 0), 'hh', '12'],
    ['13 o’clock is 1', at(2026, 1, 1, 13, 0), 'h', '1'],
    ['the 24-hour clock', at(2026, 1, 1, 13, 7, 9), 'HH:mm:ss', '13:07:09'],
    ['hours below ten padded', at(2026, 1, 1, 9), 'HH', '09'],
    ['quarters', at(2026, 11, 30), 'q', '4'],
    ['first quarter', at(2026, 3, 31), 'qq', '01'],
    ['milliseconds pad to two digits only', at(2026, 1, 1, 0, 0, 0, 123), 'SS', '123'],
    ['single-digit milliseconds', at(2026, 1, 1, 0, 0, 0, 7), 'SS', '07'],
  ])('%s', (_case, value, pattern, expected) => {
    expect(scheduleDateFormat(value, pattern)).toBe(expected);
  });

  // 30 February would roll over into March; the reader compares the parts afterwards and rejects
  // it.
  it.each([
    ['no value', undefined],
    ['an empty text', ''],
    ['a text that is no date', 'tomorrow'],
    ['a day that does not exist', '2026-02-30'],
    ['an invalid date', new Date(Number.NaN)],
    ['an object', { dayDate: '2026-03-05' }],
  ])('%s formats as the empty text', (_case, value) => {
    expect(scheduleDateFormat(value, 'yyyy-MM-dd')).toBe('');
  });

  it('takes a date text as that local calendar day, also at the start of a year', () => {
    // JavaScript itself parses a bare ISO date as UTC, which would show 31 December west of
    // Greenwich; building from the parts avoids that.
    expect(scheduleDateFormat('2027-01-01', 'yyyy-MM-dd HH:mm')).toBe('2027-01-01 00:00');
  });
});

describe('the two formatters differ on purpose', () => {
  const utils = new Utils();
  // Each row ends with the result of `Utils` and then that of the schedule: for "y" the schedule
  // keeps one trailing digit, 6, where `Utils` gives 26.
  it.each([
    ['12-hour clock at midnight', at(2026, 3, 5, 0, 30), 'hh:mm', '00:30', '12:30'],
    ['every occurrence or only the first', at(2026, 3, 5), 'dd/dd', '05/05', '05/dd'],
    ['letter case of day tokens', at(2026, 3, 5), 'DD', '05', 'DD'],
    ['short year runs', at(2026, 3, 5), 'y', '26', '6'],
    ['milliseconds', at(2026, 3, 5, 0, 0, 0, 45), 'fff S', '45 0', 'fff 45'],
  ])('%s', (_case, date, pattern, byUtils, bySchedule) => {
    expect(utils.dateFormat(date, pattern)).toBe(byUtils);
    expect(scheduleDateFormat(date, pattern)).toBe(bySchedule);
  });

  it.each(['yyyy-MM-dd', 'yyyy-MM', 'yyyy年MM月dd日', 'MM', 'dd'])(
    'agree on the pattern "%s" in use',
    (pattern) => {
      // A one-digit month and day make the padding part of the comparison.
      const date = at(2026, 3, 5);
      expect(scheduleDateFormat(date, pattern)).toBe(utils.dateFormat(date, pattern));
    },
  );
});
