/*
 * Renders a fixed-size mp4 player whose address, poster and accessible label come from the parent
 * as signal inputs, with a bundled picture standing in when there is no cover.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const FALLBACK_POSTER = 'assets/img/lesson/video.svg';

/** The inline player: a poster, nothing fetched before the parent starts it, no download control. */
@Component({
  selector: 'task-video',
  template: `
    <video
      class="task-video"
      width="165"
      height="110"
      preload="none"
      controls
      controlslist="nodownload"
      disablepictureinpicture
      playsinline
      [poster]="poster()"
      [attr.aria-label]="label()"
    >
      <source [src]="src()" type="video/mp4" />
    </video>
  `,
  styles: `
    :host {
      display: block;
    }
    .task-video {
      display: block;
      width: 165px;
      height: 110px;
      border-radius: 0.375rem;
      background: var(--vok-text);
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaskVideoComponent {
  readonly src = input('');
  readonly cover = input('');
  readonly label = input('视频');

  /**
   * The || matters: cover defaults to an empty string, which ?? would let through as the poster
   * address.
   */
  protected readonly poster = computed(() => this.cover() || FALLBACK_POSTER);
}
