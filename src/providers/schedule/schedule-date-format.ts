import { readDateTime } from './calendar-day';

type DatePart = (date: Date) => number;

/** Taken in this order; only the first run of each letter is replaced. */
const PARTS: readonly (readonly [string, DatePart])[] = [
  ['M', (d) => d.getMonth() + 1],
  ['d', (d) => d.getDate()],
  ['h', (d) => d.getHours() % 12 || 12],
  ['H', (d) => d.getHours()],
  ['m', (d) => d.getMinutes()],
  ['s', (d) => d.getSeconds()],
  ['q', (d) => Math.floor(d.getMonth() / 3) + 1],
  ['S', (d) => d.getMilliseconds()],
];

/**
 * The schedule's own formatter, unlike `Utils.dateFormat`: a run of "y" keeps that many trailing
 * digits of the year, one letter gives the bare number, longer runs pad to two digits, and "h" runs
 * 1 to 12. A value that reads as no date gives the empty text.
 */
export function scheduleDateFormat(value: unknown, pattern: string): string {
  const date = readDateTime(value);
  if (!date) return '';
  let text = pattern.replace(/y+/, (run) => String(date.getFullYear()).padStart(4, '0').slice(-run.length));
  for (const [letter, part] of PARTS) {
    text = text.replace(new RegExp(`${letter}+`), (run) =>
      run.length === 1 ? String(part(date)) : String(part(date)).padStart(2, '0'),
    );
  }
  return text;
}
