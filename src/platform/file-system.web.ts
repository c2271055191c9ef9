import { Injectable } from '@angular/core';
import { fetchAsDataUrl } from './fetch-data-url';
import { FileSystemPort } from './file-system';

/** In a browser a "local path" is an address the page can fetch: blob:, data: or same-origin. */
@Injectable()
export class WebFileSystem extends FileSystemPort {
  readAsDataUrl(path: string): Promise<string> {
    return fetchAsDataUrl(path);
  }
}
