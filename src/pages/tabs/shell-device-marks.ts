import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { KeyboardNotice, KeyboardPort } from '@platform/keyboard';
import { NativeService } from '@providers/vok-intercept/native.service';

const KEYBOARD_OPEN = 'keyboard-is-open';
const VIDEO_OPEN = 'video-is-open';
const FULLSCREEN_EVENTS = ['fullscreenchange', 'webkitfullscreenchange'];
const IOS_VIDEO_EVENTS = ['webkitbeginfullscreen', 'webkitendfullscreen'];

/**
 * The shell's page marks for an open keyboard and a full-screen video, and on iOS the lift of
 * the input footer of the screen in front by the keyboard's height.
 */
@Injectable()
export class ShellDeviceMarks {
  private readonly document = inject(DOCUMENT);
  private readonly keyboard = inject(KeyboardPort);
  private readonly native = inject(NativeService);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);

  start(): void {
    void this.platform.ready().then(() => this.keyboard.disableScroll().catch(() => undefined));
    const notices = this.keyboard.notices.subscribe((notice) => this.onKeyboard(notice));
    const onFullscreen = (event: Event): void => this.onFullscreen(event);
    for (const name of [...FULLSCREEN_EVENTS, ...IOS_VIDEO_EVENTS])
      this.document.addEventListener(name, onFullscreen, true);
    this.destroyRef.onDestroy(() => {
      notices.unsubscribe();
      for (const name of [...FULLSCREEN_EVENTS, ...IOS_VIDEO_EVENTS])
        this.document.removeEventListener(name, onFullscreen, true);
    });
  }

  private onKeyboard({ open, height }: KeyboardNotice): void {
    this.document.body.classList.toggle(KEYBOARD_OPEN, open);
    if (!this.native.isIos()) return;
    const footer = this.frontFooter();
    if (footer) footer.style.bottom = `${open ? height : 0}px`;
  }

  /** Only the footer of the page in front is visible; the others sit in hidden pages or tabs. */
  private frontFooter(): HTMLElement | undefined {
    const footers = Array.from(this.document.querySelectorAll<HTMLElement>('.keybordFooter'));
    return footers.find(isShown);
  }

  private onFullscreen(event: Event): void {
    const open =
      event.type === 'webkitbeginfullscreen' ||
      (FULLSCREEN_EVENTS.includes(event.type) && this.document.fullscreenElement !== null);
    this.document.body.classList.toggle(VIDEO_OPEN, open);
  }
}

/** A hidden tab keeps its layout (content-visibility), so having boxes does not mean being shown. */
function isShown(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility();
  return element.getClientRects().length > 0;
}
