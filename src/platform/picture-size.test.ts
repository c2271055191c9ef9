/*
 * Runs `fitWithin` over a table of sizes and limits and compares the exact whole-pixel result each
 * time.
 */
import { fitWithin } from './picture-size';

describe('fitWithin', () => {
  const bounds = { width: 1024, height: 1024 };

  // The smaller ratio decides: 4032 by 3024 gives 1024/4032 and 1024/3024, so both sides shrink by
  // about 0.254 to 1024 by 768. In the strip, 2 * 0.1024 rounds to 0 and is raised to 1.
  it.each([
    ['a landscape photo', { width: 4032, height: 3024 }, bounds, { width: 1024, height: 768 }],
    ['a portrait photo', { width: 3024, height: 4032 }, bounds, { width: 768, height: 1024 }],
    ['a small picture, never enlarged', { width: 640, height: 480 }, bounds, { width: 640, height: 480 }],
    ['a picture exactly at the bounds', { width: 1024, height: 1024 }, bounds, { width: 1024, height: 1024 }],
    [
      'a narrow bound',
      { width: 2000, height: 1000 },
      { width: 300, height: 1024 },
      { width: 300, height: 150 },
    ],
    [
      'no width bound',
      { width: 2000, height: 1000 },
      { width: 0, height: 500 },
      { width: 1000, height: 500 },
    ],
    ['an extreme strip keeps one pixel', { width: 10000, height: 2 }, bounds, { width: 1024, height: 1 }],
  ])('%s', (_case, size, limit, expected) => {
    expect(fitWithin(size, limit)).toEqual(expected);
  });
});
