/*
 * Turns Capacitor's keyboard callbacks into one shared stream of notices. The plugin listeners are
 * attached with the first subscriber and removed when the last one leaves; a later subscriber
 * attaches them anew.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Observable, share } from 'rxjs';
import { KEYBOARD_CLOSED, KeyboardNotice, KeyboardPort } from './keyboard';

@Injectable()
export class NativeKeyboard extends KeyboardPort {
  readonly notices: Observable<KeyboardNotice> = new Observable<KeyboardNotice>((subscriber) => {
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) =>
        subscriber.next({ open: true, height: info.keyboardHeight }),
      ),
      Keyboard.addListener('keyboardWillHide', () => subscriber.next(KEYBOARD_CLOSED)),
    ];
    // `addListener` gives a promise of its handle, so removal waits for it; unsubscribing before
    // the registration is done still removes the listener.
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  }).pipe(share());

  disableScroll(): Promise<void> {
    // only the iOS web view scrolls itself to the focused field; Android's has no such switch
    return Capacitor.getPlatform() === 'ios' ? Keyboard.setScroll({ isDisabled: true }) : Promise.resolve();
  }
}
