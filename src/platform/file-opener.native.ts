/*
 * Passes the address and MIME type to the file-opener plugin, asking for the default app, and
 * returns its promise.
 */
import { Injectable } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { FileOpenerPort } from './file-opener';

@Injectable()
export class NativeFileOpener extends FileOpenerPort {
  open(address: string, mimeType: string): Promise<void> {
    return FileOpener.open({ filePath: address, contentType: mimeType, openWithDefault: true });
  }
}
