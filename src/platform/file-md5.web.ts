import { Injectable } from '@angular/core';
import { FileMd5Port } from './file-md5';
import { readLocalBlob } from './local-blob';
import { Md5Worker } from './md5-worker';
import { streamedMd5 } from './streamed-md5';

/** In a browser a local file is a blob address (or one the page can fetch), read as a stream. */
@Injectable()
export class WebFileMd5 extends FileMd5Port {
  private worker?: Md5Worker;

  async md5(address: string): Promise<string> {
    const file = await readLocalBlob(address);
    if (!this.worker || this.worker.ended) this.worker = startWorker();
    // without workers the page hashes on its own thread, more slowly
    return this.worker ? this.worker.md5(file) : streamedMd5(file.stream());
  }
}

function startWorker(): Md5Worker | undefined {
  try {
    return new Md5Worker(new Worker(new URL('./md5.worker', import.meta.url), { type: 'module' }));
  } catch {
    return undefined;
  }
}
