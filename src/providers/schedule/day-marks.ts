import { dayKey, isWeekend, readDay, sameDay, sameMonth } from './calendar-day';
import { LessonDayNum } from './lesson-row';
import { ThemeType, themeTypeOf } from './theme-types';

/** One day of a calendar row with the marks it is drawn with. */
export interface DayCell {
  readonly date: Date;
  readonly key: string;
  readonly day: number;
  readonly selected: boolean;
  /** In the shown month, not selected, and listed in the counts. */
  readonly lesson: boolean;
  readonly otherMonth: boolean;
  /** A Saturday or Sunday of the shown month. */
  readonly weekend: boolean;
  /** The type of the day's first count row, for days of the shown month. */
  readonly themeType: ThemeType | undefined;
  /** What a screen reader says for the cell. */
  readonly label: string;
}

/** Rows keyed by their whole date, the first row of a date winning; rows without a readable date mark nothing. */
function rowsByDay(rows: readonly LessonDayNum[]): Map<string, LessonDayNum> {
  const byDay = new Map<string, LessonDayNum>();
  for (const row of rows) {
    const day = readDay(row.lessonDate);
    if (day && !byDay.has(dayKey(day))) byDay.set(dayKey(day), row);
  }
  return byDay;
}

export function markDays(
  days: readonly Date[],
  selected: Date,
  shownMonth: Date,
  rows: readonly LessonDayNum[],
): DayCell[] {
  const byDay = rowsByDay(rows);
  return days.map((date) => {
    const key = dayKey(date);
    const inMonth = sameMonth(date, shownMonth);
    const row = inMonth ? byDay.get(key) : undefined;
    const isSelected = sameDay(date, selected);
    const themeType = row && themeTypeOf(row.themeType);
    return {
      date,
      key,
      day: date.getDate(),
      selected: isSelected,
      lesson: !!row && !isSelected,
      otherMonth: !inMonth,
      weekend: inMonth && isWeekend(date),
      themeType,
      label: `${date.getMonth() + 1}月${date.getDate()}日${row ? `，有课${themeType ? `（${themeType.legend}）` : ''}` : ''}`,
    };
  });
}
