/*
 * Runs the shared stored texts through both session checks, then builds the header from a record.
 */
import { STORED_SESSION_TEXTS } from '@testing/stored-session-texts';
import { isStoredSession, sessionHeaderOf, storedValueOf } from './session-record';

describe('the stored session record', () => {
  it.each(STORED_SESSION_TEXTS)('%s (%j): a session: %s', (_, text, session) => {
    expect(isStoredSession(text)).toBe(session);
    // Both functions must agree on every text, since start-up relies on one and readers of the
    // value on the other.
    expect(storedValueOf(text) !== undefined).toBe(session);
  });

  it('gives the header its session fields that are there, in the server’s order, and nothing else', () => {
    const record = {
      studentNo: 'S9',
      headIcon: 'a.png',
      sign: 's1',
      time: 1,
      userType: undefined,
      userId: 0,
    };
    // `userId` 0 stays because only undefined is skipped.
    expect(sessionHeaderOf(record)).toBe('{"time":1,"sign":"s1","userId":0,"studentNo":"S9"}');
    expect(sessionHeaderOf(undefined)).toBe('{}');
  });
});
