import { Directive, DestroyRef, inject, output } from '@angular/core';

const HOLD_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

/** Emits once a pointer has been held still on the element for half a second. */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'start($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
  },
})
export class LongPressDirective {
  readonly appLongPress = output<void>();

  private timer?: ReturnType<typeof setTimeout>;
  private origin = { x: 0, y: 0 };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cancel());
  }

  protected start(event: PointerEvent): void {
    if (event.button > 0) return;
    this.cancel();
    this.origin = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.appLongPress.emit();
    }, HOLD_MS);
  }

  protected move(event: PointerEvent): void {
    if (Math.hypot(event.clientX - this.origin.x, event.clientY - this.origin.y) > SLOP_PX) this.cancel();
  }

  protected cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
