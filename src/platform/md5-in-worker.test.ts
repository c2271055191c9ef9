import { md5InWorker } from './md5-in-worker';
import { Md5Reply, Md5Request } from './md5-worker-protocol';

const MIB = 1024 * 1024;

/** A worker that hashes only when told to (here: a running checksum), so the test sees what waits. */
class HeldWorker {
  onmessage: ((event: MessageEvent<Md5Reply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly lengths: number[] = [];
  private readonly held: ArrayBuffer[] = [];
  private sum = 0;
  mostHeld = 0;
  terminated = false;

  postMessage(request: Md5Request): void {
    if (request.kind === 'end') return this.reply({ kind: 'digest', digest: String(this.sum) });
    this.sum = checksum(new Uint8Array(request.piece, 0, request.length), this.sum);
    this.lengths.push(request.length);
    this.held.push(request.piece);
    this.mostHeld = Math.max(this.mostHeld, this.held.length);
  }

  hashOne(): void {
    const piece = this.held.shift();
    if (piece) this.reply({ kind: 'hashed', piece });
  }

  terminate(): void {
    this.terminated = true;
  }

  private reply(message: Md5Reply): void {
    this.onmessage?.({ data: message } as MessageEvent<Md5Reply>);
  }
}

function checksum(bytes: Uint8Array, start = 0): number {
  let sum = start;
  for (const byte of bytes) sum = (sum * 31 + byte) % 1_000_000_007;
  return sum;
}

const byteAt = (at: number) => (at * 7 + (at >> 11)) & 0xff;

/** The file's bytes in pieces of odd sizes, as a byte stream (a file's) or a plain one. */
function fileStream(size: number, kind: 'bytes' | 'plain'): ReadableStream<Uint8Array> {
  let at = 0;
  const next = () => {
    const piece = new Uint8Array(Math.min(300_001, size - at)).map((_, i) => byteAt(at + i));
    at += piece.byteLength;
    return piece;
  };
  return kind === 'bytes'
    ? new ReadableStream({
        type: 'bytes',
        pull(controller) {
          if (at === size) {
            controller.close();
            // a reader waiting with its buffer gets it back empty
            return controller.byobRequest?.respond(0);
          }
          const view = controller.byobRequest?.view;
          if (!view) return controller.enqueue(next());
          const into = new Uint8Array(
            view.buffer,
            view.byteOffset,
            Math.min(view.byteLength, 300_001, size - at),
          );
          into.forEach((_, i) => (into[i] = byteAt(at + i)));
          at += into.byteLength;
          controller.byobRequest.respond(into.byteLength);
        },
      })
    : new ReadableStream({
        pull: (controller) => (at === size ? controller.close() : controller.enqueue(next())),
      });
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('md5InWorker', () => {
  it.each(['bytes', 'plain'] as const)(
    'reads a %s stream into at most 8 buffers of 2 MiB, in order, sends the end and ends the worker',
    async (kind) => {
      const size = 21 * MIB + 5;
      const worker = new HeldWorker();
      const digest = md5InWorker(fileStream(size, kind), worker as unknown as Worker);
      let result: string | undefined;
      void digest.then((d) => (result = d));
      for (let step = 0; step < 400 && result === undefined; step++) {
        await settle();
        worker.hashOne();
      }
      expect(result).toBe(String(checksum(new Uint8Array(size).map((_, i) => byteAt(i)))));
      expect(worker.mostHeld).toBe(8);
      expect(worker.lengths.slice(0, -1).every((length) => length === 2 * MIB)).toBe(true);
      expect(worker.lengths.reduce((a, b) => a + b)).toBe(size);
      expect(worker.terminated).toBe(true);
    },
  );

  it('hashes an empty file without sending a piece', async () => {
    const worker = new HeldWorker();
    expect(await md5InWorker(fileStream(0, 'bytes'), worker as unknown as Worker)).toBe('0');
    expect(worker.lengths).toEqual([]);
  });

  it('fails when the worker fails, and still ends it', async () => {
    const worker = new HeldWorker();
    worker.postMessage = () => worker.onerror?.({ message: 'out of memory' } as ErrorEvent);
    await expect(md5InWorker(fileStream(30 * MIB, 'bytes'), worker as unknown as Worker)).rejects.toThrow(
      'out of memory',
    );
    expect(worker.terminated).toBe(true);
  });
});
