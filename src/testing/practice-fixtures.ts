/*
 * Builds practice questions and parts with defaults that tests can override.
 */
import { PracticeOption, PracticePart, PracticeQuestion } from '@providers/study-con/practice-sheet';

/** A question with options A, B, C… of the given ticks ("AC" ticks A and C). */
export function question(
  qid: string,
  keys = 'ABC',
  ticked = '',
  change: Partial<PracticeQuestion> = {},
): PracticeQuestion {
  const qoptions: PracticeOption[] = [...keys].map((key) => ({
    key,
    value: `option ${key}`,
    ...(ticked.includes(key) && { selected: true }),
  }));
  // Ticks "AC" on keys "ABC" select options A and C and give current answers A and C. The
  // overrides are spread last and win, but derived fields are not recalculated: replacing the
  // options leaves the current answers as they were.
  return {
    qid,
    qseq: qid,
    qtrunk: `question ${qid}`,
    qfileurl: '',
    qoptiontype: 'TEXT',
    qoptions,
    currentanswers: [...ticked],
    qcorrectanswers: ['A'],
    qcorrectanswer: 'A',
    qexplain: '',
    ...(ticked !== '' && { selected: true }),
    ...change,
  };
}

export function part(...practices: PracticeQuestion[]): PracticePart {
  return { partseq: '1', parttrunk: '', partfileurl: '', partfiletype: '', practices };
}
