import { isRecord, recordsOf } from '@model/response-envelope';
import { textOf } from '@model/record-fields';

/** The labelled lines of a course card, in the order they are shown; values as the server gives them. */
export const COURSE_LINES = [
  { field: 'lessonStartDatetime', label: '开班时间：' },
  { field: 'lessonEndDatetime', label: '升班时间：' },
  { field: 'countLessonLength', label: '全部课时：' },
  { field: 'inLessonLength', label: '已上课时：' },
  { field: 'surplusLessonLength', label: '剩余课时：' },
] as const;

export interface CourseCard {
  readonly classNoSub: string;
  readonly lines: readonly { readonly label: string; readonly value: string }[];
}

/** The `data`.`rows` of the course answer as cards. */
export function readCourseCards(data: unknown): CourseCard[] {
  return recordsOf(isRecord(data) ? data['rows'] : undefined).map((row) => ({
    classNoSub: textOf(row['classNoSub']),
    lines: COURSE_LINES.map(({ field, label }) => ({ label, value: textOf(row[field]) })),
  }));
}
