import { Md5Reply, Md5Request } from './md5-worker-protocol';

/** Pieces sent but not yet hashed: enough to keep the worker busy, few enough to keep memory small. */
const MAX_WAITING = 16;

/** Reads the stream on this thread and lets the worker hash it; the worker is ended afterwards. */
export async function md5InWorker(stream: ReadableStream<Uint8Array>, worker: Worker): Promise<string> {
  let waiting = 0;
  let resume: (() => void) | undefined;
  let finish: (digest: string) => void = () => undefined;
  let fail: (failure: unknown) => void = () => undefined;
  const digest = new Promise<string>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  worker.onmessage = (event: MessageEvent<Md5Reply>) => {
    if (event.data.kind === 'digest') return finish(event.data.digest);
    waiting -= 1;
    resume?.();
    resume = undefined;
  };
  worker.onerror = (event) => fail(new Error(event.message || 'MD5 计算失败'));
  const send = (request: Md5Request, transfer: Transferable[] = []) => worker.postMessage(request, transfer);
  try {
    const reader = stream.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const piece = ownBuffer(value);
      send({ kind: 'piece', piece }, [piece]);
      waiting += 1;
      while (waiting >= MAX_WAITING) await Promise.race([new Promise<void>((r) => (resume = r)), digest]);
    }
    send({ kind: 'end' });
    return await digest;
  } finally {
    worker.terminate();
  }
}

/** The piece's bytes as a buffer of their own, which can be handed over without copying when it is one. */
function ownBuffer(piece: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = piece;
  return buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength
    ? buffer
    : piece.slice().buffer;
}
