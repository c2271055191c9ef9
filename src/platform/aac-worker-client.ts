/*
 * Turns the message exchange with the AAC worker into promises. A request goes through ask, which
 * numbers it, stores its callbacks in pending and posts it; the message listener finds them again
 * by the reply's id. A reply with a failure rejects that one request, while an error event on the
 * worker ends this client for good.
 */
import type { AacPacket, AacReply, AacRequest, AacStreamInfo } from './aac-worker-protocol';

/**
 * Distributes over the union: a plain Omit on AacRequest would keep only the keys shared by all
 * kinds and lose fields such as channels or pcm.
 */
type Ask = AacRequest extends infer R ? (R extends AacRequest ? Omit<R, 'id'> : never) : never;

/** The page's side of the AAC worker: requests by id, every pending one failed when the worker is. */
export class AacWorkerClient {
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (reply: AacReply) => void; reject: (e: Error) => void }
  >();
  private broken?: Error;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<AacReply>) => {
      const waiting = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      waiting?.resolve(event.data);
    });
    worker.addEventListener('error', (event) => {
      // Keeps the browser from also reporting the error as uncaught; callers get it through their
      // rejected promises.
      event.preventDefault();
      this.fail(new Error(event.message || 'the AAC encoder worker failed'));
    });
  }

  /** Settles once the encoder module is compiled. */
  async ready(): Promise<void> {
    await this.ask({ kind: 'ready' });
  }

  async open(channels: number, sampleRate: number, bitrate: number): Promise<AacStreamInfo> {
    const reply = await this.ask({ kind: 'open', channels, sampleRate, bitrate });
    if (!('opened' in reply)) throw new Error('the AAC worker answered out of turn');
    return reply.opened;
  }

  /** Hands `pcm`'s buffer over. */
  async encode(stream: number, pcm: Float32Array, pts: number): Promise<readonly AacPacket[]> {
    // The buffer is transferred, so pcm is detached and unusable for the caller after this call.
    return this.packets(await this.ask({ kind: 'encode', stream, pcm, pts }, [pcm.buffer]));
  }

  async finish(stream: number): Promise<readonly AacPacket[]> {
    return this.packets(await this.ask({ kind: 'finish', stream }));
  }

  async close(stream: number): Promise<void> {
    await this.ask({ kind: 'close', stream });
  }

  /** Whether the worker failed: a new one is needed. */
  get failed(): boolean {
    return this.broken !== undefined;
  }

  private packets(reply: AacReply): readonly AacPacket[] {
    if (!('packets' in reply)) throw new Error('the AAC worker answered out of turn');
    return reply.packets;
  }

  private ask(ask: Ask, transfer: Transferable[] = []): Promise<AacReply> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<AacReply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...ask, id } satisfies AacRequest, transfer);
    }).then((reply) => {
      if ('failure' in reply) throw new Error(reply.failure);
      return reply;
    });
  }

  private fail(failure: Error): void {
    // Set before the rejections, so a request made in reaction to one is refused by ask instead of
    // waiting on a terminated worker.
    this.broken = failure;
    for (const { reject } of this.pending.values()) reject(failure);
    this.pending.clear();
    this.worker.terminate();
  }
}
