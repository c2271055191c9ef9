import { DOCUMENT, DestroyRef, Directive, inject, output } from '@angular/core';

const HOLD_MS = 600;
/** A finger that wanders further than this is scrolling, not holding. */
const SLOP_PX = 10;
/** How long after the hold ends its click may still arrive. */
const CLICK_LATENESS_MS = 400;

/**
 * Emits `longPress` when a pointer is held on the element. The click that ends the hold is
 * swallowed wherever it lands: what the hold opens (a confirmation, say) may lie under the finger
 * by then. A context-menu request (a phone's own long press, a right click, the menu key) counts too.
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
  private readonly document = inject(DOCUMENT);

  readonly longPress = output();

  private timer?: ReturnType<typeof setTimeout>;
  private start?: { x: number; y: number };
  private endGuard?: () => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.cancel();
      this.endGuard?.();
    });
  }

  protected begin(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.cancel();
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
    if (!this.endGuard) this.fire();
  }

  private fire(): void {
    // a right click or the menu key ends without a click; a held finger or button ends with one
    const held = this.start !== undefined;
    this.cancel();
    if (held) this.guardClick();
    this.longPress.emit();
  }

  /** Swallows the next click in the page, until a little after the holding pointer is lifted or the next press. */
  private guardClick(): void {
    this.endGuard?.();
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      end();
    };
    let lateness: ReturnType<typeof setTimeout> | undefined;
    const lifted = () => {
      clearTimeout(lateness);
      lateness = setTimeout(end, CLICK_LATENESS_MS);
    };
    const end = () => {
      clearTimeout(lateness);
      this.document.removeEventListener('click', swallow, true);
      this.document.removeEventListener('pointerup', lifted, true);
      this.document.removeEventListener('pointercancel', lifted, true);
      this.document.removeEventListener('pointerdown', end, true);
      this.endGuard = undefined;
    };
    this.document.addEventListener('click', swallow, true);
    this.document.addEventListener('pointerup', lifted, true);
    this.document.addEventListener('pointercancel', lifted, true);
    // a new press is a new gesture: its click is the parent's own
    this.document.addEventListener('pointerdown', end, true);
    this.endGuard = end;
  }
}
