/*
 * Checks the verdict of `isNewerVersion` for pairs of version texts, including parts of unequal
 * count, parts without a number and numbers too long for an ordinary number.
 */
import { isNewerVersion } from './version-compare';

describe('isNewerVersion', () => {
  // For 1.x.5 over 1.9.4 the first parts tie, "x" is skipped, and 5 over 4 decides. The two
  // 20-digit parts would round to the same ordinary number, so they need BigInt.
  it.each([
    ['1.2.4', '1.2.3', true, 'a higher last part'],
    ['1.10.0', '1.2.3', true, 'parts compare as numbers: 10 is greater than 2'],
    ['1.0.2', '2.0.1', false, 'the first part decides'],
    ['1.2.3', '1.2.3', false, 'the same version'],
    ['1.2.1', '1.2', false, 'a part without installed number is skipped'],
    ['2', '1.9.9', true, 'a shorter latest version'],
    ['1.2', '1.2.5', false, 'the latest version runs out of parts'],
    ['1.3beta', '1.2.9', true, 'leading digits of a part count'],
    ['1.x.5', '1.9.4', true, 'a part without digits is skipped on the latest side'],
    ['1.2.3', '1.y.2', true, 'and on the installed side'],
    ['v2.0', '1.0', false, 'a part that does not begin with a digit has no number'],
    ['', '1.0.0', false, 'an empty latest version'],
    ['1.0.12345678901234567890', '1.0.12345678901234567889', true, 'long digit runs'],
  ])('latest %s over installed %s: %s (%s)', (latest, installed, newer) => {
    expect(isNewerVersion(latest, installed)).toBe(newer);
  });
});
