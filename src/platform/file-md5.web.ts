import { Injectable } from '@angular/core';
import { FileMd5Port } from './file-md5';
import { readLocalBlob } from './local-blob';
import { streamedMd5 } from './streamed-md5';

/** In a browser a local file is a blob address (or one the page can fetch), read as a stream. */
@Injectable()
export class WebFileMd5 extends FileMd5Port {
  async md5(address: string): Promise<string> {
    return streamedMd5((await readLocalBlob(address)).stream());
  }
}
