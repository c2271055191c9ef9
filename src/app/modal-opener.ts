import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { lazyCode } from './start-up/lazy-code';

type ModalOptions = Parameters<ModalController['create']>[0];

// the modal controller and `ion-modal` are fetched with the first modal, not at start-up
const modalCode = lazyCode(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));

/** Opens Ionic modals; the same calls as `ModalController`, whose code loads on first use. */
@Injectable({ providedIn: 'root' })
export class ModalOpener {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: ModalController;

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.modals()).create(options);
  }

  /** Closes the topmost modal (or the one with `id`). */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.modals()).dismiss(data, role, id);
  }

  private async modals(): Promise<ModalController> {
    const controllerClass = modalCode.loaded() ?? (await modalCode.load());
    // one provided above (a test's fake) wins; otherwise our own, under the app's injector
    this.controller ??=
      this.injector.get(controllerClass, null, { optional: true }) ??
      createEnvironmentInjector([controllerClass], this.injector).get(controllerClass);
    return this.controller;
  }
}
