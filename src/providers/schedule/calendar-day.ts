/** Calendar days as local dates at midnight, and the arithmetic both calendars share. */

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

function validDate(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * A date, a date text ("yyyy-MM-dd", optionally with a time) or a time stamp, in local time;
 * anything else, and texts that name no real day (30 February), read as absent.
 */
export function readDateTime(value: unknown): Date | undefined {
  if (value instanceof Date) return validDate(new Date(value.getTime()));
  if (typeof value === 'number') return Number.isFinite(value) ? validDate(new Date(value)) : undefined;
  if (typeof value !== 'string') return undefined;
  const match = DATE_TEXT.exec(value.trim());
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

/** The calendar day of a value, at local midnight. */
export function readDay(value: unknown): Date | undefined {
  const date = readDateTime(value);
  return date && startOfDay(date);
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function today(): Date {
  return startOfDay(new Date());
}

/** Calendar arithmetic: across month and year ends, and unaffected by daylight saving. */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Monday 0, Tuesday 1 … Sunday 6. */
export function weekdayFromMonday(day: Date): number {
  return (day.getDay() + 6) % 7;
}

export function isWeekend(day: Date): boolean {
  return weekdayFromMonday(day) >= 5;
}

/** Monday to Sunday of the week that holds the day. */
export function weekOf(day: Date): Date[] {
  const monday = addDays(day, -weekdayFromMonday(day));
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** Six weeks from the Monday on or before the first of the day's month. */
export function monthGridOf(day: Date): Date[] {
  const first = new Date(day.getFullYear(), day.getMonth(), 1);
  const start = addDays(first, -weekdayFromMonday(first));
  return Array.from({ length: 42 }, (_, i) => addDays(start, i));
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, monthIndex: number): number {
  const lengths = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return lengths[monthIndex];
}

/** The same day of month in the next or previous month, or that month's 1st when it lacks the day. */
export function shiftMonth(day: Date, months: 1 | -1): Date {
  const target = new Date(day.getFullYear(), day.getMonth() + months, 1);
  const fits = day.getDate() <= daysInMonth(target.getFullYear(), target.getMonth());
  return fits ? new Date(target.getFullYear(), target.getMonth(), day.getDate()) : target;
}

export function sameDay(a: Date, b: Date): boolean {
  return sameMonth(a, b) && a.getDate() === b.getDate();
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "yyyy-MM-dd", the form lesson dates travel in. */
export function dayKey(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}
