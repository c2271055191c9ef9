/*
 * Pins down the exact results of the Utils helpers, mostly as tables of input and expected output,
 * odd cases included. One instance serves the tests because the helpers they call keep no state.
 * The sequence counter does keep state, so its test creates its own instances. Slash collapsing is
 * also checked against a simple model on random addresses.
 */
import fc from 'fast-check';
import { Utils } from './utils';

const utils = new Utils();

describe('Utils.formatUrl', () => {
  // Pairs are replaced from left to right in a single pass and the result is not scanned again.
  // Three slashes therefore become two (one pair plus the one left over), and four also become
  // two.
  it.each([
    ['http://host/vok/api//video/createuploadinfo', 'http://host/vok/api/video/createuploadinfo'],
    ['https://host/vok/api//x', 'https://host/vok/api/x'],
    ['https://host//a', 'https://host/a'],
    ['HTTPS://host//a', 'HTTPS://host/a'],
    ['http://host/a///b', 'http://host/a//b'],
    ['a///b', 'a//b'],
    ['a////b', 'a//b'],
    ['//a', '/a'],
    ['plain/path', 'plain/path'],
    ['', ''],
  ])('%s → %s', (url, expected) => {
    expect(utils.formatUrl(url)).toBe(expected);
  });

  it('defaults to the empty text', () => {
    expect(utils.formatUrl()).toBe('');
  });

  it('keeps the scheme and turns each run of n slashes after it into ceil(n / 2)', () => {
    const halveRuns = (path: string): string =>
      path.replace(/\/+/g, (run) => '/'.repeat(Math.ceil(run.length / 2)));
    fc.assert(
      fc.property(
        fc.constantFrom('http://', 'https://'),
        fc.stringMatching(/^[a-z/]{0,30}$/),
        (scheme, path) => {
          const url = scheme + path;
          expect(utils.formatUrl(url)).toBe(url.slice(0, 7) + halveRuns(url.slice(7)));
        },
      ),
    );
  });
});

describe('Utils.dateFormat', () => {
  // Months count from 0 in this constructor, so 1 is February.
  const morning = new Date(2017, 1, 28, 9, 24, 0);
  const afternoon = new Date(2017, 1, 28, 15, 30, 5, 7);

  // Milliseconds are not padded, so 7 gives "7" and not "007". Upper-case DD and SS work like the
  // lower-case forms, but MM is the month and mm the minute.
  it.each([
    [morning, undefined, '2017-02-28'],
    [afternoon, 'yyyy-MM-dd hh:mm:ss', '2017-02-28 03:30:05'],
    [afternoon, 'yyyy-MM-dd HH:mm:ss', '2017-02-28 15:30:05'],
    [afternoon, 'YYYY/M/D h:m:s', '2017/2/28 3:30:5'],
    [afternoon, 'yy-DD SS', '17-28 05'],
    [afternoon, 'yyy y', '2017 17'],
    [afternoon, 'mm MM', '30 02'],
    [afternoon, 'hh HH', '03 15'],
    [afternoon, 'ss.fff', '05.7'],
    [afternoon, 'SS.FFF', '05.7'],
    [new Date(2017, 1, 3, 4, 5, 6), 'MM-dd HH:mm:ss', '02-03 04:05:06'],
  ])('%s with %s gives %s', (date, format, expected) => {
    expect(utils.dateFormat(date, format)).toBe(expected);
  });

  // Only hours above 12 are reduced: 13 gives 1, while midnight stays 0 instead of turning into
  // 12.
  it.each([
    [0, '0'],
    [1, '1'],
    [11, '11'],
    [12, '12'],
    [13, '1'],
    [23, '11'],
  ])('hour %i is %s on the 12-hour clock', (hour, expected) => {
    expect(utils.dateFormat(new Date(2020, 0, 1, hour), 'h')).toBe(expected);
  });

  it('replaces every occurrence of a token', () => {
    expect(utils.dateFormat(morning, 'dd/dd')).toBe('28/28');
  });
});

describe('Utils text helpers', () => {
  // The border is code 255: é is 233 and counts once, Ā is 256 and counts twice.
  it.each([
    ['', 0],
    ['abc', 3],
    ['家长', 4],
    ['家a长b', 6],
    ['é', 1],
    ['Ā', 2],
  ])('strLength(%s) is %i', (text, expected) => {
    expect(utils.strLength(text)).toBe(expected);
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [0, false],
    [false, false],
  ])('isEmpty(%s) is %s and isNotEmpty the opposite', (value, empty) => {
    expect(utils.isEmpty(value)).toBe(empty);
    expect(utils.isNotEmpty(value)).toBe(!empty);
  });

  // The comparison is strict, so true is not taken for 1, nor false or the empty text for 0.
  it.each([
    [1, '是'],
    ['1', '是'],
    [0, '否'],
    ['0', '否'],
    [true, undefined],
    [false, undefined],
    [2, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('formatYesOrNo(%s) is %s', (value, expected) => {
    expect(utils.formatYesOrNo(value)).toBe(expected);
  });

  // Only the first match goes. The absent value matters too: indexOf gives -1, and splicing at -1
  // would drop the last element.
  it.each([
    [[1, 2, 1], 1, [2, 1]],
    [[1, 2], 3, [1, 2]],
    [[], 1, []],
  ])('removeByValue(%j, %j) leaves %j', (list, value, expected) => {
    utils.removeByValue(list, value);
    expect(list).toEqual(expected);
  });
});

describe('Utils.getSequence', () => {
  it('counts from 101 on each instance separately', () => {
    const first = new Utils();
    const second = new Utils();
    expect([first.getSequence(), first.getSequence(), first.getSequence()]).toEqual([101, 102, 103]);
    expect(second.getSequence()).toBe(101);
  });
});
