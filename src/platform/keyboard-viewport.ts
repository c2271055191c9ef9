import { KEYBOARD_CLOSED, KeyboardNotice } from './keyboard';

/** Less shrinkage than this is browser chrome (address bar, toolbars), not a keyboard. */
const SMALLEST_KEYBOARD = 120;

/**
 * A phone browser's on-screen keyboard covers the bottom of the layout viewport and shrinks the
 * visual one; with a text field focused that shrinkage is taken as the keyboard's height.
 */
export function keyboardFromViewport(
  layoutHeight: number,
  visibleHeight: number,
  textFieldFocused: boolean,
): KeyboardNotice {
  const covered = Math.round(layoutHeight - visibleHeight);
  return textFieldFocused && covered >= SMALLEST_KEYBOARD ? { open: true, height: covered } : KEYBOARD_CLOSED;
}

export function isTextField(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) return !element.readOnly && !NON_TEXT_INPUTS.has(element.type);
  // isContentEditable is missing, not false, in engines without editing support
  return element instanceof HTMLElement && element.isContentEditable === true;
}

const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);
