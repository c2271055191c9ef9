import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { fetchAsDataUrl } from './fetch-data-url';
import { FileSystemPort } from './file-system';

/** The web view's own file server resolves a device path and sends it with its media type. */
@Injectable()
export class NativeFileSystem extends FileSystemPort {
  readAsDataUrl(path: string): Promise<string> {
    return fetchAsDataUrl(Capacitor.convertFileSrc(path));
  }
}
