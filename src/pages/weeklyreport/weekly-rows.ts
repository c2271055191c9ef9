import { isRecord, recordsOf } from '@model/response-envelope';
import { RecordId, idOf, textOf } from '@model/record-fields';

export interface ClassRow {
  readonly classId: RecordId;
  readonly classNoSub: string;
}

export interface ThemeRow {
  readonly materialThemeId: RecordId;
  readonly classId: RecordId;
  readonly classNoSub: string;
  readonly themeName: string;
  readonly seq: string;
}

/** The selected class; both fields empty when none is. */
export interface ClassSelection {
  readonly classId: RecordId;
  readonly pageTitle: string;
}

export const NO_SELECTION: ClassSelection = { classId: '', pageTitle: '' };

/** The `rows` of a list answer's `data`. */
function rowsOf(data: unknown): Record<string, unknown>[] {
  return recordsOf(isRecord(data) ? data['rows'] : undefined);
}

export function readClassRows(data: unknown): ClassRow[] {
  return rowsOf(data).map((row) => ({
    classId: idOf(row['classId']),
    classNoSub: textOf(row['classNoSub']),
  }));
}

export function readThemeRows(data: unknown): ThemeRow[] {
  return rowsOf(data).map((row) => ({
    materialThemeId: idOf(row['materialThemeId']),
    classId: idOf(row['classId']),
    classNoSub: textOf(row['classNoSub']),
    themeName: textOf(row['themeName']),
    seq: textOf(row['seq']),
  }));
}

/** A class counts as selected only when both its id and its title are known. */
export function hasSelection(selection: ClassSelection): boolean {
  return selection.classId !== '' && selection.pageTitle !== '';
}

/** The first class of the list, or none for a child without classes. */
export function firstClass(rows: readonly ClassRow[]): ClassSelection {
  const first = rows[0];
  return first ? { classId: first.classId, pageTitle: first.classNoSub } : NO_SELECTION;
}

/** What the homework screen hands back on leaving; a payload without the class clears the selection. */
export function selectionFromReturn(payload: Record<string, unknown> | undefined): ClassSelection {
  return { classId: idOf(payload?.['classId']), pageTitle: textOf(payload?.['classNoSub']) };
}
