import { Injectable, inject } from '@angular/core';
import { SettingsProvider } from '@providers/settings/settings.provider';
import { StorageService, USER_INFO } from '@providers/vok-intercept/storage.service';
import { ModalOpener } from './modal-opener';
import { ROOT_PAGES } from './start-up/root-pages';

/**
 * Signing out: the server is told, the record goes at once and the login screen comes up as a
 * modal over the shell; a new sign-in pushes a new shell inside that modal. The modal closes only
 * when the root stack is replaced (session expired, a lesson day opened), which would otherwise
 * happen unseen below it, or when a later sign-out puts a new login screen over it.
 */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly storage = inject(StorageService);
  private readonly settings = inject(SettingsProvider);
  private readonly modals = inject(ModalOpener);
  private readonly pages = inject(ROOT_PAGES);

  private modal?: HTMLIonModalElement;
  private readonly closable = new WeakSet<HTMLIonModalElement>();
  private opening = false;

  async signOut(): Promise<void> {
    // the call reads the session header before the record goes
    this.settings.logout();
    this.storage.write(USER_INFO, undefined);
    // a second tap while the screen comes up opens no second one
    if (this.opening) return;
    this.opening = true;
    try {
      const previous = this.modal;
      this.modal = await this.presentLogin();
      if (previous) await this.close(previous);
    } finally {
      this.opening = false;
    }
  }

  /** Closes the login modal, if one is open, before the root stack changes below it. */
  async closeLoginModal(): Promise<void> {
    const modal = this.modal;
    this.modal = undefined;
    if (modal) await this.close(modal);
  }

  private async presentLogin(): Promise<HTMLIonModalElement> {
    const { LoginModalComponent } = await import('./login-modal.component');
    const modal = await this.modals.create({
      component: LoginModalComponent,
      componentProps: { root: await this.pages.login() },
      // neither the back button nor a swipe may uncover the signed-out shell
      canDismiss: () => Promise.resolve(this.closable.has(modal)),
      cssClass: 'login-modal',
      htmlAttributes: { 'aria-label': '登录' },
    });
    await modal.present();
    return modal;
  }

  private async close(modal: HTMLIonModalElement): Promise<void> {
    this.closable.add(modal);
    await modal.dismiss();
  }
}
