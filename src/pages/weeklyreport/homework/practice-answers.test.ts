/*
 * Checks the two functions behind handing in a practice: one turns the ticked options into the
 * answer string, the other finds the first question without a tick. Both walk the readings before
 * the listenings, in list order.
 */
import { part, question } from '@testing/practice-fixtures';
import { toggleOption } from '@components/lesson-task-one-item/practice-question';
import { firstUnanswered, getAnswerString } from './practice-answers';

describe('the answer string', () => {
  // The third argument of question names the ticked keys, so "ABC" with "AC" gives 7-A and 7-C.
  // Unticked questions leave no trace in the string.
  it.each([
    ['nothing ticked', [part(question('7'), question('9'))], [], ''],
    [
      'the example: A and C of 7, B of 9',
      [part(question('7', 'ABC', 'AC'), question('9', 'ABC', 'B'))],
      [],
      '7-A,7-C,9-B',
    ],
    ['one tick', [part(question('7', 'ABC', 'C'))], [], '7-C'],
    [
      'readings before listenings, parts in order',
      [part(question('1', 'AB', 'B')), part(question('2', 'AB', 'A'))],
      [part(question('3', 'AB', 'AB'))],
      '1-B,2-A,3-A,3-B',
    ],
    ['listenings only', [], [part(question('12', 'AB', 'A'))], '12-A'],
    ['no parts at all', [], [], ''],
  ])('%s', (_case, readings, listenings, expected) => {
    expect(getAnswerString(readings, listenings)).toBe(expected);
  });

  it('follows the server order of the options, not the order they were ticked in', () => {
    const q = question('7');
    // Option 2 (C) is ticked first, then option 0 (A). currentanswers keeps that order, the answer
    // string does not.
    const ticked = toggleOption(toggleOption(q, 2), 0);
    expect(ticked.currentanswers).toEqual(['C', 'A']);
    expect(getAnswerString([part(ticked)], [])).toBe('7-A,7-C');
  });

  it('reads the ticks, not currentanswers from the server', () => {
    // B stands in currentanswers but no option is ticked, so nothing is sent for it.
    const submittedBefore = question('7', 'ABC', '', { currentanswers: ['B'] });
    expect(getAnswerString([part(submittedBefore)], [])).toBe('');
  });
});

describe('the first unanswered question', () => {
  it('looks through every reading before the listenings', () => {
    // Question 1 is ticked, 2, 3 and 4 are not; 2 comes first.
    const readings = [part(question('1', 'AB', 'A')), part(question('2'), question('3'))];
    const listenings = [part(question('4'))];
    expect(firstUnanswered(readings, listenings)?.qid).toBe('2');
  });

  it('finds a listening question once all readings are answered', () => {
    expect(
      firstUnanswered([part(question('1', 'AB', 'A'))], [part(question('4', 'AB', 'B'), question('5'))])?.qid,
    ).toBe('5');
  });

  it('counts a question without any option as unanswered, and finds none when all are ticked', () => {
    // A question without options can never be ticked, so a practice containing one is never fully
    // answered.
    expect(firstUnanswered([part(question('1', ''))], [])?.qid).toBe('1');
    expect(
      firstUnanswered([part(question('1', 'AB', 'A'))], [part(question('2', 'AB', 'B'))]),
    ).toBeUndefined();
  });
});
