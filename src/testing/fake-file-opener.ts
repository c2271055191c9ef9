import { FileOpenerPort } from '@platform/file-opener';

export class FakeFileOpener extends FileOpenerPort {
  readonly opened: { address: string; mimeType: string }[] = [];

  open(address: string, mimeType: string): Promise<void> {
    this.opened.push({ address, mimeType });
    return Promise.resolve();
  }
}
