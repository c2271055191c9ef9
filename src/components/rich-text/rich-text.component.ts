import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { PictureViewerPort } from '@platform/picture-viewer';
import { purifyHtml } from './purify-html';

/** Read-only view of HTML written by a teacher; a tap on one of its pictures opens it full screen. */
@Component({
  selector: 'app-rich-text',
  template: `<div class="rich-text" [innerHTML]="content()"></div>`,
  host: { '(click)': 'openPicture($event)' },
  styleUrl: 'rich-text.component.scss',
  // the rules must reach elements that came in as HTML text
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly viewer = inject(PictureViewerPort);

  readonly html = input('');

  /**
   * Angular's own sanitising would drop the inline styles that carry the teacher's formatting, so
   * the text is cleaned by the purifier and only that result is trusted.
   */
  protected readonly content = computed<SafeHtml>(() =>
    this.sanitizer.bypassSecurityTrustHtml(purifyHtml(this.html())),
  );

  protected openPicture(event: Event): void {
    const target = event.target;
    const address = target instanceof HTMLImageElement ? target.currentSrc || target.src : '';
    if (address) void this.viewer.show([address], 0);
  }
}
