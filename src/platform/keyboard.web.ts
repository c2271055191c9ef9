import { Injectable } from '@angular/core';
import { NEVER, Observable, distinctUntilChanged, fromEvent, map, share } from 'rxjs';
import { KeyboardNotice, KeyboardPort } from './keyboard';
import { isTextField, keyboardFromViewport } from './keyboard-viewport';

/**
 * Browsers send no keyboard events; the visual viewport shrinking under a focused text field is the
 * nearest sign. A desktop browser never shrinks it, so there no notices arrive at all.
 */
@Injectable()
export class WebKeyboard extends KeyboardPort {
  readonly notices: Observable<KeyboardNotice> = viewportNotices();

  /** Browsers give pages no switch for this; nothing to turn off. */
  disableScroll(): Promise<void> {
    return Promise.resolve();
  }
}

function viewportNotices(): Observable<KeyboardNotice> {
  const viewport = window.visualViewport;
  if (!viewport) return NEVER;
  return fromEvent(viewport, 'resize').pipe(
    map(() => keyboardFromViewport(window.innerHeight, viewport.height, isTextField(document.activeElement))),
    distinctUntilChanged((a, b) => a.open === b.open && a.height === b.height),
    share(),
  );
}
