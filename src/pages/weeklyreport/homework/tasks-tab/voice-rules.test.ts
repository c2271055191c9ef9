/*
 * Pins both voice bubble rules by table: when a bubble is shown and how wide it is.
 */
import { bubbleWidthRem, showsVoiceBubble } from './voice-rules';

describe('voice bubbles', () => {
  // The 120 and 121 rows fix the inclusive upper limit; the rows with true show that the flag
  // overrides a missing, zero or excessive length.
  it.each([
    [5, false, true],
    [120, false, true],
    [121, false, false],
    [0, false, false],
    [undefined, false, false],
    [0, true, true],
    [undefined, true, true],
    [300, true, true],
  ])('with %s seconds (always shown: %s) shows a bubble: %s', (seconds, always, shown) => {
    expect(showsVoiceBubble(seconds, always)).toBe(shown);
  });

  it.each([
    [0, 60],
    [undefined, 60],
    [20, 80],
    [120, 180],
  ])('is filerealtime + 60 px wide for %s seconds', (seconds, px) => {
    // The function returns rem, so 16 px per rem turns it back: 20 seconds gives (60 + 20) / 16 =
    // 5 rem, or 80 px.
    expect(bubbleWidthRem(seconds) * 16).toBe(px);
  });
});
