/*
 * Shows one part of a practice and turns ticks into changed questions. A tick goes through
 * `toggleOption`, and the new list is written to the `practices` model, which passes it to the
 * parent. Once `homeworkSubmit` is true, ticks are ignored and the boxes show the handed-in
 * answers instead of the local ticks.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { PictureViewerPort } from '@platform/picture-viewer';
import { PracticeOption, PracticeQuestion } from '@providers/study-con/practice-sheet';
import { isAnsweredRight, isChosen, isPictureAddress, toggleOption } from './practice-question';

/** One part of the after-class practice: its instructions and choice questions, to answer or as handed in. */
@Component({
  selector: 'lesson-task-one-item',
  templateUrl: 'lesson-task-one-item.component.html',
  styleUrl: 'lesson-task-one-item.component.scss',
  imports: [IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LessonTaskOneItemComponent {
  private readonly viewer = inject(PictureViewerPort);

  readonly partseq = input('');
  readonly partfileurl = input('');
  readonly partfiletype = input('');
  readonly parttrunk = input('');
  /** Ticking hands the changed questions back through `practicesChange`. */
  readonly practices = model<readonly PracticeQuestion[]>([]);
  /** Shared by every card of the screen, so all turn read-only together. */
  readonly homeworkSubmit = input(false);

  protected readonly showsAttachment = computed(
    () => this.partfileurl() !== '' && this.partfiletype() === 'IMAGE',
  );

  protected tick(questionIndex: number, optionIndex: number): void {
    if (this.homeworkSubmit()) return;
    // Builds a new array in which only the ticked question is replaced; the others keep their
    // identity. The questions are not changed in place, because a signal notices a new reference,
    // not an altered object.
    this.practices.update((questions) =>
      questions.map((question, i) => (i === questionIndex ? toggleOption(question, optionIndex) : question)),
    );
  }

  protected isChosen(question: PracticeQuestion, option: PracticeOption): boolean {
    return isChosen(question, option, this.homeworkSubmit());
  }

  /**
   * The order of the chosen keys does not matter, but a partial answer is wrong: A against a
   * correct A and C gives true here.
   */
  protected isWrong(question: PracticeQuestion): boolean {
    return !isAnsweredRight(question);
  }

  protected showsPicture(question: PracticeQuestion, option: PracticeOption): boolean {
    // Both conditions are needed: an IMAGE question may hold a plain word as an option, which then
    // stays text.
    return question.qoptiontype === 'IMAGE' && isPictureAddress(option.value);
  }

  protected showPicture(address: string): void {
    void this.viewer.show([address], 0);
  }
}
