import { RecordId, idOf, textOf } from '@model/record-fields';
import { ClassRow } from '@providers/weeklyreport/weekly-rows';

/** The selected class; both fields empty when none is. */
export interface ClassSelection {
  readonly classId: RecordId;
  readonly pageTitle: string;
}

export const NO_SELECTION: ClassSelection = { classId: '', pageTitle: '' };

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
