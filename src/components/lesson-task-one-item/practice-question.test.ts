/*
 * Tests the pure functions behind the practice card: ticking, judging an answer, choosing which
 * boxes appear ticked, and recognising picture addresses. Ticking is tested by replaying a string
 * of option keys through `toggleOption`, each tap working on the question the previous one
 * returned. The remaining groups are tables of inputs with the expected result.
 */
import { question } from '@testing/practice-fixtures';
import { PracticeQuestion } from '@providers/study-con/practice-sheet';
import { isAnsweredRight, isChosen, isPictureAddress, toggleOption } from './practice-question';

/** Taps the options by key, one after another. */
function tapAll(start: PracticeQuestion, taps: string): PracticeQuestion {
  // A key without an option gives index -1, for which `toggleOption` returns the question
  // unchanged.
  return [...taps].reduce(
    (q, key) =>
      toggleOption(
        q,
        q.qoptions.findIndex((o) => o.key === key),
      ),
    start,
  );
}

describe('keeping the current answers while ticking', () => {
  // The list keeps tapping order. For "CAC" it goes C, then C and A, then only A, because the
  // second tap on C removes it.
  it.each([
    ['A', ['A'], true],
    ['AB', ['A', 'B'], true],
    ['BA', ['B', 'A'], true],
    ['ABA', ['B'], true],
    ['ABAB', [], false],
    ['CAC', ['A'], true],
    ['AA', [], false],
  ])('taps %s leave currentanswers %j, answered %s', (taps, answers, answered) => {
    const result = tapAll(question('7'), taps);
    expect(result.currentanswers).toEqual(answers);
    expect(result.selected).toBe(answered);
    // The ticked options come out in option order and the answers in tapping order, so the answers
    // are sorted before comparing: "BA" gives B, A in one and A, B in the other.
    expect(result.qoptions.filter((o) => o.selected).map((o) => o.key)).toEqual([...answers].sort());
  });

  // The listed key has no ticked box yet, so the first tap ticks it and moves the key instead of
  // adding a second; the next tap removes it.
  it('does not count a key twice that the server had already listed', () => {
    const fromServer = question('7', 'ABC', '', { currentanswers: ['B'] });
    expect(tapAll(fromServer, 'B').currentanswers).toEqual(['B']);
    expect(tapAll(fromServer, 'BB').currentanswers).toEqual([]);
  });

  it('leaves the question and the original untouched for an option that does not exist', () => {
    const original = question('7');
    // `toBe` demands the very same object, not an equal copy.
    expect(toggleOption(original, 5)).toBe(original);
    toggleOption(original, 0);
    expect(original.qoptions[0]?.selected).toBeUndefined();
  });
});

describe('right or wrong', () => {
  // Both sides are sorted and joined, so C, A and A, C both become "A,C". Case counts, and two
  // empty lists are equal.
  it.each([
    [['A'], ['A'], true],
    [['A', 'C'], ['C', 'A'], true],
    [['C', 'A'], ['A', 'C'], true],
    [['A', 'C'], ['A'], false],
    [['A'], ['A', 'B'], false],
    [['A'], [], false],
    [[], [], true],
    [['B'], ['b'], false],
  ])('correct %j against chosen %j is right: %s', (correct, chosen, right) => {
    expect(
      isAnsweredRight(question('1', 'ABC', '', { qcorrectanswers: correct, currentanswers: chosen })),
    ).toBe(right);
  });
});

describe('the box of an option', () => {
  // The local tick is on A and the recorded answer is B, so the two views must give opposite
  // results for each.
  const q = question('1', 'ABC', 'A', { currentanswers: ['B'] });
  it.each([
    [false, 'A', true],
    [false, 'B', false],
    [true, 'A', false],
    [true, 'B', true],
  ])('handed in %s: option %s ticked %s', (submitted, key, ticked) => {
    const option = q.qoptions.find((o) => o.key === key);
    expect(option && isChosen(q, option, submitted)).toBe(ticked);
  });
});

describe('option values of picture questions', () => {
  // The start of the value decides: "apple pie.png" has no accepted beginning, and of the data
  // addresses only images pass. Blanks are refused too.
  it.each([
    ['http://host/files/a.png', true],
    ['https://cdn.example.com/x/y.jpg?size=2', true],
    ['/files/a.png', true],
    ['assets/img/a.svg', true],
    ['data:image/png;base64,AAAA', true],
    ['苹果', false],
    ['', false],
    ['apple pie.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('%j is shown as a picture: %s', (value, picture) => {
    expect(isPictureAddress(value)).toBe(picture);
  });
});
