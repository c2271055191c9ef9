/*
 * Records each file it is asked to open, with its type and name, and reports success at once.
 */
import { FileOpenerPort } from '@platform/file-opener';

export class FakeFileOpener extends FileOpenerPort {
  readonly opened: { address: string; mimeType: string; fileName: string }[] = [];

  open(address: string, mimeType: string, fileName: string): Promise<void> {
    this.opened.push({ address, mimeType, fileName });
    return Promise.resolve();
  }
}
