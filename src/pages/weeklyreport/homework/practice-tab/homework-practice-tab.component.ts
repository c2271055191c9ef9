/*
 * Shows a week's practice and hands every edit back to the parent through two-way models. Changed
 * questions arrive with the index of their part; withPractices builds a new parts array from them,
 * and the model emits it. The audio element follows the listening flag: a tap or the parent
 * changes the flag, and the effect starts or pauses playback from it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  input,
  model,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LessonTaskOneItemComponent } from '@components/lesson-task-one-item/lesson-task-one-item.component';
import { PracticePart, PracticeQuestion } from '@providers/study-con/practice-sheet';

/** The practice of a week: reading parts, the looping listening audio and the listening parts. */
@Component({
  selector: 'homework-practice-tab',
  templateUrl: 'homework-practice-tab.component.html',
  styleUrl: 'homework-practice-tab.component.scss',
  imports: [IonIcon, LessonTaskOneItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeworkPracticeTabComponent {
  readonly readings = model<readonly PracticePart[]>([]);
  readonly listenings = model<readonly PracticePart[]>([]);
  readonly audiourl = input('');
  readonly homeworkSubmit = input(true);
  /** True while the listening audio plays; the screen turns it off to stop the audio. */
  readonly listening = model(false);

  private readonly audio = viewChild<ElementRef<HTMLAudioElement>>('audio');

  constructor() {
    effect(() => {
      const audio = this.audio()?.nativeElement;
      if (!audio) return;
      // play() returns a promise that rejects when playback cannot start; the flag then goes back
      // to false, so the screen does not show audio as playing.
      if (this.listening()) audio.play().catch(() => this.listening.set(false));
      else audio.pause();
    });
    // The effect ends with the component and can no longer pause the audio, so this does it.
    inject(DestroyRef).onDestroy(() => this.audio()?.nativeElement.pause());
  }

  protected move2PlayAudio(): void {
    if (!this.audiourl()) return;
    this.listening.update((playing) => !playing);
  }

  protected changeReading(index: number, practices: readonly PracticeQuestion[]): void {
    this.readings.update((parts) => withPractices(parts, index, practices));
  }

  protected changeListening(index: number, practices: readonly PracticeQuestion[]): void {
    this.listenings.update((parts) => withPractices(parts, index, practices));
  }
}

function withPractices(
  parts: readonly PracticePart[],
  index: number,
  practices: readonly PracticeQuestion[],
): PracticePart[] {
  // Only the part at index is copied; the others stay the same objects. With three parts and index
  // 1, parts 0 and 2 are passed on untouched.
  return parts.map((part, i) => (i === index ? { ...part, practices } : part));
}
