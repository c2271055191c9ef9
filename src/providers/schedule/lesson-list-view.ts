import { isRecord } from '@model/response-envelope';
import { LessonRow, readLessonRows } from './lesson-row';
import { scheduleDateFormat } from './schedule-date-format';

/** A group of lesson cards, under a date heading ("yyyy年MM月dd日") or none. */
export interface LessonSection {
  readonly heading: string;
  readonly rows: readonly LessonRow[];
}

export type LessonListKind = 'day' | 'oneDay' | 'twoDay' | 'none';

export interface LessonListView {
  readonly kind: LessonListKind;
  /** Mirrors the answer's `isLesson`; the no-lesson banner shows while it is false. */
  readonly classOver: boolean;
  readonly sections: readonly LessonSection[];
}

/** The notice over a day without lessons, one paragraph a line. */
export const NO_LESSON_NOTICE: readonly string[] = ['您今天没有课哦~', '放松一下自己吧~'];

/** Before the first answer: no cards and no banner. */
export const EMPTY_LESSON_LIST: LessonListView = { kind: 'none', classOver: true, sections: [] };

const headed = (rows: readonly LessonRow[]): LessonSection => ({
  heading: scheduleDateFormat(rows[0].lessonDate, 'yyyy年MM月dd日'),
  rows,
});

/**
 * The day's own lessons without headings; for a day without lessons, the listed other lessons:
 * all of them under one heading when the first two share a date, else the first two under their
 * own dates. A single listed lesson stands under its date.
 */
export function chooseLessonListView(data: unknown): LessonListView {
  const rows = readLessonRows(data);
  const isLesson = isRecord(data) && data['isLesson'] === true;
  if (isLesson && rows.length > 0) return { kind: 'day', classOver: true, sections: [{ heading: '', rows }] };
  if (rows.length === 0) return { kind: 'none', classOver: false, sections: [] };
  if (rows.length === 1 || rows[0].lessonDate === rows[1].lessonDate)
    return { kind: 'oneDay', classOver: false, sections: [headed(rows)] };
  return { kind: 'twoDay', classOver: false, sections: [headed([rows[0]]), headed([rows[1]])] };
}
