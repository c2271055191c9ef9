/*
 * Plays one audio track and shows its progress. A change of `src` runs an effect that swaps the
 * track held in `track`, and the playing flag, position and duration in the template are computed
 * from that track's state. The controls therefore only send commands to the track and let the
 * display follow. A second effect watches the same state for the end of the track, and destroying
 * the component releases whatever is loaded.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { registerAudioIcons } from '@app/icons/audio-icons';
import { AudioTrack, AudioTrackPlayerPort } from '@platform/audio-track-player';
import { trackTime } from './track-time';

/**
 * The track player: a play/pause control and a progress bar with position and duration. The track is
 * loaded (metadata ahead) whenever `src` changes; an empty `src` is the empty track.
 */
@Component({
  selector: 'app-audio-track-player',
  template: `
    <button
      type="button"
      class="toggle"
      [attr.aria-label]="playing() ? '暂停' : '播放'"
      [disabled]="!src()"
      (click)="toggle()"
    >
      <ion-icon [name]="playing() ? 'my-pause' : 'my-play'" aria-hidden="true"></ion-icon>
    </button>
    <input
      class="progress"
      type="range"
      min="0"
      step="0.1"
      aria-label="播放进度"
      [max]="duration()"
      [value]="position()"
      [attr.aria-valuetext]="positionText() + ' / ' + durationText()"
      [disabled]="!src() || duration() === 0"
      (input)="seek($event)"
    />
    <span class="time" aria-hidden="true">{{ positionText() }} / {{ durationText() }}</span>
  `,
  styleUrl: 'audio-track-player.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioTrackPlayerComponent {
  private readonly player = inject(AudioTrackPlayerPort);

  readonly src = input('');
  /** Playback started by the control. */
  readonly started = output();
  /** Playback paused by the control. */
  readonly paused = output();
  /** The track played to its end. */
  readonly finished = output();

  private readonly track = signal<AudioTrack | undefined>(undefined);
  /**
   * Depends on both the held track and its state, so a swap and a progress change each refresh it.
   * Without a track it is undefined, and the fallbacks below give a paused player at 0 of 0.
   */
  private readonly state = computed(() => this.track()?.state());
  protected readonly playing = computed(() => this.state()?.playing ?? false);
  protected readonly position = computed(() => this.state()?.position ?? 0);
  protected readonly duration = computed(() => this.state()?.duration ?? 0);
  protected readonly positionText = computed(() => trackTime(this.position()));
  protected readonly durationText = computed(() => trackTime(this.duration()));

  constructor() {
    registerAudioIcons();
    effect(() => {
      const address = this.src();
      // `replaceTrack` reads and writes `track`; tracked here, the effect would depend on the
      // signal it sets and load again after its own change.
      untracked(() => this.replaceTrack(address));
    });
    // Remembers the last value so that only the step from false to true emits; further state
    // changes while the track stays finished do not announce the end again.
    let wasFinished = false;
    effect(() => {
      const finished = this.state()?.finished ?? false;
      if (finished && !wasFinished) untracked(() => this.finished.emit());
      wasFinished = finished;
    });
    inject(DestroyRef).onDestroy(() => this.replaceTrack(''));
  }

  protected toggle(): void {
    const track = this.track();
    if (!track) return;
    if (track.state().playing) {
      track.pause();
      this.paused.emit();
    } else {
      track.play();
      this.started.emit();
    }
  }

  protected seek(event: Event): void {
    const target = event.target;
    if (target instanceof HTMLInputElement) this.track()?.seek(Number(target.value));
  }

  private replaceTrack(address: string): void {
    // The old track is released before the next is loaded, so the component never holds two. An
    // empty address leaves none.
    this.track()?.release();
    this.track.set(address ? this.player.load(address) : undefined);
  }
}
