import { PracticePart, PracticeQuestion } from '@providers/study-con/practice-sheet';

/** Readings first, then listenings, each part and question in the server's order. */
function questionsOf(
  readings: readonly PracticePart[],
  listenings: readonly PracticePart[],
): PracticeQuestion[] {
  return [...readings, ...listenings].flatMap((part) => part.practices);
}

/**
 * "qid-KEY" for every ticked option, comma-separated, e.g. "7-A,7-C,9-B". Built from the options'
 * ticks in the server's order, so the order in which they were ticked does not matter.
 */
export function getAnswerString(
  readings: readonly PracticePart[],
  listenings: readonly PracticePart[],
): string {
  return questionsOf(readings, listenings)
    .flatMap((question) =>
      question.qoptions
        .filter((option) => option.selected === true)
        .map((option) => `${question.qid}-${option.key}`),
    )
    .join(',');
}

/** The first question without a tick, looking through all readings before any listening. */
export function firstUnanswered(
  readings: readonly PracticePart[],
  listenings: readonly PracticePart[],
): PracticeQuestion | undefined {
  return questionsOf(readings, listenings).find((question) => question.selected !== true);
}
