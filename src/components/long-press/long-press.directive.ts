import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

const HOLD_MS = 600;
/** A finger that wanders further than this is scrolling, not holding. */
const SLOP_PX = 10;

/**
 * Emits `longPress` when a pointer is held on the element; the click that ends the hold is swallowed
 * before the element's own buttons see it. A context-menu request (a phone's own long press, a right
 * click, the menu key) counts too.
 */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'begin($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(contextmenu)': 'menu($event)',
    '[style.-webkit-touch-callout]': '"none"',
    '[style.user-select]': '"none"',
  },
})
export class LongPressDirective {
  readonly longPress = output();

  private timer?: ReturnType<typeof setTimeout>;
  private start?: { x: number; y: number };
  private fired = false;

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const swallow = (event: Event) => {
      if (!this.fired) return;
      this.fired = false;
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener('click', swallow, true);
    inject(DestroyRef).onDestroy(() => {
      this.cancel();
      element.removeEventListener('click', swallow, true);
    });
  }

  protected begin(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.cancel();
    this.fired = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => this.fire(), HOLD_MS);
  }

  protected move(event: PointerEvent): void {
    if (!this.start) return;
    if (Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y) > SLOP_PX) this.cancel();
  }

  protected cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }

  protected menu(event: Event): void {
    event.preventDefault();
    if (!this.fired) this.fire();
  }

  private fire(): void {
    this.cancel();
    this.fired = true;
    // a hold that ends outside the element sends no click to clear the mark
    setTimeout(() => (this.fired = false), HOLD_MS);
    this.longPress.emit();
  }
}
