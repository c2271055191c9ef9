/*
 * Checks how AacWorkerClient pairs replies with requests and how it behaves once its worker
 * breaks. FakeWorker records posted requests and raises message and error events on demand, so
 * each test chooses the order and kind of answers. No encoder runs; stream numbers and packets are
 * made up.
 */
import { AacWorkerClient } from './aac-worker-client';
import type { AacReply, AacRequest } from './aac-worker-protocol';

/** A worker that keeps what it is sent; the test answers or fails it. */
class FakeWorker extends EventTarget {
  readonly sent: { request: AacRequest; transfer: Transferable[] }[] = [];
  terminated = false;

  postMessage(request: AacRequest, transfer: Transferable[]): void {
    this.sent.push({ request, transfer });
  }

  answer(reply: AacReply): void {
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }

  crash(message: string): void {
    // Cancelable like a real worker's error event, since the client calls preventDefault on it.
    this.dispatchEvent(new ErrorEvent('error', { message, cancelable: true }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

const packet = (pts: number) => ({ data: new ArrayBuffer(4), pts, duration: 1024 });

describe('AacWorkerClient', () => {
  it('matches answers to requests by id, whatever their order, and hands the samples over', async () => {
    const fake = new FakeWorker();
    const client = new AacWorkerClient(fake as unknown as Worker);
    const pcm = new Float32Array(2048);
    const opened = client.open(2, 44_100, 128_000);
    const encoded = client.encode(7, pcm, -1024);
    const finished = client.finish(7);
    // The ids are read from the recorded requests, so the test does not depend on how the client
    // numbers them.
    const [open, encode, finish] = fake.sent.map(({ request }) => request.id);
    expect(fake.sent.map(({ request }) => request.kind)).toEqual(['open', 'encode', 'finish']);
    expect(fake.sent[1].transfer).toEqual([pcm.buffer]);
    // Answered in reverse order: finish, encode, open. Pairing by arrival would give open a reply
    // with packets, and it would reject.
    fake.answer({ id: finish, packets: [packet(1024)] });
    fake.answer({ id: encode, packets: [packet(-1024), packet(0)] });
    fake.answer({ id: open, opened: { stream: 7, frameSize: 1024, description: new ArrayBuffer(2) } });
    expect((await opened).stream).toBe(7);
    expect((await encoded).map((p) => p.pts)).toEqual([-1024, 0]);
    expect((await finished).map((p) => p.pts)).toEqual([1024]);
    expect(client.failed).toBe(false);
  });

  it('fails only the request the worker could not do', async () => {
    const fake = new FakeWorker();
    const client = new AacWorkerClient(fake as unknown as Worker);
    // The catch is attached before the answer is sent, so the rejection is handled from the start
    // and resolves to its text.
    const refused = client.open(9, 44_100, 128_000).catch((e: Error) => e.message);
    const ready = client.ready();
    fake.answer({ id: fake.sent[0].request.id, failure: 'the AAC encoder refused its settings' });
    fake.answer({ id: fake.sent[1].request.id, done: true });
    expect(await refused).toBe('the AAC encoder refused its settings');
    await expect(ready).resolves.toBeUndefined();
    expect(client.failed).toBe(false);
  });

  it.each([
    ['its text', 'out of memory', 'out of memory'],
    ['a text of its own when the worker gives none', '', 'the AAC encoder worker failed'],
  ])(
    'fails every waiting request and every later one with %s when the worker fails',
    async (_, crash, text) => {
      const fake = new FakeWorker();
      const client = new AacWorkerClient(fake as unknown as Worker);
      // Both outcomes are mapped to a string, so Promise.all waits for the two requests instead of
      // rejecting at the first failure.
      const waiting = [client.ready(), client.finish(1)].map((asked) =>
        asked.then(
          () => 'answered',
          (e: Error) => e.message,
        ),
      );
      fake.crash(crash);
      expect(await Promise.all(waiting)).toEqual([text, text]);
      await expect(client.close(1)).rejects.toThrow(text);
      expect(fake.terminated).toBe(true);
      expect(client.failed).toBe(true);
      // Still only ready and finish: the close asked after the crash was rejected without being
      // posted to the terminated worker.
      expect(fake.sent).toHaveLength(2);
    },
  );
});
