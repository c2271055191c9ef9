import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { AudioPlayback, AudioPlayerPort } from '@platform/audio-player';
import { MissionAnswer, MissionItem } from '@providers/mission/mission-records';
import { RecordId } from '@model/record-fields';

/** Task voices, shared voices and conversation voices: each list keeps its own playing flags. */
export type VoiceList = 'task' | 'shared' | 'reply';

interface VoiceEntry {
  readonly key: RecordId;
  readonly playing: boolean;
}

type VoiceLists = Readonly<Record<VoiceList, readonly VoiceEntry[]>>;

const NO_VOICES: VoiceLists = { task: [], shared: [], reply: [] };
const TICK_MS = 1000;

/**
 * One voice at a time on the homework screen. A voice counts as finished when the one-second tick
 * reaches its stated length, not when the player says so; a length that is no whole number above 0
 * is never reached, so that voice plays until it is tapped again or another one starts.
 */
@Injectable()
export class VoicePlayback implements OnDestroy {
  private readonly audio = inject(AudioPlayerPort);

  private readonly lists = signal<VoiceLists>(NO_VOICES);
  private player?: AudioPlayback;
  private tick?: ReturnType<typeof setInterval>;
  private counter = 0;

  /** Called after every successful load of the task list; ends with everything stopped. */
  rebuild(
    missions: readonly MissionItem[],
    perfectanswers: readonly MissionAnswer[],
    answers: readonly MissionAnswer[],
  ): void {
    const idle = (key: RecordId): VoiceEntry => ({ key, playing: false });
    this.lists.set({
      task: missions.filter((item) => item.type === 'AUDIO').map((item) => idle(item.id)),
      shared: perfectanswers.filter((answer) => answer.contenttype === 'AUDIO').map((a) => idle(a.recordid)),
      reply: answers.filter((answer) => answer.contenttype === 'AUDIO').map((a) => idle(a.recordid)),
    });
    this.stopAll();
  }

  isPlaying(list: VoiceList, key: RecordId): boolean {
    return this.lists()[list].some((entry) => entry.key === key && entry.playing);
  }

  /** A tap on a bubble: starts its voice, or stops it when it is the one playing. */
  toggle(list: VoiceList, key: RecordId, url: string, length: number | undefined): void {
    const entry = this.lists()[list].find((candidate) => candidate.key === key);
    // a bubble that can play nothing leaves the voice that plays, and its tick, alone
    if (!entry || (!entry.playing && !url)) return;
    this.cancelTick();
    if (entry.playing) {
      this.setPlaying(list, key, false);
      this.releasePlayer();
      return;
    }
    this.stopAll();
    const player = this.audio.create(url);
    this.player = player;
    this.setPlaying(list, key, true);
    player.play();
    this.startTick(length);
  }

  /** Stops the player and clears the flags of one list. */
  stopList(list: VoiceList): void {
    this.releasePlayer();
    this.lists.update((lists) => ({
      ...lists,
      [list]: lists[list].map((entry) => ({ ...entry, playing: false })),
    }));
  }

  stopAll(): void {
    this.stopList('task');
    this.stopList('shared');
    this.stopList('reply');
  }

  /** Before another page takes over the screen's sound, and when the screen goes away. */
  stopEverything(): void {
    this.cancelTick();
    this.stopAll();
  }

  ngOnDestroy(): void {
    this.stopEverything();
  }

  private startTick(length: number | undefined): void {
    this.counter = 0;
    this.tick = setInterval(() => {
      this.counter += 1;
      if (this.counter !== length) return;
      this.counter = 0;
      this.cancelTick();
      this.stopAll();
    }, TICK_MS);
  }

  private cancelTick(): void {
    this.counter = 0;
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }

  private releasePlayer(): void {
    if (!this.player) return;
    this.player.stop();
    this.player.release();
    this.player = undefined;
  }

  private setPlaying(list: VoiceList, key: RecordId, playing: boolean): void {
    this.lists.update((lists) => ({
      ...lists,
      [list]: lists[list].map((entry) => (entry.key === key ? { ...entry, playing } : entry)),
    }));
  }
}
