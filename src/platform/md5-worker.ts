import { Md5Reply, Md5Request } from './md5-worker-protocol';

interface Waiting {
  readonly resolve: (digest: string) => void;
  readonly reject: (failure: Error) => void;
}

/**
 * Hashes files in a worker that is kept for the files to come, so only the first pays for starting it.
 * Once the worker itself fails, it is ended with every file it had, and `ended` tells to start another.
 */
export class Md5Worker {
  private readonly waiting: Waiting[] = [];
  private over = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<Md5Reply>) => {
      const answer = event.data;
      const file = this.waiting.shift();
      if ('digest' in answer) file?.resolve(answer.digest);
      else file?.reject(new Error(answer.failure));
    };
    worker.onerror = (event) => {
      this.over = true;
      worker.terminate();
      const failure = new Error(event.message || 'MD5 计算失败');
      for (const file of this.waiting.splice(0)) file.reject(failure);
    };
  }

  get ended(): boolean {
    return this.over;
  }

  /** The MD5 digest of the file, as lower-case hexadecimal text. */
  md5(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.worker.postMessage({ file } satisfies Md5Request);
    });
  }
}
