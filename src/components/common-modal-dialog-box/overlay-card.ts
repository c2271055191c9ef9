import { Injectable, Type, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { ModalOpener } from '@app/modal-opener';

export interface OverlayCardOptions {
  /** The name a screen reader gives the dialog. */
  readonly label: string;
  /** Whether the system's back action (and Escape) closes it. */
  readonly backdropDismiss: boolean;
}

/**
 * Full-screen modals that draw their own dark layer and card over the page, which stays visible
 * behind them; they fade in and out instead of sliding up like a page.
 */
@Injectable({ providedIn: 'root' })
export class OverlayCardPresenter {
  private readonly modals = inject(ModalOpener);
  private readonly animations = inject(AnimationController);

  async present(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
    { label, backdropDismiss }: OverlayCardOptions,
  ): Promise<HTMLIonModalElement> {
    const modal = await this.modals.create({
      component,
      componentProps,
      backdropDismiss,
      showBackdrop: false,
      cssClass: 'overlay-card-modal',
      htmlAttributes: { 'aria-label': label },
      enterAnimation: (base: HTMLElement) => this.fade(base, 0, 1),
      leaveAnimation: (base: HTMLElement) => this.fade(base, 1, 0),
    });
    for (const [property, value] of Object.entries(CARD_MODAL_STYLE))
      modal.style.setProperty(property, value);
    await modal.present();
    return modal;
  }

  private fade(base: HTMLElement, from: number, to: number) {
    const wrapper = base.shadowRoot?.querySelector('.modal-wrapper') ?? base;
    // both modes place the wrapper off its rest position for their own slide-in; keep it in place
    return this.animations
      .create()
      .addElement(wrapper)
      .duration(180)
      .easing('ease-out')
      .fromTo('opacity', from, to)
      .fromTo('transform', 'translateY(0)', 'translateY(0)');
  }
}

const CARD_MODAL_STYLE: Readonly<Record<string, string>> = {
  '--width': '100%',
  '--height': '100%',
  '--border-radius': '0',
  '--box-shadow': 'none',
  '--background': 'transparent',
};
