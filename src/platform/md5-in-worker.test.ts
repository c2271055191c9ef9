import { md5InWorker } from './md5-in-worker';
import { Md5Reply, Md5Request } from './md5-worker-protocol';

/** A worker that hashes only when told to, so the test sees how many pieces wait. */
class HeldWorker {
  onmessage: ((event: MessageEvent<Md5Reply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: Md5Request[] = [];
  waiting = 0;
  mostWaiting = 0;
  terminated = false;

  postMessage(request: Md5Request): void {
    this.received.push(request);
    if (request.kind === 'piece') {
      this.waiting += 1;
      this.mostWaiting = Math.max(this.mostWaiting, this.waiting);
    } else {
      this.reply({ kind: 'digest', digest: `digest of ${this.received.length - 1} pieces` });
    }
  }

  hashOne(): void {
    if (this.waiting === 0) return;
    this.waiting -= 1;
    this.reply({ kind: 'hashed' });
  }

  terminate(): void {
    this.terminated = true;
  }

  private reply(message: Md5Reply): void {
    this.onmessage?.({ data: message } as MessageEvent<Md5Reply>);
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

function streamOf(pieces: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (sent === pieces) return controller.close();
      sent += 1;
      controller.enqueue(new Uint8Array(1024).fill(sent));
    },
  });
}

describe('md5InWorker', () => {
  it('keeps at most 16 pieces waiting in the worker, sends the end and ends the worker', async () => {
    const worker = new HeldWorker();
    const digest = md5InWorker(streamOf(40), worker as unknown as Worker);
    for (let step = 0; step < 200 && !worker.received.some((r) => r.kind === 'end'); step++) {
      await settle();
      worker.hashOne();
    }
    expect(await digest).toBe('digest of 40 pieces');
    expect(worker.mostWaiting).toBe(16);
    expect(worker.terminated).toBe(true);
  });

  it('hands each piece over as its own buffer, copying a piece that is a view into a larger one', async () => {
    const worker = new HeldWorker();
    const shared = new Uint8Array([1, 2, 3, 4, 5, 6]);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(shared.subarray(2, 4));
        controller.close();
      },
    });
    await md5InWorker(stream, worker as unknown as Worker);
    const [piece] = worker.received;
    expect(piece.kind === 'piece' && [...new Uint8Array(piece.piece)]).toEqual([3, 4]);
    expect(shared.byteLength).toBe(6);
  });

  it('fails when the worker fails, and still ends it', async () => {
    const worker = new HeldWorker();
    worker.postMessage = () => worker.onerror?.({ message: 'out of memory' } as ErrorEvent);
    await expect(md5InWorker(streamOf(20), worker as unknown as Worker)).rejects.toThrow('out of memory');
    expect(worker.terminated).toBe(true);
  });
});
