/**
 * Calendar days as "yyyy-MM-dd" texts. The schools keep China time (UTC+8, no daylight saving), so
 * "today" is taken there whatever the server's own zone is.
 */
const DAY_MS = 86_400_000;
const CHINA_OFFSET_MS = 8 * 3_600_000;

const toText = (utc: Date): string => utc.toISOString().slice(0, 10);
const fromText = (day: string): Date => new Date(`${day}T00:00:00Z`);

export function chinaDay(ms: number): string {
  return toText(new Date(ms + CHINA_OFFSET_MS));
}

export function addDays(day: string, days: number): string {
  return toText(new Date(fromText(day).getTime() + days * DAY_MS));
}

/** Monday 0 … Sunday 6. */
export function weekdayFromMonday(day: string): number {
  return (fromText(day).getUTCDay() + 6) % 7;
}

/** First day of the month `months` away from the day's month. */
export function monthStart(day: string, months = 0): string {
  const date = fromText(day);
  return toText(new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + months, 1)));
}

export function monthEnd(day: string, months = 0): string {
  return addDays(monthStart(day, months + 1), -1);
}

/** A real calendar day written "yyyy-MM-dd" (no 30 February). */
export function isCalendarDay(text: string): boolean {
  return (
    /^\d{4}-\d{2}-\d{2}$/.test(text) &&
    !Number.isNaN(fromText(text).getTime()) &&
    toText(fromText(text)) === text
  );
}

/** A month written "yyyy-MM", months 01 to 12. */
export function isCalendarMonth(text: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(text);
}
