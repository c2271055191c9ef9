import { Injectable, inject } from '@angular/core';
import { ModalOpener } from '@app/modal-opener';
import type { PictureViewerPort } from './picture-viewer';

@Injectable({ providedIn: 'root' })
export class ModalPictureViewer implements PictureViewerPort {
  private readonly modals = inject(ModalOpener);

  async show(addresses: readonly string[], start: number): Promise<void> {
    if (addresses.length === 0) return;
    // the slide show library stays out of the start-up bundle until a picture is opened
    const { PictureViewerModalComponent } = await import('./picture-viewer-modal.component');
    const modal = await this.modals.create({
      component: PictureViewerModalComponent,
      componentProps: { addresses, start: Math.min(Math.max(0, Math.trunc(start)), addresses.length - 1) },
      cssClass: 'picture-viewer-modal',
      htmlAttributes: { 'aria-label': '图片查看' },
    });
    // out of the app's phone-width column, so that on a wide window the picture takes it all
    modal.ownerDocument.body.append(modal);
    await modal.present();
    await modal.onDidDismiss();
  }
}
