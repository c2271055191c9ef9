import { isRecord, recordsOf } from '@model/response-envelope';

/** One of the parent's children, as the slides show it. */
export interface ChildRecord {
  studentId: number | string;
  studentName: string;
  studentNameEn: string;
  headIcon: string;
}

/** One member of a child's family. */
export interface FamilyMemberRecord {
  kinshipType: string;
  phone: string;
  status: string;
}

export const INACTIVE_MEMBER = 'INACTIVE';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function rowsOf(data: unknown): Record<string, unknown>[] {
  return isRecord(data) ? recordsOf(data['rows']) : [];
}

/** The children of a `parent/student/list` answer; a row without a usable id is left out. */
export function childrenOf(data: unknown): ChildRecord[] {
  return rowsOf(data).flatMap((row) => {
    const studentId = row['studentId'];
    if (typeof studentId !== 'number' && (typeof studentId !== 'string' || studentId === '')) return [];
    return [
      {
        studentId,
        studentName: textOf(row['studentName']),
        studentNameEn: textOf(row['studentNameEn']),
        headIcon: textOf(row['headIcon']),
      },
    ];
  });
}

/** The members of a `student/parent/list` answer. */
export function familyMembersOf(data: unknown): FamilyMemberRecord[] {
  return rowsOf(data).map((row) => ({
    kinshipType: textOf(row['kinshipType']),
    phone: typeof row['phone'] === 'number' ? String(row['phone']) : textOf(row['phone']),
    status: textOf(row['status']),
  }));
}
