import { isRecord, recordsOf } from '@model/response-envelope';

/** One lesson as the server lists it; texts are shown as given, absent ones as empty text. */
export interface LessonRow {
  readonly lessonDate: string;
  readonly lessonStartDatetime: string;
  readonly lessonEndDatetime: string;
  readonly teachingAreaLongName: string;
  readonly classroomNameCn: string;
  readonly themeName: string;
  /** A number or numeric text. */
  readonly themeType: string | number | undefined;
  readonly themeTypeName: string;
  /** Comma-separated picture addresses. */
  readonly fileUrl: string;
}

/** One row of a month's lesson counts; the calendars use only its date and type. */
export interface LessonDayNum {
  readonly lessonNum: number;
  readonly lessonDate: string;
  readonly themeType: string | number | undefined;
}

/** Stored for a month without lessons: it marks no day, but lets the week calendar appear. */
export const PLACEHOLDER_DAY_NUM: LessonDayNum = { lessonNum: 1, lessonDate: '1990-01-01', themeType: '1' };

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

const code = (value: unknown): string | number | undefined =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;

export function toLessonRow(record: Record<string, unknown>): LessonRow {
  return {
    lessonDate: text(record['lessonDate']),
    lessonStartDatetime: text(record['lessonStartDatetime']),
    lessonEndDatetime: text(record['lessonEndDatetime']),
    teachingAreaLongName: text(record['teachingAreaLongName']),
    classroomNameCn: text(record['classroomNameCn']),
    themeName: text(record['themeName']),
    themeType: code(record['themeType']),
    themeTypeName: text(record['themeTypeName']),
    fileUrl: text(record['fileUrl']),
  };
}

/** The `rows` of an answer's data; absent, `null` or anything but a list gives none. */
export function readLessonRows(data: unknown): LessonRow[] {
  return recordsOf(isRecord(data) ? data['rows'] : undefined).map(toLessonRow);
}

export function readLessonDayNums(data: unknown): LessonDayNum[] {
  return recordsOf(isRecord(data) ? data['rows'] : undefined).map((record) => ({
    lessonNum: Number(record['lessonNum']) || 0,
    lessonDate: text(record['lessonDate']),
    themeType: code(record['themeType']),
  }));
}
