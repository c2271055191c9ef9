/** Stored texts of the session record, and whether each stands for a session. */
export const STORED_SESSION_TEXTS: readonly (readonly [string, string | null, boolean])[] = [
  ['nothing stored', null, false],
  ['the empty text', '', false],
  ['the text a sign-out leaves ("undefined")', 'undefined', false],
  ['a stored JSON null', 'null', false],
  ['a text that is not JSON', '{"sign":', false],
  ['a record', '{"time":5,"sign":"s1","userId":7,"userType":2,"studentId":11,"studentNo":"S9"}', true],
];
