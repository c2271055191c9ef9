import { Directive, signal } from '@angular/core';

/**
 * Whether a `content-visibility: auto` box has come near the screen once, as the browser decides for
 * drawing it. It stays so: what the box asked for then is kept when it goes far again.
 */
@Directive({
  selector: '[appNearScreen]',
  host: { '(contentvisibilityautostatechange)': 'changed($event)' },
})
export class NearScreenDirective {
  /** Where the browser never says, the box counts as near from the start. */
  readonly reached = signal(typeof ContentVisibilityAutoStateChangeEvent === 'undefined');

  protected changed(event: Event): void {
    if (!(event as ContentVisibilityAutoStateChangeEvent).skipped) this.reached.set(true);
  }
}
