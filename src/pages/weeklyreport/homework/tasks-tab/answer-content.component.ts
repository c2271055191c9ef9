import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MissionAnswer } from '@providers/mission/mission-records';
import { TaskVideoComponent } from './task-video.component';
import { TasksTabStore } from './tasks-tab.store';
import { VoiceBubbleComponent } from './voice-bubble.component';
import { VoiceList } from './voice-playback';
import { showsVoiceBubble } from './voice-rules';

/** The content of a shared answer or of one answer of the conversation, by its `contenttype`. */
@Component({
  selector: 'task-answer-content',
  templateUrl: 'answer-content.component.html',
  styleUrl: 'answer-content.component.scss',
  imports: [VoiceBubbleComponent, TaskVideoComponent],
  host: { '[class.mirrored]': 'mirrored()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnswerContentComponent {
  protected readonly store = inject(TasksTabStore);

  readonly answer = input.required<MissionAnswer>();
  readonly list = input.required<Extract<VoiceList, 'shared' | 'reply'>>();
  /** A teacher's voice reply has its bubble whatever its length. */
  readonly alwaysBubble = input(false);
  /** The family's own answers: a voice shows its length before the bubble, on the right. */
  readonly mirrored = input(false);
  /** Shared texts sit in a box of fixed height that scrolls. */
  readonly boxedText = input(false);

  protected readonly showsBubble = computed(() =>
    showsVoiceBubble(this.answer().filerealtime, this.alwaysBubble()),
  );
  protected readonly playing = computed(() =>
    this.store.voices.isPlaying(this.list(), this.answer().recordid),
  );

  protected toggleVoice(): void {
    const answer = this.answer();
    this.store.voices.toggle(this.list(), answer.recordid, answer.fileurl, answer.filerealtime);
  }
}
