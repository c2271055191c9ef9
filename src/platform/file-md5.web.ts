import { Injectable } from '@angular/core';
import { FileMd5Port } from './file-md5';
import { readLocalBlob } from './local-blob';
import { md5InWorker } from './md5-in-worker';
import { streamedMd5 } from './streamed-md5';

/** In a browser a local file is a blob address (or one the page can fetch), read as a stream. */
@Injectable()
export class WebFileMd5 extends FileMd5Port {
  async md5(address: string): Promise<string> {
    const file = await readLocalBlob(address);
    const worker = startWorker();
    // without workers the page hashes on its own thread, more slowly
    return worker ? md5InWorker(file, worker) : streamedMd5(file.stream());
  }
}

function startWorker(): Worker | undefined {
  try {
    return new Worker(new URL('./md5.worker', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}
