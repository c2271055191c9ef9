/*
 * Feeds the tab's template from TasksTabStore and turns taps on task voices into playback calls.
 * The lists are computed signals that narrow the store's raw lists to kinds and owners known here,
 * so a load or a delete in the store shows up without any copying. Voice state stays in the
 * store's VoicePlayback, which outlives this component, hence the stop on destroy.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { registerAudioIcons } from '@app/icons/audio-icons';
import { registerTaskIcons } from '@app/icons/task-icons';
import { LongPressDirective } from '@components/long-press/long-press.directive';
import { MissionAnswer, MissionItem, displayName } from '@providers/mission/mission-records';
import { HomeworkEmptyStateComponent } from '../empty-state/homework-empty-state.component';
import { AnswerContentComponent } from './answer-content.component';
import { TaskVideoComponent } from './task-video.component';
import { TasksTabStore } from './tasks-tab.store';
import { VoiceBubbleComponent } from './voice-bubble.component';
import { showsVoiceBubble } from './voice-rules';

/**
 * Entries of a kind outside this set are left out of the three lists below, though they stay in
 * the store's signals.
 */
const KINDS = new Set(['TEXT', 'IMAGE', 'AUDIO', 'VIDEO']);
const OWNERS = new Set(['STUDENT', 'TEACHER']);

/** The after-class tasks tab: the teacher's task, the shared excellent answers and the conversation. */
@Component({
  selector: 'homework-tasks-tab',
  templateUrl: 'homework-tasks-tab.component.html',
  styleUrl: 'homework-tasks-tab.component.scss',
  imports: [
    IonIcon,
    HomeworkEmptyStateComponent,
    AnswerContentComponent,
    VoiceBubbleComponent,
    TaskVideoComponent,
    LongPressDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeworkTasksTabComponent {
  /**
   * This component lists no providers, so an ancestor must provide the store or its creation
   * fails.
   */
  protected readonly store = inject(TasksTabStore);

  protected readonly sharedExpanded = signal(true);
  protected readonly items = computed(() => this.store.missionList().filter((item) => KINDS.has(item.type)));
  protected readonly sharedAnswers = computed(() =>
    this.store.perfectAnswers().filter((answer) => KINDS.has(answer.contenttype)),
  );
  /**
   * An answer has to pass both tests: a VIDEO from an owner other than STUDENT or TEACHER is
   * dropped just like an unknown kind from a teacher.
   */
  protected readonly conversation = computed(() =>
    this.store.answers().filter((answer) => OWNERS.has(answer.owner) && KINDS.has(answer.contenttype)),
  );

  constructor() {
    registerAudioIcons();
    registerTaskIcons();
    // a voice whose bubble left the screen with its tab would play on unseen
    inject(DestroyRef).onDestroy(() => this.store.voices.stopEverything());
  }

  protected childName(answer: MissionAnswer): string {
    return displayName(answer.studentenname, answer.studentcnname);
  }

  protected teacherName(answer: MissionAnswer): string {
    return displayName(answer.teacherenname, answer.teachercnname);
  }

  /**
   * With false the length alone decides: 120 seconds gets a bubble, while 121, 0 or a missing
   * length gets none.
   */
  protected showsTaskBubble(item: MissionItem): boolean {
    return showsVoiceBubble(item.filerealtime, false);
  }

  /**
   * The pair 'task' and item.id must match the key VoicePlayback.rebuild gave the entry; an
   * unknown key reads as not playing.
   */
  protected taskVoicePlaying(item: MissionItem): boolean {
    return this.store.voices.isPlaying('task', item.id);
  }

  protected toggleTaskVoice(item: MissionItem): void {
    this.store.voices.toggle('task', item.id, item.fileurl, item.filerealtime);
  }
}
