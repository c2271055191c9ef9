import { Injectable, Injector, inject } from '@angular/core';
import { lazyCode } from '@app/start-up/lazy-code';
import { Logger } from './logger';

/** How long a notice stays: long enough to read a short line, short enough to need no closing. */
const NOTICE_MS = 2500;

// the toast's code is fetched with the first notice
const toastCode = lazyCode(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));

/** A short line that tells the parent what just happened, and goes by itself. */
@Injectable({ providedIn: 'root' })
export class ShortNotice {
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);

  async show(text: string): Promise<void> {
    try {
      const toasts = this.injector.get(toastCode.loaded() ?? (await toastCode.load()));
      const toast = await toasts.create({
        message: text,
        duration: NOTICE_MS,
        position: 'top',
        cssClass: 'short-notice',
      });
      await toast.present();
    } catch (failure) {
      this.logger.log(failure, '显示提示失败');
    }
  }
}
