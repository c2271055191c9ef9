import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileMd5Port } from './file-md5';
import { fetchedStream, streamedMd5 } from './streamed-md5';

/** The web view's own file server streams the device file. */
@Injectable()
export class NativeFileMd5 extends FileMd5Port {
  async md5(address: string): Promise<string> {
    return streamedMd5(await fetchedStream(Capacitor.convertFileSrc(address)));
  }
}
