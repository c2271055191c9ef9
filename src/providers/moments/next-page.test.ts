/*
 * Pins when a paged list may load on, with ten rows asked for each time. The feed cases start from
 * a switch that is on and the message cases from one that is off, so a result that differs from
 * the start must have been computed.
 */
import { nextPageSwitch } from './next-page';

describe('nextPageSwitch', () => {
  describe('moments feed', () => {
    it.each([
      // 10 moments: one full page reaching the total
      [1, 10, 10, false],
      // 11 moments: page 1 full, page 2 holds one and ends the list
      [1, 10, 11, true],
      [2, 1, 11, false],
      // 23 moments: the short third page
      [2, 10, 23, true],
      [3, 3, 23, false],
    ])('page %i with %i rows of %i moments: %s', (page, count, total, expected) => {
      expect(nextPageSwitch(true, count, total, page, 10)).toBe(expected);
    });

    it('counts a short page as page × rows + count, not (page − 1) × rows + count', () => {
      // (1 − 1) × 10 + 5 < 12 would say "more"; 1 × 10 + 5 does not
      expect(nextPageSwitch(true, 5, 12, 1, 10)).toBe(false);
      // With a total of 16, 1 × 10 + 5 = 15 still falls short, so even a short page turns the
      // switch on.
      expect(nextPageSwitch(false, 5, 16, 1, 10)).toBe(true);
    });

    // Eleven rows where ten were asked for match neither comparison, so the previous value comes
    // back whatever the total says.
    it.each([true, false])('leaves the switch %s after an over-full page', (previous) => {
      expect(nextPageSwitch(previous, 11, 100, 1, 10)).toBe(previous);
    });
  });

  describe('message list', () => {
    it.each([
      ['10 messages', [[1, 10, 10, false]]],
      [
        '25 messages',
        [
          [1, 10, 25, true],
          [2, 10, 25, true],
          [3, 5, 25, false],
        ],
      ],
      ['no messages', [[1, 0, 0, false]]],
    ] as const)('%s', (_case, pages) => {
      for (const [page, count, total, expected] of pages)
        expect(nextPageSwitch(false, count, total, page, 10)).toBe(expected);
    });
  });
});
