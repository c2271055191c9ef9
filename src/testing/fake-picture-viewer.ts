import { PictureViewerPort } from '@platform/picture-viewer';

/** Records what the viewer was asked to show. */
export class FakePictureViewer extends PictureViewerPort {
  readonly shown: { addresses: readonly string[]; start: number }[] = [];

  show(addresses: readonly string[], start: number): Promise<void> {
    this.shown.push({ addresses: [...addresses], start });
    return Promise.resolve();
  }
}
