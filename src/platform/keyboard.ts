import { Observable } from 'rxjs';

/** A keyboard that opened (with its height in pixels) or closed (height 0). */
export interface KeyboardNotice {
  readonly open: boolean;
  readonly height: number;
}

export const KEYBOARD_CLOSED: KeyboardNotice = { open: false, height: 0 };

export abstract class KeyboardPort {
  /** Hot and app-wide: a listener hears the notices from the moment it attaches. */
  abstract readonly notices: Observable<KeyboardNotice>;
  /** Stops the web view from scrolling the page itself when the keyboard opens. */
  abstract disableScroll(): Promise<void>;
}
