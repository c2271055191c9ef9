import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { bubbleWidthRem } from './voice-rules';

/** A voice's button: the pause icon while its own voice plays, the idle voice icon otherwise. */
@Component({
  selector: 'task-voice-bubble',
  template: `
    <button
      type="button"
      class="voice-bubble"
      [class.playing]="playing()"
      [class.mirrored]="mirrored()"
      [style.width.rem]="width()"
      [attr.aria-label]="(playing() ? '停止播放' : '播放') + label()"
      [attr.aria-pressed]="playing()"
      (click)="tap.emit()"
    >
      <ion-icon [name]="playing() ? 'my-pause' : 'my-voice'" aria-hidden="true"></ion-icon>
    </button>
  `,
  styleUrl: 'voice-bubble.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoiceBubbleComponent {
  readonly seconds = input<number | undefined>();
  readonly playing = input(false);
  /** The family's own bubbles point the other way. */
  readonly mirrored = input(false);
  /** What the voice is, for screen readers: "语音 5秒". */
  readonly label = input('语音');
  readonly tap = output();

  protected readonly width = computed(() => bubbleWidthRem(this.seconds()));
}
