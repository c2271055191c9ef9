/*
 * Checks how attachment names are reduced to plain local names and how random fractions become
 * base-27 digits.
 */
import { plainFileName, randomBase27 } from './local-file-name';

describe('plainFileName', () => {
  // The replacements run in order: '...pdf' becomes '.pdf', then 'pdf'. Names with nothing left
  // get 'download'.
  it.each([
    ['学习指南.pdf', '学习指南.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['..', 'download'],
    ['...pdf', 'pdf'],
    ['a..b.pdf', 'a.b.pdf'],
    ['.hidden', 'hidden'],
    ['na\u0000me\n.txt', 'name.txt'],
    ['folder/', 'download'],
    ['', 'download'],
  ])('%j becomes %j', (name, plain) => {
    expect(plainFileName(name)).toBe(plain);
  });

  it('keeps long names to 200 characters', () => {
    expect(plainFileName(`${'长'.repeat(300)}.pdf`)).toHaveLength(200);
  });
});

describe('randomBase27', () => {
  it('writes the digits after the point in base 27', () => {
    // 0.5 × 27 = 13.5 gives digit 13, 'd', and leaves 0.5 again, so the digits are a run of 'd'.
    expect(randomBase27(() => 0.5)).toBe((0.5).toString(27).split('.')[1]);
    expect(randomBase27()).toMatch(/^[0-9a-q]+$/);
  });

  it('gives a new name each time', () => {
    expect(randomBase27()).not.toBe(randomBase27());
  });
});
