import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ComposerState, MomentList } from '@providers/moments/moment-list';

const MEASURE_MS = 200;

/**
 * The comment bar at the foot of a moments page: a text box that grows with its text up to
 * 100 px (then scrolls), "取消" and "提交". The shell lifts `.keybordFooter` above the iOS keyboard.
 */
@Component({
  selector: 'app-moment-composer',
  template: `
    <form class="composer" (submit)="$event.preventDefault(); send()">
      <button type="button" class="composer-button" (click)="list.hideSendClass()">取消</button>
      <textarea
        #box
        class="composer-box"
        rows="1"
        [attr.aria-label]="state().placeholder"
        [placeholder]="state().placeholder"
        [value]="text()"
        [style.height.px]="height()"
        (input)="text.set(box.value)"
        (focus)="startMeasuring()"
        (blur)="stopMeasuring()"
        (keydown.escape)="list.hideSendClass()"
      ></textarea>
      <button type="submit" class="composer-button composer-send">提交</button>
    </form>
  `,
  styleUrl: 'moment-composer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MomentComposerComponent {
  protected readonly list = inject(MomentList);

  /** Whom the bar answers, and the text a failed send gave back. */
  readonly state = input.required<ComposerState>();

  protected readonly text = signal('');
  protected readonly height = signal<number | undefined>(undefined);
  private readonly box = viewChild.required<ElementRef<HTMLTextAreaElement>>('box');
  private measuring?: ReturnType<typeof setInterval>;

  constructor() {
    afterNextRender(() => {
      this.text.set(this.state().draft);
      this.box().nativeElement.value = this.state().draft;
      this.measure();
      // after the tap that opened the bar has settled, or the tapped button keeps the focus
      setTimeout(() => this.box().nativeElement.focus());
    });
    inject(DestroyRef).onDestroy(() => this.stopMeasuring());
  }

  protected send(): void {
    this.list.momentReply(this.box().nativeElement.value);
  }

  protected startMeasuring(): void {
    this.stopMeasuring();
    this.measuring = setInterval(() => this.measure(), MEASURE_MS);
  }

  protected stopMeasuring(): void {
    clearInterval(this.measuring);
    this.measuring = undefined;
  }

  /** Grows to the text, up to 100 px; the box scrolls beyond that (max-height in the styles). */
  private measure(): void {
    const box = this.box().nativeElement;
    box.style.height = 'auto';
    const grown = Math.min(box.scrollHeight, 100);
    box.style.height = '';
    this.height.set(grown || undefined);
  }
}
