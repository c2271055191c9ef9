import { PracticeOption, PracticeQuestion } from '@providers/study-con/practice-sheet';

/**
 * Flips the option at `index` and keeps the question in step: a ticked key joins the end of
 * `currentanswers`, an unticked one leaves it, and the question counts as answered while any is left.
 */
export function toggleOption(question: PracticeQuestion, index: number): PracticeQuestion {
  const option = question.qoptions[index];
  if (!option) return question;
  const ticked = !option.selected;
  // a key the server already listed is not counted twice
  const others = question.currentanswers.filter((key) => key !== option.key);
  const currentanswers = ticked ? [...others, option.key] : others;
  return {
    ...question,
    qoptions: question.qoptions.map((o, i) => (i === index ? { ...o, selected: ticked } : o)),
    currentanswers,
    selected: currentanswers.length > 0,
  };
}

/** Right when the chosen keys are exactly the correct ones, in whatever order they were ticked. */
export function isAnsweredRight(question: PracticeQuestion): boolean {
  const sorted = (keys: readonly string[]) => [...keys].sort().join(',');
  return sorted(question.qcorrectanswers) === sorted(question.currentanswers);
}

/** In the handed-in view a box shows what was chosen, not what is ticked on this phone. */
export function isChosen(question: PracticeQuestion, option: PracticeOption, submitted: boolean): boolean {
  return submitted ? question.currentanswers.includes(option.key) : option.selected === true;
}

/** Whether an option value of an IMAGE question can be shown as a picture; anything else is shown as text. */
export function isPictureAddress(value: string): boolean {
  return /^(https?:\/\/|data:image\/|blob:|capacitor:\/\/|file:\/\/|\/|assets\/)\S+$/i.test(value);
}
