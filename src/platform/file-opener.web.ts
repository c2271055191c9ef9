import { Injectable } from '@angular/core';
import { FileOpenerPort } from './file-opener';

/** A downloaded file is a blob address in the browser: it opens in a new tab, which views what it can. */
@Injectable()
export class WebFileOpener extends FileOpenerPort {
  open(address: string): Promise<void> {
    // called straight from the tap on "查看", so the new tab is not taken for a pop-up
    const opened = window.open(address, '_blank');
    return opened ? Promise.resolve() : Promise.reject(new Error('无法打开文件'));
  }
}
