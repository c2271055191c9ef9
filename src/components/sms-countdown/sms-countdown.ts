import { DestroyRef, inject, signal } from '@angular/core';

export const SMS_COUNTDOWN_SECONDS = 60;
export const SMS_CODE_TEXT = '获取验证码';
export const SMS_AGAIN_TEXT = '重新获取';

/**
 * The code button's text and the wait before another code may be asked for. Create it in a field
 * of the screen that shows the button; the timer ends with that screen.
 */
export class SmsCountdown {
  readonly text = signal(SMS_CODE_TEXT);
  /** True from `start` until the button reads "重新获取" again. */
  readonly running = signal(false);

  private timer?: ReturnType<typeof setInterval>;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Starts the wait; false, and nothing changes, while a wait is already running. */
  start(): boolean {
    if (this.running()) return false;
    this.running.set(true);
    let remaining = SMS_COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      if (remaining > 0) {
        remaining -= 1;
        this.text.set(`${remaining}秒后重新获取`);
        return;
      }
      this.stop();
      this.text.set(SMS_AGAIN_TEXT);
      this.running.set(false);
    }, 1000);
    return true;
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
