import { Md5Reply, Md5Request } from './md5-worker-protocol';

/** The MD5 of the file, read and hashed by the worker, which is ended afterwards. */
export async function md5InWorker(file: Blob, worker: Worker): Promise<string> {
  try {
    return await new Promise<string>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<Md5Reply>) =>
        'digest' in event.data ? resolve(event.data.digest) : reject(new Error(event.data.failure));
      worker.onerror = (event) => reject(new Error(event.message || 'MD5 计算失败'));
      worker.postMessage({ file } satisfies Md5Request);
    });
  } finally {
    worker.terminate();
  }
}
