import { parseJson } from './json-text';

/**
 * The stored session record: its key, which stored texts mean "no session", and the session
 * header made from it. The app's storage and client read it with these rules, and so does the
 * start page before any of the app's code has arrived, so nothing here may import the framework.
 */
export const SESSION_RECORD_KEY = 'UserInfo';

/** Texts that stand for "nothing stored" (a value written as `undefined` is kept as "undefined"). */
const ABSENT_TEXTS: ReadonlySet<string> = new Set(['', 'undefined', 'null']);

/** Whether a stored text (or its absence) means nothing is stored. */
export function isAbsentText(text: string | null | undefined): text is null | undefined {
  return text === null || text === undefined || ABSENT_TEXTS.has(text);
}

/** A stored text as its value; `undefined` when nothing usable is stored (absent or not JSON). */
export function storedValueOf(text: string | null | undefined): { readonly value: unknown } | undefined {
  return isAbsentText(text) ? undefined : parseJson(text);
}

/** Whether the stored record text stands for a session: start-up opens the shell for it. */
export function isStoredSession(text: string | null | undefined): boolean {
  return storedValueOf(text) !== undefined;
}

/** The session fields of the header, in the order the server expects them. */
export const SESSION_FIELDS = ['time', 'sign', 'userId', 'userType', 'studentId', 'studentNo'] as const;

/** The `Authorization` header's value for a record: its session fields that are there, in order. */
export function sessionHeaderOf(record: Readonly<Record<string, unknown>> | undefined): string {
  const session: Record<string, unknown> = {};
  for (const field of SESSION_FIELDS) if (record?.[field] !== undefined) session[field] = record[field];
  return JSON.stringify(session);
}
