import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * A transparent cover over the whole app that takes the taps of a load whose indicator has not
 * shown yet, as the indicator would: a second tap on "发送" must not send twice.
 */
@Injectable({ providedIn: 'root' })
export class TapShield {
  private readonly document = inject(DOCUMENT);
  private element?: HTMLElement;

  raise(): void {
    this.element ??= this.create();
    this.element.hidden = false;
  }

  lower(): void {
    if (this.element) this.element.hidden = true;
  }

  private create(): HTMLElement {
    const element = this.document.createElement('div');
    element.className = 'tap-shield';
    element.setAttribute('aria-hidden', 'true');
    // above every overlay: it stands for the indicator, which would be the newest one
    element.style.cssText = 'position:fixed;inset:0;z-index:2147483647;touch-action:none';
    this.document.body.appendChild(element);
    return element;
  }
}
