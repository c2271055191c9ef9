import { Injectable, inject } from '@angular/core';
import { ModalPictureViewer } from './picture-viewer.modal';

/**
 * The full-screen picture viewer. Phone and browser share one adapter (a zoomable slide show in a
 * modal), so the port provides it itself; tests put a fake in its place.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(ModalPictureViewer) })
export abstract class PictureViewerPort {
  /** Shows the pictures, starting at `start`; resolves once the viewer is closed. */
  abstract show(addresses: readonly string[], start: number): Promise<void>;
}
