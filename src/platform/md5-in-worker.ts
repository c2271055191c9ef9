import { Md5Reply, Md5Request } from './md5-worker-protocol';

/** Buffers read into and hashed in turn: enough to keep reading and hashing overlapped. */
const POOL_SIZE = 8;
const PIECE_BYTES = 2 * 1024 * 1024;

/**
 * Reads the stream on this thread into a fixed pool of buffers, each handed to the worker and back,
 * and lets the worker hash them; memory stays the same for any file size. The worker is ended
 * afterwards.
 */
export async function md5InWorker(stream: ReadableStream<Uint8Array>, worker: Worker): Promise<string> {
  const free: ArrayBuffer[] = [];
  let made = 0;
  let returned: (() => void) | undefined;
  let finish: (digest: string) => void = () => undefined;
  let fail: (failure: unknown) => void = () => undefined;
  const digest = new Promise<string>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  worker.onmessage = (event: MessageEvent<Md5Reply>) => {
    if (event.data.kind === 'digest') return finish(event.data.digest);
    free.push(event.data.piece);
    returned?.();
    returned = undefined;
  };
  worker.onerror = (event) => fail(new Error(event.message || 'MD5 计算失败'));
  const send = (request: Md5Request, transfer: Transferable[] = []) => worker.postMessage(request, transfer);
  const nextBuffer = async (): Promise<ArrayBuffer> => {
    while (free.length === 0 && made === POOL_SIZE)
      await Promise.race([new Promise<void>((r) => (returned = r)), digest]);
    if (free.length > 0) return free.pop() as ArrayBuffer;
    made += 1;
    return new ArrayBuffer(PIECE_BYTES);
  };
  try {
    const read = pieceReader(stream);
    for (;;) {
      const piece = await read(await nextBuffer());
      if (piece.length > 0)
        send({ kind: 'piece', piece: piece.buffer, length: piece.length }, [piece.buffer]);
      else free.push(piece.buffer);
      if (piece.done) break;
    }
    send({ kind: 'end' });
    return await digest;
  } finally {
    worker.terminate();
  }
}

interface Piece {
  readonly buffer: ArrayBuffer;
  readonly length: number;
  readonly done: boolean;
}

/**
 * Fills a given buffer from the stream: a byte stream (a file's) reads straight into it; any other
 * stream's pieces are copied in.
 */
function pieceReader(stream: ReadableStream<Uint8Array>): (buffer: ArrayBuffer) => Promise<Piece> {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = stream.getReader({ mode: 'byob' });
  } catch {
    // not a byte stream
  }
  if (byob) {
    const reader = byob;
    return async (buffer) => {
      let filled = 0;
      while (filled < buffer.byteLength) {
        const { done, value } = await reader.read(new Uint8Array(buffer, filled));
        if (!value) throw new Error('读取文件失败');
        // each read hands the buffer over and back
        buffer = value.buffer as ArrayBuffer;
        filled += value.byteLength;
        if (done) return { buffer, length: filled, done: true };
      }
      return { buffer, length: filled, done: false };
    };
  }
  const reader = stream.getReader();
  let rest: Uint8Array | undefined;
  return async (buffer) => {
    const into = new Uint8Array(buffer);
    let filled = 0;
    while (filled < into.byteLength) {
      if (!rest?.byteLength) {
        const { done, value } = await reader.read();
        if (done) return { buffer, length: filled, done: true };
        rest = value;
      }
      const taken = rest.subarray(0, into.byteLength - filled);
      into.set(taken, filled);
      filled += taken.byteLength;
      rest = rest.subarray(taken.byteLength);
    }
    return { buffer, length: filled, done: false };
  };
}
