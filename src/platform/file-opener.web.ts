import { Injectable } from '@angular/core';
import { FileOpenerPort } from './file-opener';

/**
 * A downloaded file is a blob address in the browser, whose own name is a random id: it is handed
 * to the browser as a download under the attachment's name, which the browser then opens or keeps.
 */
@Injectable()
export class WebFileOpener extends FileOpenerPort {
  open(address: string, _mimeType: string, fileName: string): Promise<void> {
    // called straight from the tap on "查看", so the browser takes it for the parent's own
    const link = Object.assign(document.createElement('a'), { href: address, download: fileName });
    document.body.append(link);
    link.click();
    link.remove();
    return Promise.resolve();
  }
}
