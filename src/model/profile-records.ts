import { textOf } from './record-fields';
import { isRecord } from './response-envelope';

/** The `data` of `student/one-info`. */
export interface ChildInfo {
  readonly headIcon: string;
  readonly kinshipName: string;
  readonly studentName: string;
  readonly studentNameEn: string;
  readonly phone: string;
}

/** The `data` of `parent/info`. */
export interface ParentInfo {
  readonly headIcon: string;
  readonly kinshipName: string;
  readonly phone: string;
}

/** The `data` of `teacher/one-info`. */
export interface TeacherInfo {
  readonly headIcon: string;
  readonly teacherNameEn: string;
  readonly positionType: string;
  readonly nationality: string;
  readonly teacherPhone: string;
  readonly educational: string;
  readonly profile: string;
}

/** The named fields of a record as texts; a missing or odd field reads as the empty text. */
function textFields<K extends string>(data: unknown, keys: readonly K[]): Record<K, string> {
  const record = isRecord(data) ? data : {};
  return Object.fromEntries(keys.map((key) => [key, textOf(record[key])])) as Record<K, string>;
}

export const readChildInfo = (data: unknown): ChildInfo =>
  textFields(data, ['headIcon', 'kinshipName', 'studentName', 'studentNameEn', 'phone']);

export const readParentInfo = (data: unknown): ParentInfo =>
  textFields(data, ['headIcon', 'kinshipName', 'phone']);

export const readTeacherInfo = (data: unknown): TeacherInfo =>
  textFields(data, [
    'headIcon',
    'teacherNameEn',
    'positionType',
    'nationality',
    'teacherPhone',
    'educational',
    'profile',
  ]);
