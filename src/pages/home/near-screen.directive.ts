import { Directive, signal } from '@angular/core';

/** Whether a `content-visibility: auto` box is near the screen now, as the browser decides for drawing it. */
@Directive({
  selector: '[appNearScreen]',
  exportAs: 'nearScreen',
  host: { '(contentvisibilityautostatechange)': 'changed($event)' },
})
export class NearScreenDirective {
  /** Where the browser never says, the box counts as near from the start. */
  readonly near = signal(typeof ContentVisibilityAutoStateChangeEvent === 'undefined');

  protected changed(event: Event): void {
    this.near.set(!(event as ContentVisibilityAutoStateChangeEvent).skipped);
  }
}
