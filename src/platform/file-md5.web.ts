import { Injectable } from '@angular/core';
import { FileMd5Port } from './file-md5';
import { streamedMd5 } from './streamed-md5';

/** In a browser a local file is an address the page can fetch: blob:, data: or same-origin. */
@Injectable()
export class WebFileMd5 extends FileMd5Port {
  md5(address: string): Promise<string> {
    return streamedMd5(address);
  }
}
