/*
 * Turns the untyped data of a list answer into typed class and theme rows. Both readers take the
 * list from the same place and build new objects field by field, so fields not named here are
 * dropped.
 */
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

/** The `rows` of a list answer's `data`. */
function rowsOf(data: unknown): Record<string, unknown>[] {
  // The check comes first because data may be null, and reading a property of null would throw.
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
