/*
 * Lets a test raise keyboard notices by hand and notes whether scrolling was disabled.
 */
import { Subject } from 'rxjs';
import { KEYBOARD_CLOSED, KeyboardNotice, KeyboardPort } from '@platform/keyboard';

export class FakeKeyboard extends KeyboardPort {
  /**
   * A plain Subject doesn't replay: a notice sent before anyone subscribes is lost.
   */
  private readonly subject = new Subject<KeyboardNotice>();
  readonly notices = this.subject.asObservable();
  scrollDisabled = false;

  open(height: number): void {
    this.subject.next({ open: true, height });
  }

  close(): void {
    this.subject.next(KEYBOARD_CLOSED);
  }

  disableScroll(): Promise<void> {
    this.scrollDisabled = true;
    return Promise.resolve();
  }
}
